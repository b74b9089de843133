/*
 * Exercises the envelope both ways under a fixed clock: what encryptPayload seals is opened by the
 * test helper and by decryptPayload, and envelopes sealed by the helpers are fed to
 * decryptPayload. The tables set apart two questions, whether a text looks like an envelope and
 * whether it can be opened and is fresh. Failures come back as result records and one console
 * error, so the tests check both.
 */
import { resetRuntime, setClock } from '@/kit/runtime'
import { decryptPayload, encryptPayload, getCipherKey, isEncryptedBody } from './cipher'
import { openEnvelope, sealEnvelope, sealPlaintext } from './testing'

const NOW = 1_700_000_000_000

// Ages below are exact differences from NOW, so the 60000 ms limit can be tested to the
// millisecond.
beforeEach(() => setClock(() => NOW))
afterEach(() => resetRuntime())

describe('the key', () => {
  it('is the first 16 characters of the build setting', () => {
    const setting = import.meta.env.VITE_ENVELOPE_KEY
    // A setting of 16 characters or fewer would make the slice below prove nothing about cutting.
    expect(setting.length).toBeGreaterThan(16)
    expect(getCipherKey()).toBe(setting.slice(0, 16))
  })
})

describe('wrapping', () => {
  it('gives a new value each time, both opening to the same data and the clock time', () => {
    // JSON.stringify leaves out the undefined member, which is why skip is absent from the opened
    // data.
    const data = { phone: '13800000000', list: [1, 2], skip: undefined }
    const a = encryptPayload(data)
    const b = encryptPayload(data)
    // Same data, key and clock: the random IV alone makes the two texts differ.
    expect(a).not.toBe(b)
    for (const value of [a, b]) {
      expect(isEncryptedBody(value)).toBe(true)
      expect(openEnvelope(value)).toEqual({ timestamp: NOW, data: { phone: '13800000000', list: [1, 2] } })
      expect(decryptPayload(value)).toEqual({ phone: '13800000000', list: [1, 2] })
    }
  })

  it('envelopes an empty record like any other, at the shortest length', () => {
    // PKCS#7 adds 11 bytes to the 37 of plain text, giving 48, and the IV brings the total to 64.
    const value = encryptPayload({})
    expect(openEnvelope(value)).toEqual({ timestamp: NOW, data: {} })
    // 16 IV bytes + 2 blocks for `{"timestamp":1700000000000,"data":{}}` (37 bytes)
    expect(atob(value).length).toBe(16 + 48)
  })
})

describe('what counts as an envelope', () => {
  // Shape alone decides here. Twenty characters divide by 4 but miss the minimum of 24; 26
  // characters meet the minimum but leave a remainder of 2.
  it.each([
    ['a 24-character Base64 text', 'QUJDREVGR0hJSktMTU5PUFFS', true],
    ['the same with white space around it', '  QUJDREVGR0hJSktMTU5PUFFS\n', true],
    ['20 Base64 characters', 'QUJDREVGR0hJSktMTU5P', false],
    ['a length not a multiple of 4', 'QUJDREVGR0hJSktMTU5PUFFSUw', false],
    ['a text beginning with "{"', '{AAAAAAAAAAAAAAAAAAAAAAAAAAA', false],
    ['a text beginning with "["', '[AAAAAAAAAAAAAAAAAAAAAAAAAAA', false],
    ['a text with "data:"', 'data:AAAAAAAAAAAAAAAAAAAAAAAAA', false],
    ['a text with other characters', 'QUJDREVGR0hJSktMTU5PUFF-', false],
    ['an empty text', '   ', false],
    ['a parsed record', { code: 200 }, false],
    ['no body', undefined, false],
  ])('%s → %s', (_label, body, expected) => {
    expect(isEncryptedBody(body)).toBe(expected)
  })
})

describe('unwrapping: every kind of answer', () => {
  const expired = { code: 401, msg: '请求已过期' }
  const unreadable = { code: 500, msg: '数据解密失败' }
  const result = { code: 200, msg: '操作成功', data: { id: 7 } }

  // Each envelope is made by a function, so sealing happens inside its test. An age of 59999 is
  // under the limit and 60000 is not. The token-like text passes isEncryptedBody, yet decodes to
  // 18 bytes, fewer than the 32 of an IV and one block. A wrong key may fail at padding, UTF-8 or
  // JSON, all reported alike.
  it.each([
    ['fresh envelope', () => sealEnvelope(result, NOW - 59_999), result, null],
    ['envelope stamped ahead of the clock', () => sealEnvelope(result, NOW + 3_600_000), result, null],
    ['envelope exactly 60000 ms old', () => sealEnvelope(result, NOW - 60_000), expired, '时间戳校验失败:'],
    ['envelope older than 60000 ms', () => sealEnvelope(result, NOW - 120_000), expired, '时间戳校验失败:'],
    ['envelope without a time stamp', () => sealPlaintext(JSON.stringify({ data: result })), expired, '时间戳校验失败:'],
    ['envelope with a text time stamp', () => sealPlaintext(JSON.stringify({ timestamp: String(NOW), data: result })), expired, '时间戳校验失败:'],
    ['envelope that is JSON null', () => sealPlaintext('null'), expired, '时间戳校验失败:'],
    ['envelope whose data is null', () => sealEnvelope(null, NOW), null, null],
    ['Base64 of no envelope (a bare token-like text)', () => 'QUJDREVGR0hJSktMTU5PUFFS', unreadable, '解密失败:'],
    ['envelope of another key', () => sealPlaintext(JSON.stringify({ timestamp: NOW, data: result }), 'AAAAAAAAAAAAAAAA'), unreadable, '解密失败:'],
    ['envelope of no JSON', () => sealPlaintext('not json at all'), unreadable, '解密失败:'],
    ['text that is no Base64 at all', () => '====AAAAAAAAAAAAAAAAAAAA', unreadable, '解密失败:'],
  ])('%s', (_label, make, expected, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(decryptPayload(make())).toEqual(expected)
    // Compares the first argument of every logged call, so a second error line would fail too.
    if (logged) expect(error.mock.calls.map((c) => c[0])).toEqual([logged])
    else expect(error).not.toHaveBeenCalled()
  })

  it('logs the received time stamp of a stale envelope, never its content', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The envelope opens correctly and is refused for its age of 70000 ms, so the secret is
    // already decrypted when the error is logged.
    decryptPayload(sealEnvelope({ code: 200, data: { secret: 'abc' } }, NOW - 70_000))
    expect(error).toHaveBeenCalledWith('时间戳校验失败:', NOW - 70_000)
    expect(JSON.stringify(error.mock.calls)).not.toContain('abc')
  })

  it('a device clock 60 s ahead turns a fresh answer into an expired login; one behind lets it pass', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const value = sealEnvelope(result, NOW)
    // The age is now 60000, which is not under the limit; with the clock 600000 behind it is
    // negative and passes.
    setClock(() => NOW + 60_000)
    expect(decryptPayload(value)).toEqual(expired)
    setClock(() => NOW - 600_000)
    expect(decryptPayload(value)).toEqual(result)
  })
})
