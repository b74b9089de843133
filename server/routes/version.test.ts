// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { createEnvelope } from '../envelope.ts'
import { CHUNK_SIZE, LATEST_VERSION, PACKAGE_NAME, PACKAGE_SIZE, STORE_URL, packageBytes, setVersionScenario, version } from './version.ts'

/**
 * The same key goes into `createEnvelope` and `buildServer`, so the server can open what `check`
 * wraps.
 */
const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'
const envelope = createEnvelope(KEY)
const CHECK = '/prod-api/user/applet/app/apk/getLastAppUrl'
const pkg = (kind: string) => `/prod-api/file/app/apk/${kind}/${PACKAGE_NAME}`

let app: FastifyInstance

// A new app per test brings a new state store, so a scenario set in one test does not carry over
// to the next. `testControl` is on because one test below posts to the control route for a reset.
beforeEach(() => {
  app = buildServer({ envelopeKey: KEY, testControl: true, areas: [version] })
})
afterEach(async () => {
  // Real timers return before the close, because the slow package test leaves fake ones in place.
  vi.useRealTimers()
  await app.close()
})

/**
 * Asks for the latest version in a wrapped query. Status 1 is answered with the store address,
 * status 0 with a package address built from the `host` header sent here.
 */
async function check(status: 0 | 1): Promise<{ code: number; data: Record<string, unknown> | null }> {
  const sealed = envelope.wrap({ versionCode: '1.0.26', status }, Date.now())
  const res = await app.inject({ method: 'GET', url: `${CHECK}?encrypted=${encodeURIComponent(sealed)}`, headers: { host: 'app.test:8787' } })
  return res.json()
}

describe('version answers', () => {
  it('says "no update" until a test switches it', async () => {
    expect(await check(0)).toMatchObject({ code: 200, data: null })
    expect(await check(1)).toMatchObject({ code: 200, data: null })
  })

  // The update sets `isForce` and the status sets `fileUrl`. The four rows cross them to show that
  // neither affects the other.
  it.each([
    ['optional', 0, 0],
    ['forced', 0, 1],
    ['optional', 1, 0],
    ['forced', 1, 1],
  ] as const)('an %s update for status %i', async (update, status, isForce) => {
    // Passing the state limits the change to this app; without it the switch would reach every
    // store registered in the process, those of earlier tests included.
    setVersionScenario({ update, package: 'slow' }, app.standIn.state)
    const { data } = await check(status)
    expect(data).toMatchObject({ versionCode: LATEST_VERSION, isForce })
    expect(String(data?.content)).toContain('<p>')
    expect(data?.fileUrl).toBe(status === 1 ? STORE_URL : `http://app.test:8787${pkg('slow')}`)
  })

  it('a control reset goes back to no update; the switch without a store reaches every stand-in', async () => {
    // The `version` area adds its store to the process-wide set while the app starts, so the
    // switch without a store would miss an app that is not ready.
    await app.ready()
    setVersionScenario({ update: 'optional' })
    expect((await check(0)).data).not.toBeNull()
    await app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await check(0)).data).toBeNull()
  })
})

describe('package files', () => {
  it('the sized package has its length, an etag and the whole bytes', async () => {
    const res = await app.inject({ method: 'GET', url: pkg('sized') })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(PACKAGE_SIZE.sized))
    expect(res.headers.etag).toBeTruthy()
    // `packageBytes` gives the same bytes for the same size, so the expected body can be built
    // here rather than stored.
    expect(res.rawPayload.equals(packageBytes(PACKAGE_SIZE.sized))).toBe(true)
  })

  // 200 KiB is 12.5 chunks of 16 KiB, so this also covers a last piece that is shorter than the
  // others.
  it('the unsized package comes without a length', async () => {
    const res = await app.inject({ method: 'GET', url: pkg('unsized') })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBeUndefined()
    expect(res.rawPayload.length).toBe(PACKAGE_SIZE.unsized)
  })

  it('answers a Range with the rest of the file; a stale If-Range gets the whole file; past the end is 416', async () => {
    const whole = packageBytes(PACKAGE_SIZE.sized)
    // Of 262144 bytes, an open range from 1000 gives `bytes 1000-262143/262144`. The end in the
    // header is inclusive, hence the minus one.
    const part = await app.inject({ method: 'GET', url: pkg('sized'), headers: { range: 'bytes=1000-' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1000-${whole.length - 1}/${whole.length}`)
    expect(part.rawPayload.equals(whole.subarray(1000))).toBe(true)

    // An `if-range` that differs from the current etag makes the server ignore the range, so the
    // answer is 200 and not 206.
    const stale = await app.inject({ method: 'GET', url: pkg('sized'), headers: { range: 'bytes=1000-', 'if-range': '"old"' } })
    expect(stale.statusCode).toBe(200)
    expect(stale.rawPayload.length).toBe(whole.length)

    // The last byte has the index length minus one, so a range starting at the length is the first
    // that cannot be met.
    const past = await app.inject({ method: 'GET', url: pkg('sized'), headers: { range: `bytes=${whole.length}-` } })
    expect(past.statusCode).toBe(416)
  })

  it('the slow package waits before each piece', async () => {
    // The timers must be faked before the request, or the stream would set real ones for its
    // delays.
    vi.useFakeTimers()
    setVersionScenario({ chunkDelayMs: 50 }, app.standIn.state)
    let done = false
    const pending = app.inject({ method: 'GET', url: pkg('slow') }).then((r) => {
      done = true
      return r
    })
    const pieces = PACKAGE_SIZE.slow / CHUNK_SIZE
    // 1 MiB in 16 KiB pieces makes 64 waits of 50 ms, 3200 ms in all. At 3100 ms the answer must
    // still be open; the 200 ms added below pass the end. The async form lets promises settle
    // between timers, which the stream needs to set its next wait.
    await vi.advanceTimersByTimeAsync(50 * (pieces - 2))
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(50 * 4)
    const res = await pending
    expect(res.headers['content-length']).toBe(String(PACKAGE_SIZE.slow))
    expect(res.rawPayload.length).toBe(PACKAGE_SIZE.slow)
  })

  it('another name or kind is not found', async () => {
    // A known kind with a wrong file name, then an unknown kind with the right name: both parts of
    // the path must match.
    expect((await app.inject({ method: 'GET', url: '/prod-api/file/app/apk/sized/other.apk' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: `/prod-api/file/app/apk/huge/${PACKAGE_NAME}` })).statusCode).toBe(404)
  })
})
