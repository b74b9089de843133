// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ok, type AreaModule } from './api.ts'
import { buildServer, type Clock } from './app.ts'
import type { FaultSpec, LoggedRequest } from './control.ts'
import { createEnvelope } from './envelope.ts'
import { health } from './routes/health.ts'

const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'
/**
 * A fixed time lets the tests expect exact stamps, such as NOW - 61_000 for a stale envelope.
 */
const NOW = 1_750_000_000_000
/**
 * Uses the same key as the server under test, so the tests can seal what it must open and open
 * what it sealed.
 */
const envelope = createEnvelope(KEY)

// Answers with what it was given, and counts calls in the state store.
const echo: AreaModule = (api) => {
  // The four methods share one slot, so the count runs across methods and ids alike: a GET of
  // /echo/7 followed by a POST to /echo/1 gives 2.
  for (const method of ['get', 'post', 'put', 'delete'] as const) {
    api[method]('/echo/:id', (ctx) => {
      const calls = ctx.state.slot('echo', () => ({ count: 0 }))
      calls.count += 1
      // JSON drops undefined fields, so a missing body or header is turned into null to stay
      // visible in the answer.
      return ok({ method: ctx.method, params: ctx.params, query: ctx.query, body: ctx.body ?? null, authorization: ctx.authorization ?? null, count: calls.count })
    })
  }
}

let dist: string
let app: FastifyInstance
let slept: number[]

/**
 * Time stands still and a sleep only notes its length, so a delay of 12 seconds costs the test
 * nothing. `slept` is looked up at call time, which is why beforeEach can replace the array.
 */
const clock: Clock = {
  now: () => NOW,
  sleep: async (ms) => {
    slept.push(ms)
  },
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'app.js'), 'console.log(1)')
  mkdirSync(join(dist, 'assets'))
  // The part after "index-" contains a dash of its own, so a rule for hashed names that looks only
  // behind the last dash would see just "U1J3".
  writeFileSync(join(dist, 'assets', 'index-B04-U1J3.js'), 'console.log("entry")')
  // The compressed copies lie beside the script under the same name plus an ending. app.js has
  // none.
  writeFileSync(join(dist, 'assets', 'index-B04-U1J3.js.br'), brotliCompressSync('console.log("entry")'))
  writeFileSync(join(dist, 'assets', 'index-B04-U1J3.js.gz'), gzipSync('console.log("entry")'))
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

// A new server for each test starts with an empty log, no faults and unused state slots, so counts
// begin at 1. The folder is only read and can serve all tests.
beforeEach(() => {
  slept = []
  app = buildServer({ envelopeKey: KEY, testControl: true, distDir: dist, clock, areas: [health, echo] })
})
afterEach(() => app.close())

/**
 * Calls to the control routes do not appear in this log, so tests can set faults and still count
 * just their API requests.
 */
const requests = async (): Promise<LoggedRequest[]> => (await app.inject({ method: 'GET', url: '/__control/requests' })).json()
const fault = (spec: FaultSpec) => app.inject({ method: 'POST', url: '/__control/fault', payload: spec })

describe('API requests', () => {
  it('answers the health route plainly', async () => {
    const res = await app.inject({ method: 'GET', url: '/prod-api/health' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toEqual({ code: 200, msg: 'ok', data: {} })
  })

  it('takes a GET envelope off into the query, keeps plain values and logs the decrypted data', async () => {
    // The stamp differs from the server's clock on purpose: a logged NOW - 5 can only have come
    // out of the envelope.
    const sealed = envelope.wrap({ pageNum: 1, title: '针灸 学' }, NOW - 5)
    const res = await app.inject({
      method: 'GET',
      url: `/prod-api/echo/7?type=2&encrypted=${encodeURIComponent(sealed)}`,
      headers: { authorization: 'token-abc' },
    })
    // The plain `type` stays the string '2', while `pageNum` keeps its number type because it
    // comes out of the envelope's JSON.
    expect(res.json().data).toMatchObject({
      method: 'GET',
      params: { id: '7' },
      query: { type: '2', pageNum: 1, title: '针灸 学' },
      authorization: 'token-abc',
    })
    const [entry] = await requests()
    expect(entry).toMatchObject({
      method: 'GET',
      path: '/echo/7',
      data: { pageNum: 1, title: '针灸 学' },
      encrypted: true,
      timestamp: NOW - 5,
      rawQuery: `type=2&encrypted=${encodeURIComponent(sealed)}`,
    })
    expect(entry?.headers.authorization).toBe('token-abc')
  })

  it('keeps the "+" of an envelope sent without escaping', async () => {
    let sealed = envelope.wrap({ id: 1 })
    // Sealing the same data gives a different text each time, and the loop depends on that: it
    // repeats until one contains a "+".
    while (!sealed.includes('+')) sealed = envelope.wrap({ id: 1 })
    // Escapes "/" and "=" but leaves "+" bare. Usual query parsing turns a bare "+" into a space,
    // which would spoil the Base64 text.
    const res = await app.inject({ method: 'GET', url: `/prod-api/echo/1?encrypted=${sealed.replace(/\//g, '%2F').replace(/=/g, '%3D')}` })
    expect(res.json().data.query).toEqual({ id: 1 })
  })

  it.each([
    ['POST', 'a record', { phone: '13800000000', code: '1234' }],
    ['PUT', 'a list', [11, 12]],
    ['DELETE', 'a record', { ids: '3,4' }],
  ] as const)('unwraps the {"encrypted"} body of a %s (%s)', async (method, _kind, data) => {
    // The list case shows that the sealed data need not be a record; it reaches the endpoint in
    // the shape it was sealed in.
    const res = await app.inject({ method, url: '/prod-api/echo/1', payload: { encrypted: envelope.wrap(data) } })
    expect(res.json().data.body).toEqual(data)
    const [entry] = await requests()
    expect(entry).toMatchObject({ method, path: '/echo/1', data, encrypted: true })
  })

  it.each([
    ['a plain record body', { payload: { a: 1 } }, { a: 1 }],
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }, null],
    ['no body', {}, null],
  ])('accepts %s as it is', async (_name, extra, body) => {
    // The empty body with a JSON content type is the delicate case: Fastify's own JSON parser
    // answers that with a 400.
    const res = await app.inject({ method: 'DELETE', url: '/prod-api/echo/1', ...extra })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.body).toEqual(body)
    expect((await requests())[0]?.encrypted).toBe(false)
  })

  it('refuses an envelope it cannot read, and logs the request', async () => {
    // Sealed with another key, so it has the right form but cannot be opened. The request still
    // has to be logged, although no endpoint gets to see it.
    const res = await app.inject({ method: 'POST', url: '/prod-api/echo/1', payload: { encrypted: createEnvelope('other').wrap({}) } })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
    expect(await requests()).toHaveLength(1)
  })

  it('answers an unknown API path with code 404 JSON', async () => {
    const res = await app.inject({ method: 'GET', url: '/prod-api/nothing/here' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
    expect((await requests())[0]?.path).toBe('/nothing/here')
  })
})

describe('the built app', () => {
  it.each([
    ['/', 'app'],
    ['/pages/login/login', 'app'],
    ['/app.js', 'console.log(1)'],
  ])('serves %s', async (url, content) => {
    // /pages/login/login is a route inside the app with no file behind it, so it gets the index
    // page.
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(content)
  })

  it.each(['/assets/index-OLDHASH1.js', '/assets/missing.css', '/static/images/none.png', '/sw.js', '/favicon.ico'])(
    'answers 404 for the missing file %s, never the page',
    async (url) => {
      // The index page sent in place of a missing script or stylesheet would arrive with status
      // 200 and fail only later, when the browser tries to use it.
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<title>app</title>')
    },
  )

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('serves a built file compressed (%s) and keeps a hashed one for a year', async (encoding, unpack) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-B04-U1J3.js', headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must be that of the script itself, not of the .br or .gz file whose bytes are sent.
    expect(res.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds are 365 days. That works only for hashed names, because changed content
    // gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Takes the raw bytes, since `body` would decode the compressed data as text and damage it.
    expect(unpack(res.rawPayload).toString()).toBe('console.log("entry")')
  })

  it('the page itself and unhashed files are asked for again each time', async () => {
    for (const url of ['/', '/app.js', '/pages/login/login']) {
      // no-cache lets a browser keep the file but makes it ask before using it, so a new build is
      // noticed. The second argument of expect names the address that failed.
      expect((await app.inject({ method: 'GET', url })).headers['cache-control'], url).toBe('no-cache')
    }
    // Without an accept-encoding header the plain file must come, even though compressed copies
    // exist.
    const plain = await app.inject({ method: 'GET', url: '/assets/index-B04-U1J3.js' })
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log("entry")'])
  })
})

describe('test control', () => {
  it('envelopes every answer while asked to, stamped with the server clock', async () => {
    await fault({ path: '*', mode: 'envelope', times: 'always' })
    // Two rounds show that an 'always' fault is not used up by the first request.
    for (let i = 0; i < 2; i += 1) {
      const res = await app.inject({ method: 'GET', url: '/prod-api/health' })
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      expect(envelope.unwrap(res.body)).toEqual({ timestamp: NOW, data: { code: 200, msg: 'ok', data: {} } })
    }
  })

  // The normal health answer: what most envelope faults below wrap, and what the request after a
  // fault must get again.
  const sent = { code: 200, msg: 'ok', data: {} }
  it.each<[string, Omit<FaultSpec, 'path'>, (body: string, status: number) => void]>([
    ['status', { mode: 'status', status: 502, body: 'Bad Gateway' }, (b, s) => expect([s, b]).toEqual([502, 'Bad Gateway'])],
    ['code 401 as text', { mode: 'code', code: '401', msg: '登录已过期' }, (b) => expect(JSON.parse(b)).toEqual({ code: '401', msg: '登录已过期', data: null })],
    ['code 500 without msg', { mode: 'code', code: 500 }, (b) => expect(JSON.parse(b)).toEqual({ code: 500, data: null })],
    ['stale envelope', { mode: 'stale-envelope' }, (b) => expect(envelope.unwrap(b)).toEqual({ timestamp: NOW - 61_000, data: sent })],
    ['future envelope', { mode: 'future-envelope' }, (b) => expect(envelope.unwrap(b)).toEqual({ timestamp: NOW + 600_000, data: sent })],
    ['untimed envelope', { mode: 'untimed-envelope' }, (b) => expect(envelope.unwrap(b)).toEqual({ data: sent })],
    ['null-data envelope', { mode: 'null-data-envelope' }, (b) => expect(envelope.unwrap(b)).toEqual({ timestamp: NOW, data: null })],
    ['broken envelope', { mode: 'broken-envelope' }, (b) => {
      // The text must still look like Base64 of at least 24 characters, so that it passes for an
      // envelope by its form and fails only on opening.
      expect(b).toMatch(/^[A-Za-z0-9+/]{24,}={0,2}$/)
      expect(() => envelope.unwrap(b)).toThrow()
    }],
    ['Base64-looking text', { mode: 'base64-text' }, (b) => expect(b).toBe('QUJDREVGR0hJSktMTU5PUFFSU1RVVldY')],
    ['"data:" text', { mode: 'data-text' }, (b) => expect(b).toMatch(/^data: /)],
  ])('answers the next request with a %s fault, then normally', async (_name, spec, check) => {
    // The path carries the "/prod-api" prefix here and goes without it in other tests; a fault
    // matches either way. With no `times`, it is spent after one request.
    await fault({ path: '/prod-api/health', ...spec } as FaultSpec)
    const first = await app.inject({ method: 'GET', url: '/prod-api/health' })
    check(first.body, first.statusCode)
    expect((await app.inject({ method: 'GET', url: '/prod-api/health' })).json()).toEqual(sent)
  })

  it('matches a route pattern and a method, and keeps a fault for `times` requests', async () => {
    await fault({ path: '/echo/:id', method: 'POST', mode: 'code', code: 500, msg: '服务繁忙', times: 2 })
    const codes = []
    // The GET passes untouched and does not use up the fault. The next two POSTs take its two
    // turns, and the third is answered normally: 200, 500, 500, 200.
    for (const method of ['GET', 'POST', 'POST', 'POST'] as const) {
      codes.push((await app.inject({ method, url: '/prod-api/echo/9' })).json().code)
    }
    expect(codes).toEqual([200, 500, 500, 200])
  })

  it('does not run the endpoint behind a failure answer', async () => {
    await fault({ path: '/echo/1', mode: 'status', status: 503 })
    await app.inject({ method: 'POST', url: '/prod-api/echo/1' })
    // Had the failed request reached the endpoint, this second one would count 2.
    expect((await app.inject({ method: 'POST', url: '/prod-api/echo/1' })).json().data.count).toBe(1)
  })

  it('delays an answer on the server clock', async () => {
    await fault({ path: '/health', mode: 'delay', ms: 12_000 })
    const res = await app.inject({ method: 'GET', url: '/prod-api/health' })
    // The delay goes through the injected clock, and the real answer still follows it.
    expect(slept).toEqual([12_000])
    expect(res.json().code).toBe(200)
  })

  it('drops the connection without an answer', async () => {
    await fault({ path: '/health', mode: 'drop' })
    // Needs a real connection to break, so the server listens instead of being called through
    // inject. Port 0 lets the system choose a free one.
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(`${url}/prod-api/health`)).rejects.toThrow()
    // The fault was good for one request, and the server keeps running after the dropped
    // connection.
    expect((await (await fetch(`${url}/prod-api/health`)).json()).code).toBe(200)
  })

  it('clears faults without touching the rest', async () => {
    await fault({ path: '*', mode: 'envelope', times: 'always' })
    await app.inject({ method: 'POST', url: '/__control/clear-faults', payload: {} })
    // With the fault still active the answer would be a sealed text, and json() would throw.
    expect((await app.inject({ method: 'GET', url: '/prod-api/health' })).json().code).toBe(200)
    expect(await requests()).toHaveLength(1)
  })

  it('resets state, faults and the request log', async () => {
    await app.inject({ method: 'POST', url: '/prod-api/echo/1' })
    await fault({ path: '*', mode: 'envelope', times: 'always' })
    await app.inject({ method: 'POST', url: '/__control/reset' })
    const res = await app.inject({ method: 'POST', url: '/prod-api/echo/1' })
    // Without the reset the count would be 2, and the envelope fault would make the answer
    // unreadable as JSON. The log then holds only the request made after the reset.
    expect(res.json().data.count).toBe(1)
    expect(await requests()).toHaveLength(1)
  })

  it.each([
    [{ path: '/health', mode: 'explode' }],
    [{ path: '/health', mode: 'status' }],
    [{ path: '/health', mode: 'envelope', times: 0 }],
    [{ mode: 'drop' }],
  ])('refuses a malformed fault %j', async (spec) => {
    // The four specs fail for different reasons: an unknown mode, a status fault without its
    // status, zero turns, and no path.
    expect((await app.inject({ method: 'POST', url: '/__control/fault', payload: spec })).statusCode).toBe(400)
  })

  it('is absent unless enabled, and then nothing is logged', async () => {
    const plain = buildServer({ envelopeKey: KEY, distDir: dist, areas: [health] })
    expect((await plain.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(404)
    expect((await plain.inject({ method: 'GET', url: '/__control/requests' })).statusCode).toBe(404)
    await plain.inject({ method: 'GET', url: '/prod-api/health' })
    // Read from the server object directly, because the route that lists the log is absent here
    // too.
    expect(plain.standIn.log.entries).toEqual([])
    // afterEach closes only `app`, so a server made inside a test has to be closed by hand.
    await plain.close()
  })
})

describe('sample media', () => {
  it('serves a range of a sample file, and 404 for a file it does not have', async () => {
    const media = buildServer({ envelopeKey: 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG', distDir: 'server' })
    // Both ends of a byte range count, so 0-99 asks for 100 bytes.
    const part = await media.inject({ method: 'GET', url: '/media/clock.mp4', headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    // An MP4 file opens with a four-byte length followed by the box type "ftyp", which shows that
    // the part really begins at the file's start.
    expect(part.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
    // The query must play no part in finding the file.
    const playlist = await media.inject({ method: 'GET', url: '/media/clock/index.m3u8?t=1&devtools_no_referrer=1' })
    expect(playlist.statusCode).toBe(200)
    expect(playlist.body).toContain('#EXT-X-MAP:URI="init.mp4"')
    const missing = await media.inject({ method: 'GET', url: '/media/missing.mp4' })
    expect([missing.statusCode, missing.body]).toEqual([404, 'Not found'])
    await media.close()
  })
})
