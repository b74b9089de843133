// @vitest-environment node
import { cbc } from '@noble/ciphers/aes.js'
import { createEnvelope, normaliseKey } from './envelope.ts'

/**
 * Longer than sixteen characters on purpose, so the tests that use it also go through the cut in
 * normaliseKey.
 */
const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'

describe('normaliseKey', () => {
  it.each([
    ['a 51-character key gives its first 16', KEY, 'RQ1imWtwTsY6FIix'],
    ['a short key is filled with "0"', 'abc', 'abc0000000000000'],
    ['an empty key is all "0"', '', '0000000000000000'],
    ['16 characters stay', '0123456789abcdef', '0123456789abcdef'],
  ])('%s', (_name, key, expected) => {
    expect(normaliseKey(key)).toBe(expected)
  })
})

describe('envelope', () => {
  // Built while the tests are being collected, because the table of refused values below already
  // calls `seal` on it.
  const envelope = createEnvelope(KEY)

  it.each([
    ['a record', { pageNum: 1, pageSize: 10, title: '中医执业医师' }],
    ['a list', [3, 5, 8]],
    ['an empty record', {}],
  ])('gives back %s with its time stamp', (_name, data) => {
    // A fixed time is passed in, so the whole result can be compared, time stamp included.
    expect(envelope.unwrap(envelope.wrap(data, 1_700_000_000_000))).toEqual({ timestamp: 1_700_000_000_000, data })
  })

  it('writes IV + whole AES blocks of {"timestamp","data"} in that order', () => {
    const value = envelope.wrap({}, 5)
    const bytes = Buffer.from(value, 'base64')
    const plain = '{"timestamp":5,"data":{}}'
    // Padding adds at least one byte, so a plaintext that fills its last block gets another one;
    // hence floor plus one, not a rounding up. Here 25 characters give 2 blocks, and 16 + 32 = 48
    // bytes.
    expect(bytes.length).toBe(16 + 16 * (Math.floor(plain.length / 16) + 1))
    // read with an independent AES implementation: the app's side of the wire
    const key = new TextEncoder().encode(normaliseKey(KEY))
    const text = new TextDecoder().decode(cbc(key, bytes.subarray(0, 16)).decrypt(bytes.subarray(16)))
    expect(text).toBe(plain)
  })

  it('makes a new vector for every envelope', () => {
    const a = envelope.wrap({ id: 1 })
    const b = envelope.wrap({ id: 1 })
    expect(a).not.toBe(b)
    // 22 Base64 characters hold 132 bits, which covers the 128 bits of the IV.
    expect(a.slice(0, 22)).not.toBe(b.slice(0, 22))
    // Only `data` is compared, since both calls take their time from the clock and may differ by a
    // millisecond.
    expect(envelope.unwrap(a).data).toEqual(envelope.unwrap(b).data)
  })

  it('reads what an independent AES implementation wrote', () => {
    const key = new TextEncoder().encode(normaliseKey(KEY))
    const iv = new Uint8Array(16).fill(7)
    const sealed = cbc(key, iv).encrypt(new TextEncoder().encode('{"timestamp":9,"data":{"code":200}}'))
    const value = Buffer.concat([iv, sealed]).toString('base64')
    expect(envelope.unwrap(value)).toEqual({ timestamp: 9, data: { code: 200 } })
  })

  // The rows stop at different checks. The text with "!!!" has 20 characters, a multiple of four,
  // so the character pattern refuses it; the short one decodes to 24 bytes, below the minimum of
  // 32. The 48 bytes of garbage have a valid length and fail only when deciphered or parsed.
  // "[1,2]" deciphers and parses, and is refused for being an array.
  it.each([
    ['another key', createEnvelope('another-key-text-0000').wrap({ id: 1 })],
    ['text that is no Base64', 'not base64 at all!!!'],
    ['Base64 that is too short', 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldY'],
    ['Base64 of garbage', Buffer.alloc(48, 'garbage').toString('base64')],
    ['an envelope of JSON that is no record', envelope.seal('[1,2]')],
  ])('refuses %s', (_name, value) => {
    expect(() => envelope.unwrap(value)).toThrow()
  })

  it('keeps an untimed plaintext as it was sealed', () => {
    expect(envelope.unwrap(envelope.seal('{"data":null}'))).toEqual({ data: null })
  })
})
