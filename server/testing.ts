// For the stand-in's tests: API calls as the app makes them, the data inside the envelope.
import type { FastifyInstance } from 'fastify'
import { createEnvelope } from './envelope.ts'

export interface Answer {
  code: number
  msg?: string
  data?: unknown
}

export interface ApiCaller {
  get(path: string, data?: Record<string, unknown>, token?: string): Promise<Answer>
  post(path: string, data: Record<string, unknown>, token?: string): Promise<Answer>
}

/** Calls through the server that `app()` gives at the time of the call (a new one per test). */
export function apiCaller(app: () => FastifyInstance, envelopeKey: string): ApiCaller {
  const envelope = createEnvelope(envelopeKey)
  const headers = (token?: string) => (token ? { authorization: token } : {})
  return {
    async get(path, data, token) {
      const query = data === undefined ? '' : `?encrypted=${encodeURIComponent(envelope.wrap(data))}`
      const res = await app().inject({ method: 'GET', url: `/prod-api${path}${query}`, headers: headers(token) })
      return res.json()
    },
    async post(path, data, token) {
      const res = await app().inject({ method: 'POST', url: `/prod-api${path}`, headers: headers(token), payload: { encrypted: envelope.wrap(data) } })
      return res.json()
    },
  }
}
