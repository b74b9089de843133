// The envelope: Base64 of a random 16-byte IV followed by AES-128-CBC (PKCS#7) of the
// JSON {timestamp, data}. Answers are accepted while their time stamp is under 60 s old.
import { cbc } from '@noble/ciphers/aes.js'
import { now } from '@/kit/runtime'

export const ENVELOPE_WINDOW_MS = 60000

export const EXPIRED_RESULT = { code: 401, msg: '请求已过期' } as const
export const UNREADABLE_RESULT = { code: 500, msg: '数据解密失败' } as const

const IV_BYTES = 16
const BLOCK_BYTES = 16

/** The key text of the build, cut or filled with "0" to 16 characters. */
export function getCipherKey(): string {
  const text = import.meta.env.VITE_ENVELOPE_KEY ?? ''
  return text.length === 16 ? text : text.padEnd(16, '0').slice(0, 16)
}

function keyBytes(): Uint8Array {
  return new TextEncoder().encode(getCipherKey())
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** Envelopes the call's data with the clock's time stamp and a fresh IV. */
export function encryptPayload(data: unknown): string {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const plain = new TextEncoder().encode(JSON.stringify({ timestamp: now(), data }))
  const sealed = cbc(keyBytes(), iv).encrypt(plain)
  const out = new Uint8Array(IV_BYTES + sealed.length)
  out.set(iv)
  out.set(sealed, IV_BYTES)
  return toBase64(out)
}

const BASE64_CHARS = /^[A-Za-z0-9+/=]+$/

/** Whether an answer body is to be taken for an envelope value. */
export function isEncryptedBody(body: unknown): body is string {
  if (typeof body !== 'string') return false
  const text = body.trim()
  if (!text) return false
  if (text.includes('data:')) return false
  if (text.startsWith('{') || text.startsWith('[')) return false
  if (text.length < 24 || text.length % 4 !== 0) return false
  return BASE64_CHARS.test(text)
}

function open(text: string): unknown {
  const bytes = fromBase64(text.trim())
  if (bytes.length < IV_BYTES + BLOCK_BYTES || (bytes.length - IV_BYTES) % BLOCK_BYTES !== 0) {
    throw new Error('envelope length')
  }
  const plain = cbc(keyBytes(), bytes.subarray(0, IV_BYTES)).decrypt(bytes.subarray(IV_BYTES))
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown
}

/**
 * The data of a fresh, readable envelope; {401, "请求已过期"} for a stale or untimed one;
 * {500, "数据解密失败"} for one that cannot be read. Never throws.
 */
export function decryptPayload(text: string): unknown {
  let envelope: unknown
  try {
    envelope = open(text)
  } catch (e) {
    console.error('解密失败:', e instanceof Error ? e.message : e)
    return { ...UNREADABLE_RESULT }
  }
  const record = typeof envelope === 'object' && envelope !== null ? (envelope as Record<string, unknown>) : null
  const stamp = record && !Array.isArray(record) ? record.timestamp : undefined
  // Only an upper bound: a stamp ahead of the device clock passes.
  if (typeof stamp === 'number' && now() - stamp < ENVELOPE_WINDOW_MS) return record!.data
  console.error('时间戳校验失败:', stamp)
  return { ...EXPIRED_RESULT }
}
