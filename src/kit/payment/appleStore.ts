// The simulated App Store behind the Apple in-app purchase provider. It keeps every paid
// transaction that is to be finished by hand open until the app finishes it, in storage of its
// own (so open transactions outlive a reload, as they outlive the app on a phone), and seals
// each receipt with the receipt key of the build, which the API server checks. Receipts are
// credentials: nothing here logs one.
// not AES-GCM: its code would join the envelope's AES module in the first screen's chunk
import { chacha20poly1305 } from '@noble/ciphers/chacha.js'
import { browserBackend, memoryBackend, type StorageBackend } from '../storage'

export interface AppleTransaction {
  transactionIdentifier: string
  productId: string
  /** the application user name the payment carried */
  username: string
  /** ms */
  transactionDate: number
  /** Base64 of the sealed receipt, as the server takes it */
  transactionReceipt: string
  /** "purchased" in a payment's answer, "restored" in a restore's */
  transactionState: 'purchased' | 'restored'
}

/** What the store tells of a product. */
export interface AppleProduct {
  productid: string
}

const STORE_PREFIX = 'lz-iap:'
const OPEN_KEY = 'transactions'
const NONCE_BYTES = 12
const PRODUCT_ID = /^[A-Za-z0-9._-]{1,100}$/

let backend: StorageBackend | null = null
let available = true
let finished: string[] = []

function current(): StorageBackend {
  if (!backend) backend = typeof window !== 'undefined' && window.localStorage ? browserBackend(window.localStorage, STORE_PREFIX) : memoryBackend()
  return backend
}

/** Where the open transactions are kept (tests: a memory backend shared by two "launches"). */
export function useAppleStoreBackend(next: StorageBackend): void {
  backend = next
}

/** false: the device refuses in-app purchases (restricted, or no store account). For tests. */
export function setAppleStoreAvailable(next: boolean): void {
  available = next
}

/** A build without a receipt key has no store to sign with: purchases are not possible. */
export function appleStoreAvailable(): boolean {
  return available && keyText() !== ''
}

/** The identifiers of the transactions the app finished, in order. For tests. */
export function finishedAppleTransactions(): string[] {
  return [...finished]
}

/** A fresh store: nothing open, nothing finished, purchases allowed. For tests. */
export function resetAppleStore(): void {
  backend = memoryBackend()
  available = true
  finished = []
}

export function isProductId(value: unknown): value is string {
  return typeof value === 'string' && PRODUCT_ID.test(value)
}

function isTransaction(value: unknown): value is AppleTransaction {
  const t = value as AppleTransaction
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof t.transactionIdentifier === 'string' &&
    typeof t.productId === 'string' &&
    typeof t.transactionReceipt === 'string'
  )
}

function readOpen(): AppleTransaction[] {
  let raw: string | null
  try {
    raw = current().getItem(OPEN_KEY)
  } catch {
    return []
  }
  if (raw === null) return []
  try {
    const list: unknown = JSON.parse(raw)
    if (Array.isArray(list)) return list.filter(isTransaction)
  } catch {
    // falls through to the warning
  }
  console.warn('[kit] 内购交易记录无法读取，已忽略')
  return []
}

function writeOpen(list: AppleTransaction[]): void {
  current().setItem(OPEN_KEY, JSON.stringify(list))
}

function keyText(): string {
  return import.meta.env.VITE_IAP_RECEIPT_KEY ?? ''
}

/** The first 32 characters of the key text (filled with "0"), as the server reads it too. */
function receiptKey(): Uint8Array {
  return new TextEncoder().encode(keyText().padEnd(32, '0').slice(0, 32))
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** Base64 of a 12-byte nonce, then ChaCha20-Poly1305 (with its tag) of the receipt's JSON. */
function sealReceipt(fields: { transactionId: string; productId: string; username: string; purchaseDate: number }): string {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
  const sealed = chacha20poly1305(receiptKey(), nonce).encrypt(new TextEncoder().encode(JSON.stringify(fields)))
  const out = new Uint8Array(NONCE_BYTES + sealed.length)
  out.set(nonce)
  out.set(sealed, NONCE_BYTES)
  return toBase64(out)
}

function transactionId(): string {
  const digits = crypto.getRandomValues(new Uint32Array(2))
  return `2000${String(digits[0]! % 1_000_000).padStart(6, '0')}${String(digits[1]! % 1_000_000).padStart(6, '0')}`
}

/** A paid purchase: open until finished when it is to be finished by hand. */
export function purchase(productId: string, username: string, manualFinish: boolean, at: number): AppleTransaction {
  const id = transactionId()
  const transaction: AppleTransaction = {
    transactionIdentifier: id,
    productId,
    username,
    transactionDate: at,
    transactionReceipt: sealReceipt({ transactionId: id, productId, username, purchaseDate: at }),
    transactionState: 'purchased',
  }
  if (manualFinish) writeOpen([...readOpen(), transaction])
  return transaction
}

/** The paid transactions not finished yet. */
export function openTransactions(): AppleTransaction[] {
  return readOpen().map((t) => ({ ...t, transactionState: 'restored' }))
}

/** Closes a transaction; the store does not tell whether it was open. */
export function finish(transactionIdentifier: string): void {
  finished.push(transactionIdentifier)
  const open = readOpen()
  const rest = open.filter((t) => t.transactionIdentifier !== transactionIdentifier)
  if (rest.length !== open.length) writeOpen(rest)
}
