// For the stand-in's tests: the tests' envelope key, calls that send their data enveloped as
// the app does (GET as the query value `encrypted`, other bodies as {"encrypted"}), and areas
// served in memory with two users logged in.
import type { FastifyInstance } from 'fastify'
import type { AreaModule } from './api.ts'
import { buildServer } from './app.ts'
import { createEnvelope } from './envelope.ts'
import { issueToken, userState } from './users.ts'

export const TEST_KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'

export interface Answer<T = unknown> {
  code: number
  msg?: string
  data: T
}

export interface ApiCalls {
  get<T = unknown>(path: string, data?: Record<string, unknown>, token?: string): Promise<Answer<T>>
  post<T = unknown>(path: string, data: unknown, token?: string): Promise<Answer<T>>
  /** A PUT or DELETE, its data (when given) enveloped in the body. */
  put<T = unknown>(path: string, data?: unknown, token?: string): Promise<Answer<T>>
  delete<T = unknown>(path: string, data?: unknown, token?: string): Promise<Answer<T>>
}

/** Calls to the server that `app()` answers at the moment of the call (tests build one per case). */
export function apiCalls(app: () => FastifyInstance, key = TEST_KEY): ApiCalls {
  const envelope = createEnvelope(key)
  const headers = (token?: string) => (token ? { authorization: token } : {})
  async function withBody<T>(method: 'PUT' | 'DELETE', path: string, data: unknown, token?: string): Promise<Answer<T>> {
    const payload = data === undefined ? undefined : { encrypted: envelope.wrap(data) }
    return (await app().inject({ method, url: `/prod-api${path}`, headers: headers(token), payload })).json()
  }
  return {
    async get(path, data, token) {
      const query = data === undefined ? '' : `?encrypted=${encodeURIComponent(envelope.wrap(data))}`
      return (await app().inject({ method: 'GET', url: `/prod-api${path}${query}`, headers: headers(token) })).json()
    },
    async post(path, data, token) {
      const res = await app().inject({ method: 'POST', url: `/prod-api${path}`, headers: headers(token), payload: { encrypted: envelope.wrap(data) } })
      return res.json()
    },
    put: (path, data, token) => withBody('PUT', path, data, token),
    delete: (path, data, token) => withBody('DELETE', path, data, token),
  }
}


/** A paged answer: its rows and total at the top level. */
export interface RowsAnswer<T = unknown> {
  code: number
  msg?: string
  rows: T[]
  total: number
}

export interface AreaUnderTest extends ApiCalls {
  app: FastifyInstance
  /** the seeded zhangsan (1001) */
  zhang: string
  /** a second user, lisi (1002) */
  li: string
  /** A GET whose answer is paged. */
  getRows<T = unknown>(path: string, data?: Record<string, unknown>, token?: string): Promise<RowsAnswer<T>>
}

export function serveAreas(areas: AreaModule[], options: { receiptKey?: string; testControl?: boolean } = {}): AreaUnderTest {
  const app = buildServer({ envelopeKey: TEST_KEY, areas, ...options })
  const users = userState(app.standIn.state)
  users.users.push({ ...users.users[0]!, id: 1002, username: 'lisi', phone: '13900139000', nickname: '李四' })
  const calls = apiCalls(() => app)
  return {
    app,
    zhang: issueToken(app.standIn.state, 1001),
    li: issueToken(app.standIn.state, 1002),
    ...calls,
    getRows: calls.get as unknown as AreaUnderTest['getRows'],
  }
}
