import type { FastifyInstance } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'
import type { ServerSocket, StateStore } from './api.ts'
import { wholeNumber } from './values.ts'

export const FAULT_MODES = [
  'status', // HTTP status with a body
  'delay', // answer after `ms`
  'drop', // close the connection without an answer
  'code', // body {code, msg}: 401 / "401" / 500 / "500"
  'envelope', // the endpoint's answer, enveloped
  'stale-envelope', // stamped 61 s ago
  'future-envelope', // stamped 10 min ahead
  'untimed-envelope', // no timestamp
  'null-data-envelope', // data null
  'broken-envelope', // Base64 of bytes that are no envelope
  'base64-text', // plain text that looks like Base64
  'data-text', // a streamed-event style "data:" text
] as const

export type FaultMode = (typeof FAULT_MODES)[number]

export interface FaultSpec {
  /** Path below "/prod-api" (the prefix may be included), a route pattern such as "/a/:id", or "*". */
  path: string
  method?: string
  mode: FaultMode
  status?: number
  body?: unknown
  ms?: number
  code?: number | string
  msg?: string
  text?: string
  /** How many requests it applies to (default 1), or "always" until cleared. */
  times?: number | 'always'
}

interface Fault extends FaultSpec {
  left: number
}

export function apiPath(path: string): string {
  const rest = path.startsWith('/prod-api') ? path.slice('/prod-api'.length) : path
  return rest === '' ? '/' : rest
}

export function checkFault(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null) return 'the fault must be a JSON record'
  const spec = input as Record<string, unknown>
  if (typeof spec.path !== 'string' || !spec.path) return 'path is required'
  if (!FAULT_MODES.includes(spec.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}`
  const times = spec.times ?? 1
  if (times !== 'always' && !(Number.isInteger(times) && (times as number) > 0)) {
    return 'times must be a positive whole number or "always"'
  }
  if (spec.mode === 'status' && !(Number.isInteger(spec.status) && (spec.status as number) >= 100 && (spec.status as number) <= 599)) {
    return 'status must be an HTTP status'
  }
  if (spec.mode === 'delay' && !(typeof spec.ms === 'number' && spec.ms >= 0)) return 'ms must be a number of milliseconds'
  if (spec.mode === 'code' && typeof spec.code !== 'number' && typeof spec.code !== 'string') return 'code is required'
  return input as FaultSpec
}

export class FaultBook {
  private faults: Fault[] = []

  add(spec: FaultSpec): void {
    const times = spec.times ?? 1
    this.faults.push({ ...spec, path: spec.path === '*' ? '*' : apiPath(spec.path), left: times === 'always' ? Infinity : times })
  }

  /** The fault for this request, counted as used: a fault for the path before a "*" one. */
  take(method: string, path: string, pattern: string | undefined): FaultSpec | undefined {
    const fits = (f: Fault) => f.left > 0 && (!f.method || f.method.toUpperCase() === method)
    const fault =
      this.faults.find((f) => fits(f) && (f.path === path || f.path === pattern)) ??
      this.faults.find((f) => fits(f) && f.path === '*')
    if (!fault) return undefined
    fault.left -= 1
    this.faults = this.faults.filter((f) => f.left > 0)
    return fault
  }

  clear(path?: string): void {
    const target = path === undefined || path === '*' ? path : apiPath(path)
    this.faults = target === undefined ? [] : this.faults.filter((f) => f.path !== target)
  }
}

export interface LoggedRequest {
  method: string
  /** Path below "/prod-api". */
  path: string
  /** The query text as received (after "?"), "" without one. */
  rawQuery: string
  /** The data after the envelope came off (GET envelope, {"encrypted"} body, or the plain body). */
  data: unknown
  /** Whether the data came in an envelope. */
  encrypted: boolean
  /** The sender's time stamp of that envelope. */
  timestamp?: unknown
  headers: IncomingHttpHeaders
  at: number
}

export class RequestLog {
  entries: LoggedRequest[] = []

  add(entry: LoggedRequest): void {
    this.entries.push(entry)
  }

  clear(): void {
    this.entries = []
  }
}

export interface ControlParts {
  state: StateStore
  faults: FaultBook
  log: RequestLog
}

/** A read-only control route of an area, GET /__control/<name>: answers from the state; undefined is a 404. */
export type ControlReader = (query: Record<string, string>, state: StateStore) => unknown

const readers = new Map<string, ControlReader>()

/** An area adds its readers when its module loads; they are served only where the control is on. */
export function addControlReader(name: string, reader: ControlReader): void {
  readers.set(name, reader)
}

/**
 * A control route that changes an area's state, POST /__control/<name> with a JSON body:
 * answers a record, or a text that refuses the call (400).
 */
export type ControlAction = (body: unknown, state: StateStore) => object | string

const actions = new Map<string, ControlAction>()

/** An area adds its actions when its module loads; they are served only where the control is on. */
export function addControlAction(name: string, action: ControlAction): void {
  actions.set(name, action)
}

export function registerControl(app: FastifyInstance, { state, faults, log }: ControlParts): void {
  for (const [name, read] of readers) {
    app.get(`/__control/${name}`, async (request, reply) => {
      const answer = read(request.query as Record<string, string>, state)
      return answer === undefined ? reply.code(404).send({ ok: false, error: 'nothing recorded' }) : answer
    })
  }

  for (const [name, act] of actions) {
    app.post(`/__control/${name}`, async (request, reply) => {
      const answer = act(request.body, state)
      return typeof answer === 'string' ? reply.code(400).send({ ok: false, error: answer }) : answer
    })
  }

  app.post('/__control/reset', async () => {
    state.reset()
    faults.clear()
    log.clear()
    return { ok: true }
  })

  app.post('/__control/fault', async (request, reply) => {
    const spec = checkFault(request.body)
    if (typeof spec === 'string') return reply.code(400).send({ ok: false, error: spec })
    faults.add(spec)
    return { ok: true }
  })

  app.post('/__control/clear-faults', async (request) => {
    const body = request.body as { path?: unknown } | undefined
    faults.clear(typeof body?.path === 'string' ? body.path : undefined)
    return { ok: true }
  })

  app.get('/__control/requests', async (request) => {
    const { path } = request.query as { path?: string }
    return path === undefined ? log.entries : log.entries.filter((e) => e.path === apiPath(path))
  })
}

/**
 * The socket part of a control body, for the areas with chat sockets: {push: frame} sends a text
 * frame (a record as its JSON) to each socket; {close: true, code?} closes them (code 1006 drops
 * them without a handshake; 1001 when none is given).
 */
export function controlSockets(sockets: readonly ServerSocket[], body: Record<string, unknown>): void {
  if (body.push !== undefined) {
    const data = typeof body.push === 'string' ? body.push : JSON.stringify(body.push)
    for (const s of sockets) s.send(data)
  }
  if (body.close === true) {
    const code = wholeNumber(body.code) ?? 1001
    for (const s of sockets) {
      if (code === 1006) s.terminate()
      else s.close(code, '')
    }
  }
}
