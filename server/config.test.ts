// @vitest-environment node
import { loadConfig, parseDotEnv } from './config.ts'

describe('parseDotEnv', () => {
  it('reads values, skips comments and blank lines, drops quotes, keeps empty values', () => {
    // The envelope key line holds a second "=" and ends in CRLF: the cut at the first "=" keeps
    // "abc=def" whole, and the line split takes the "\r". The last line has no "=" and is dropped.
    const text = '# a comment\n\nVITE_API_BASE_URL=\nVITE_ENVELOPE_KEY=abc=def\r\nQUOTED="a b"\n  SPACED = x  \nnot a line\n'
    expect(parseDotEnv(text)).toEqual({ VITE_API_BASE_URL: '', VITE_ENVELOPE_KEY: 'abc=def', QUOTED: 'a b', SPACED: 'x' })
  })
})

describe('loadConfig', () => {
  // Passed as the second argument, so that no case reads the .env files on disk.
  const file = { VITE_ENVELOPE_KEY: 'file-key' }

  it('defaults to 127.0.0.1:8787, the key of .env and no test control', () => {
    expect(loadConfig({}, file)).toMatchObject({ port: 8787, host: '127.0.0.1', envelopeKey: 'file-key', testControl: false })
  })

  // "0" is a non-empty text, so PORT "0" isn't replaced by 8787; "true" leaves the control off,
  // since just "1" turns it on.
  it.each([
    [{ TEST_CONTROL: '1' }, { testControl: true }],
    [{ TEST_CONTROL: 'true' }, { testControl: false }],
    [{ PORT: '0', HOST: '0.0.0.0' }, { port: 0, host: '0.0.0.0' }],
    [{ ENVELOPE_KEY: 'env-key', VITE_ENVELOPE_KEY: 'vite-key' }, { envelopeKey: 'env-key' }],
    [{ VITE_ENVELOPE_KEY: 'vite-key' }, { envelopeKey: 'vite-key' }],
    [{ IAP_RECEIPT_KEY: 'env-receipts', VITE_IAP_RECEIPT_KEY: 'vite-receipts' }, { receiptKey: 'env-receipts' }],
    [{}, { receiptKey: '' }],
  ])('takes %j from the environment', (env, expected) => {
    expect(loadConfig(env, file)).toMatchObject(expected)
  })

  // "8o87" and "-1" fail the digits test; "70000" passes it and fails the upper bound.
  it.each([['8o87'], ['70000'], ['-1']])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port }, file)).toThrow(/PORT/)
  })

  it('refuses to start without a key', () => {
    expect(() => loadConfig({}, {})).toThrow(/ENVELOPE_KEY/)
  })
})
