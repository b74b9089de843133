// For the stand-in's tests: an area served in memory, called through the envelope as the app calls it.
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

/** A paged answer: its rows and total at the top level. */
export interface RowsAnswer<T = unknown> {
  code: number
  msg?: string
  rows: T[]
  total: number
}

export interface AreaUnderTest {
  app: FastifyInstance
  /** the seeded zhangsan (1001) */
  zhang: string
  /** a second user, lisi (1002) */
  li: string
  get<T = unknown>(path: string, data?: Record<string, unknown>, token?: string): Promise<Answer<T>>
  post<T = unknown>(path: string, data: unknown, token?: string): Promise<Answer<T>>
  /** A GET whose answer is paged. */
  getRows<T = unknown>(path: string, data?: Record<string, unknown>, token?: string): Promise<RowsAnswer<T>>
}

export function serveAreas(areas: AreaModule[]): AreaUnderTest {
  const envelope = createEnvelope(TEST_KEY)
  const app = buildServer({ envelopeKey: TEST_KEY, areas })
  const users = userState(app.standIn.state)
  users.users.push({ ...users.users[0]!, id: 1002, username: 'lisi', phone: '13900139000', nickname: '李四' })
  const headers = (token?: string) => (token ? { authorization: token } : {})
  const get = async (path: string, data?: Record<string, unknown>, token?: string) => {
    const query = data === undefined ? '' : `?encrypted=${encodeURIComponent(envelope.wrap(data))}`
    return (await app.inject({ method: 'GET', url: `/prod-api${path}${query}`, headers: headers(token) })).json()
  }
  return {
    app,
    zhang: issueToken(app.standIn.state, 1001),
    li: issueToken(app.standIn.state, 1002),
    get,
    getRows: get,
    async post(path, data, token) {
      const res = await app.inject({ method: 'POST', url: `/prod-api${path}`, headers: headers(token), payload: { encrypted: envelope.wrap(data) } })
      return res.json()
    },
  }
}
