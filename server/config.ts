/*
 * Builds the server's settings from environment variables and the .env files at the repository
 * root. loadConfig takes the environment first, then the file values that readRepoEnv merges, then
 * a default. Files supply just the two keys; port, host and test control come from the environment
 * alone. A bad port or a missing envelope key throws, so no partial config is returned.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

export interface ServerConfig {
  port: number
  host: string
  envelopeKey: string
  /** key text of the simulated App Store's receipts; empty: no receipt is accepted */
  receiptKey: string
  testControl: boolean
  distDir: string
}

/** KEY=VALUE lines, "#" comments, optional surrounding quotes; nothing else. */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    // The back reference wants the same quote at both ends; a value such as "a' stays as it is.
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2] ?? ''
    values[key] = value
  }
  return values
}

function readEnvFile(path: string): Record<string, string> {
  return existsSync(path) ? parseDotEnv(readFileSync(path, 'utf8')) : {}
}

/** The build reads .env and then .env.local; the server takes its key from the same places. */
export function readRepoEnv(root: string = repoRoot): Record<string, string> {
  // The later spread wins: a key in .env.local replaces the one in .env, even with an empty value.
  return { ...readEnvFile(join(root, '.env')), ...readEnvFile(join(root, '.env.local')) }
}

function parsePort(text: string): number {
  const port = Number(text)
  // Number alone would let "1e3" or "0x50" through, hence the digits test.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, got "${text}"`)
  return port
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  fileEnv: Record<string, string> = readRepoEnv(),
): ServerConfig {
  // "||" rather than "??", so a variable set to an empty text falls through to the next source.
  const envelopeKey = env.ENVELOPE_KEY || env.VITE_ENVELOPE_KEY || fileEnv.VITE_ENVELOPE_KEY || ''
  if (!envelopeKey) throw new Error('ENVELOPE_KEY is not set and .env has no VITE_ENVELOPE_KEY')
  return {
    port: parsePort(env.PORT || '8787'),
    host: env.HOST || '127.0.0.1',
    envelopeKey,
    receiptKey: env.IAP_RECEIPT_KEY || env.VITE_IAP_RECEIPT_KEY || fileEnv.VITE_IAP_RECEIPT_KEY || '',
    testControl: env.TEST_CONTROL === '1',
    distDir: join(repoRoot, 'dist'),
  }
}
