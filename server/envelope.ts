/*
 * Seals JSON records into Base64 text with AES-128-CBC and opens them again. The key is derived
 * once per `createEnvelope` call and shared by the returned functions. Sealing puts a fresh IV
 * before the ciphertext, and `unwrap` reads it back from there, so nothing else has to be passed
 * along. Opening checks form, length, cipher, JSON and record shape in that order, and each
 * refusal is an EnvelopeError.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

/** What an envelope carries; `timestamp` is whatever the sender wrote (or absent). */
export interface EnvelopeContent {
  timestamp?: unknown
  data?: unknown
}

export class EnvelopeError extends Error {}

const IV_BYTES = 16
const BLOCK = 16
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** Extended with "0" to 16 characters, then its first 16. */
export function normaliseKey(keyText: string): string {
  return keyText.padEnd(16, '0').slice(0, 16)
}

function keyBytes(keyText: string): Buffer {
  const key = Buffer.from(normaliseKey(keyText), 'utf8')
  // Padding counts characters, not bytes: "abcé" becomes 16 characters but 17 bytes, which AES-128
  // cannot take as a key.
  if (key.length !== 16) throw new EnvelopeError('the envelope key must be 16 single-byte characters')
  return key
}

export interface EnvelopeCipher {
  /** Base64(IV + AES-128-CBC of {"timestamp", "data"}). */
  wrap(data: unknown, now?: number): string
  /** Envelopes an exact plaintext: for answers a well-behaved server never sends. */
  seal(plaintext: string): string
  unwrap(text: string): EnvelopeContent
}

export function createEnvelope(keyText: string): EnvelopeCipher {
  const key = keyBytes(keyText)

  const seal = (plaintext: string): string => {
    const iv = randomBytes(IV_BYTES)
    const cipher = createCipheriv('aes-128-cbc', key, iv)
    return Buffer.concat([iv, cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64')
  }

  const unwrap = (text: string): EnvelopeContent => {
    const value = text.trim()
    // Buffer.from skips characters outside Base64 instead of failing, so the text is checked
    // first.
    if (value.length % 4 !== 0 || !BASE64.test(value)) throw new EnvelopeError('not Base64')
    const bytes = Buffer.from(value, 'base64')
    if (bytes.length < IV_BYTES + BLOCK || (bytes.length - IV_BYTES) % BLOCK !== 0) {
      throw new EnvelopeError('wrong envelope length')
    }
    let plain: Buffer
    try {
      const decipher = createDecipheriv('aes-128-cbc', key, bytes.subarray(0, IV_BYTES))
      plain = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES)), decipher.final()])
    } catch {
      throw new EnvelopeError('cannot decipher')
    }
    let json: unknown
    try {
      // `fatal` makes invalid UTF-8 throw; otherwise it would turn into replacement characters.
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain))
    } catch {
      throw new EnvelopeError('plaintext is not UTF-8 JSON')
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new EnvelopeError('plaintext is not an envelope record')
    }
    return json as EnvelopeContent
  }

  return {
    wrap: (data, now = Date.now()) => seal(JSON.stringify({ timestamp: now, data })),
    seal,
    unwrap,
  }
}
