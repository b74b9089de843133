// The start-up budget: script and style that the entry route loads before its first screen
// (a returning user's splash), in KB gzip, read from the build's manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** The files a chunk needs before it runs: itself, its static imports (deep) and their styles. */
export function filesOf(manifest: Manifest, keys: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no chunk "${key}"`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return [...files]
}

/** The app's entry chunk and the entry route's page, which the frame opens at once. */
export function firstScreenFiles(manifest: Manifest, entryPage: string | string[]): string[] {
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)?.[0]
  if (!entry) throw new Error('the manifest has no entry')
  return filesOf(manifest, [entry, ...(Array.isArray(entryPage) ? entryPage : [entryPage])])
}

export interface BudgetReport {
  files: { file: string; gzip: number }[]
  /** bytes */
  total: number
}

export function measure(distDir: string, files: string[]): BudgetReport {
  const sized = files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }))
  return { files: sized, total: sized.reduce((n, f) => n + f.gzip, 0) }
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1)
