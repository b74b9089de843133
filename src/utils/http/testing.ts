// Envelope helpers for tests: read what the app sent, and build answers a server could send.
import { cbc } from '@noble/ciphers/aes.js'
import { getCipherKey } from './cipher'

const key = () => new TextEncoder().encode(getCipherKey())

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** Envelopes an exact plaintext (also ones a well-behaved sender never makes). */
export function sealPlaintext(plaintext: string, keyText?: string): string {
  const iv = crypto.getRandomValues(new Uint8Array(16))
  const k = keyText ? new TextEncoder().encode(keyText) : key()
  const sealed = cbc(k, iv).encrypt(new TextEncoder().encode(plaintext))
  const out = new Uint8Array(16 + sealed.length)
  out.set(iv)
  out.set(sealed, 16)
  return toBase64(out)
}

export function sealEnvelope(data: unknown, timestamp: number): string {
  return sealPlaintext(JSON.stringify({ timestamp, data }))
}

/** The plaintext record of an envelope value. */
export function openEnvelope(value: string): { timestamp: number; data: unknown } {
  const binary = atob(value)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  const plain = cbc(key(), bytes.subarray(0, 16)).decrypt(bytes.subarray(16))
  return JSON.parse(new TextDecoder().decode(plain)) as { timestamp: number; data: unknown }
}
