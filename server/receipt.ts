import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { isRecord, text } from './values.ts'

// Receipts of the app's simulated App Store: Base64 of a 12-byte nonce, then ChaCha20-Poly1305
// of the receipt's JSON with its 16-byte tag. The key is the first 32 characters of the key
// text (filled with "0"), as on the app's side. Only a receipt sealed with the key opens.

export interface Receipt {
  transactionId: string
  productId: string
  username: string
  purchaseDate: number
}

const CIPHER = 'chacha20-poly1305'
const NONCE_BYTES = 12
const TAG_BYTES = 16

function keyBytes(keyText: string): Buffer {
  return Buffer.from(keyText.padEnd(32, '0').slice(0, 32), 'utf8')
}

/** The receipt, or null when it is not one sealed with this key (or no key is set). */
export function openReceipt(keyText: string, sealed: unknown): Receipt | null {
  if (!keyText || typeof sealed !== 'string' || sealed.length > 4096) return null
  const bytes = Buffer.from(sealed, 'base64')
  if (bytes.length <= NONCE_BYTES + TAG_BYTES) return null
  try {
    const decipher = createDecipheriv(CIPHER, keyBytes(keyText), bytes.subarray(0, NONCE_BYTES), { authTagLength: TAG_BYTES })
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES))
    const plain = Buffer.concat([decipher.update(bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)), decipher.final()])
    const fields: unknown = JSON.parse(plain.toString('utf8'))
    if (!isRecord(fields)) return null
    const receipt = {
      transactionId: text(fields.transactionId),
      productId: text(fields.productId),
      username: text(fields.username),
      purchaseDate: typeof fields.purchaseDate === 'number' ? fields.purchaseDate : 0,
    }
    return receipt.transactionId && receipt.productId ? receipt : null
  } catch {
    return null
  }
}

/** A receipt as the app's store seals it; for tests. */
export function sealReceipt(keyText: string, receipt: Receipt): string {
  const nonce = randomBytes(NONCE_BYTES)
  const cipher = createCipheriv(CIPHER, keyBytes(keyText), nonce, { authTagLength: TAG_BYTES })
  const body = Buffer.concat([cipher.update(JSON.stringify(receipt), 'utf8'), cipher.final()])
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64')
}
