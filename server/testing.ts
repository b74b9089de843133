// For the stand-in's tests: the tests' envelope key, and calls that send their data enveloped
// as the app does (GET as the query value `encrypted`, other bodies as {"encrypted"}).
import type { FastifyInstance } from 'fastify'
import { createEnvelope } from './envelope.ts'

export const TEST_KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'

export interface Answer {
  code: number
  msg?: string
  data?: unknown
}

/** Calls to the server that `app()` answers at the moment of the call (tests build one per case). */
export function apiCalls(app: () => FastifyInstance, key = TEST_KEY) {
  const envelope = createEnvelope(key)
  const headers = (token?: string) => (token ? { authorization: token } : {})
  return {
    async get(path: string, data?: Record<string, unknown>, token?: string): Promise<Answer> {
      const query = data === undefined ? '' : `?encrypted=${encodeURIComponent(envelope.wrap(data))}`
      return (await app().inject({ method: 'GET', url: `/prod-api${path}${query}`, headers: headers(token) })).json()
    },
    async post(path: string, data: Record<string, unknown>, token?: string): Promise<Answer> {
      const res = await app().inject({ method: 'POST', url: `/prod-api${path}`, headers: headers(token), payload: { encrypted: envelope.wrap(data) } })
      return res.json()
    },
  }
}
