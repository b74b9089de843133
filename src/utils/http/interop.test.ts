// @vitest-environment node
// The app's envelope against the stand-in's own (Node crypto), both directions, over the real request steps.
import { buildServer } from '../../../server/app.ts'
import { ok, type AreaModule } from '../../../server/api.ts'
import { setFetch } from '@/kit/http'
import { apiRequest, decryptPayload, encryptPayload } from './index'

/**
 * The server is built with this key, so the tests pass only if getCipherKey() gives the app the
 * same one.
 */
const KEY = import.meta.env.VITE_ENVELOPE_KEY

/**
 * Sends back what the handler received, after the server has opened the envelope, so a test can
 * compare it with what the app was given.
 */
const echo: AreaModule = (api) => {
  const answer = (ctx: { method: string; body: unknown; query: Record<string, unknown> }) =>
    ok({ method: ctx.method, body: ctx.body ?? null, query: ctx.query })
  api.get('/echo', answer)
  api.post('/echo', answer)
  api.put('/echo', answer)
  api.delete('/echo', answer)
}

describe('envelope interoperability with the stand-in', () => {
  const server = buildServer({ envelopeKey: KEY, testControl: true, areas: [echo] })

  beforeAll(async () => {
    await server.ready()
    // Requests go straight into the server by inject, with no port opened. Only path and query are
    // passed on; the host serves just to parse the url.
    setFetch(async (input, init) => {
      const url = new URL(String(input), 'http://127.0.0.1')
      const res = await server.inject({
        method: (init?.method ?? 'GET') as 'GET',
        url: url.pathname + url.search,
        headers: Object.fromEntries(new Headers(init?.headers).entries()),
        payload: init?.body === undefined || init?.body === null ? undefined : String(init.body),
      })
      return new Response(res.body, { status: res.statusCode, headers: res.headers as Record<string, string> })
    })
  })
  afterAll(async () => {
    setFetch(null)
    await server.close()
  })

  it('the stand-in reads the values the app wraps, and the app reads what the stand-in wraps', () => {
    const data = { subjectId: 3, name: '中医执业医师', tags: ['a', 'b'] }
    // Crosses the two implementations, one direction per line, so a mistake shared by both halves
    // of one side cannot hide itself.
    expect(server.standIn.envelope.unwrap(encryptPayload(data)).data).toEqual(data)
    expect(decryptPayload(server.standIn.envelope.wrap({ code: 200, msg: '成功', data }))).toEqual({ code: 200, msg: '成功', data })
  })

  it.each([
    ['GET', { chapterId: 12 }],
    ['POST', { phone: '13800138000', code: '1234' }],
    ['POST', [{ id: 5, sort: 1 }, { id: 9, sort: 2 }]],
    ['PUT', { id: 7 }],
    ['DELETE', [31, 32]],
  ] as const)('%s %j travels enveloped and arrives decrypted', async (method, data) => {
    // Cleared first, so the last log entry read below belongs to this request.
    server.standIn.log.clear()
    const answer = await apiRequest<{ code: number; data: { body: unknown; query: Record<string, unknown> } }>({
      method,
      url: '/echo',
      data: data as unknown as Record<string, unknown>,
    })
    expect(answer.code).toBe(200)
    const seen = method === 'GET' ? answer.data.query : answer.data.body
    // The number 12 must come back as a number. A plain query would have delivered the text "12",
    // so equality also shows that the values came out of the envelope.
    expect(seen).toEqual(data)
    const logged = server.standIn.log.entries.at(-1)!
    // The header names are lower case because the Headers object above normalises them.
    expect(logged).toMatchObject({ encrypted: true, headers: { platform: 'AndroidPlatform', 'source-client': 'miniapp' } })
  })

  it('an enveloped answer of the stand-in reaches the caller unwrapped', async () => {
    // Makes the server wrap its answer on this path, so the response step has to unwrap it before
    // the caller sees code and data.
    server.standIn.faults.add({ path: '/echo', mode: 'envelope' })
    const answer = await apiRequest<{ code: number; data: { method: string } }>({ method: 'POST', url: '/echo', data: { a: 1 } })
    expect(answer).toMatchObject({ code: 200, data: { method: 'POST', body: { a: 1 } } })
  })
})
