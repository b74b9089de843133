import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart, { type MultipartFile, type MultipartValue } from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import {
  StateStore,
  type ApiAnswer,
  type UploadedFile,
  type ApiContext,
  type ApiHandler,
  type ApiMethod,
  type ApiRouter,
  type AreaModule,
  type ServerSocket,
  type SocketHandler,
} from './api.ts'
import { FaultBook, RequestLog, apiPath, registerControl, type FaultSpec } from './control.ts'
import { EnvelopeError, createEnvelope, type EnvelopeCipher } from './envelope.ts'
import { repoRoot } from './config.ts'
import { silentSms, type SmsGateway } from './sms.ts'
import { areas as defaultAreas } from './routes/index.ts'
import { UPLOAD_LIMIT_BYTES } from './routes/upload.ts'
import { downloadFileAnswer } from './routes/download.ts'

export interface Clock {
  now(): number
  sleep(ms: number): Promise<void>
}

export const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
}

/** The sample media of the stand-in (build/make-sample-media.ts writes it). */
export const mediaDir = join(repoRoot, 'server', 'media')

export interface BuildOptions {
  envelopeKey: string
  /** key text of the simulated App Store's receipts; without one no receipt is accepted */
  receiptKey?: string
  testControl?: boolean
  /** The built app; defaults to the repository's dist/. */
  distDir?: string
  logger?: boolean | { level: string }
  clock?: Clock
  areas?: AreaModule[]
  /** where SMS codes go; none by default (`npm start` prints them) */
  sms?: SmsGateway
}

/** The stand-in's parts, reachable from tests. */
export interface StandIn {
  state: StateStore
  faults: FaultBook
  log: RequestLog
  envelope: EnvelopeCipher
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandIn
  }
}

const STALE_MS = 61_000
const FUTURE_MS = 10 * 60_000
const BASE64_LOOKING_TEXT = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldY'
const DATA_TEXT = 'data: {"code":200,"msg":"ok"}\n\n'
const GARBAGE = Buffer.alloc(48, 'this is no envelope ')

interface Input {
  query: Record<string, unknown>
  body: unknown
  data: unknown
  encrypted: boolean
  timestamp?: unknown
  rawQuery: string
}


type MultipartPart = (MultipartFile & { value?: unknown }) | MultipartValue

/** The parsed parts as plain values: fields as texts, files as `UploadedFile`. */
function plainMultipart(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, raw] of Object.entries(body)) {
    const part = (Array.isArray(raw) ? raw[0] : raw) as MultipartPart | undefined
    if (!part) continue
    if (part.type === 'file') {
      const bytes = Buffer.isBuffer(part.value) ? part.value : Buffer.alloc(0)
      const file = { filename: part.filename, mimetype: part.mimetype, size: bytes.length, truncated: part.file.truncated } as UploadedFile
      Object.defineProperty(file, 'bytes', { value: bytes, enumerable: false })
      out[name] = file
    } else {
      out[name] = typeof part.value === 'string' ? part.value : String(part.value)
    }
  }
  return out
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

function splitUrl(url: string): { pathname: string; rawQuery: string } {
  const q = url.indexOf('?')
  return q < 0 ? { pathname: url, rawQuery: '' } : { pathname: url.slice(0, q), rawQuery: url.slice(q + 1) }
}

function decodeQueryValue(value: string, plusIsSpace: boolean): string {
  const text = plusIsSpace ? value.replace(/\+/g, ' ') : value
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Takes the envelope off a request: "?encrypted=" of a GET, {"encrypted"} of a body. */
function readInput(request: FastifyRequest, envelope: EnvelopeCipher): Input {
  const { rawQuery } = splitUrl(request.raw.url ?? '')
  const query: Record<string, unknown> = {}
  let sealed: string | undefined
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeQueryValue(eq < 0 ? part : part.slice(0, eq), true)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    // Base64 keeps its "+" even when a sender left it unescaped
    if (key === 'encrypted') sealed = decodeQueryValue(value, false)
    else query[key] = decodeQueryValue(value, true)
  }

  let body: unknown = request.isMultipart() && isRecord(request.body) ? plainMultipart(request.body) : request.body
  let data: unknown = body
  let encrypted = false
  let timestamp: unknown
  if (sealed !== undefined) {
    const content = envelope.unwrap(sealed)
    encrypted = true
    timestamp = content.timestamp
    data = content.data
    if (isRecord(content.data)) Object.assign(query, content.data)
  } else if (isRecord(body) && typeof body.encrypted === 'string') {
    const content = envelope.unwrap(body.encrypted)
    encrypted = true
    timestamp = content.timestamp
    body = content.data
    data = content.data
  }
  return { query, body, data, encrypted, timestamp, rawQuery }
}

/** The subprotocol the app's sockets offer; the other one it offers carries its handshake headers. */
export const CHAT_SUBPROTOCOL = 'lanzhi-chat'

function socketOf(ws: import('ws').WebSocket): ServerSocket {
  return {
    get open() {
      return ws.readyState === ws.OPEN
    },
    send(text) {
      if (ws.readyState === ws.OPEN) ws.send(text)
    },
    close: (code, reason) => ws.close(code, reason),
    terminate: () => ws.terminate(),
    onMessage(fn) {
      ws.on('message', (data, isBinary) => {
        if (isBinary) return
        fn((Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)).toString('utf8'))
      })
    },
    onClose(fn) {
      ws.on('close', fn)
    },
  }
}

/** A built file whose name carries its content hash ("assets/index-B04-U1J3.js"). */
export function isHashedAsset(path: string): boolean {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/.test(path)
}

/** Paths that name a file (the built assets, the pictures, anything with an extension): never the page. */
function isFilePath(pathname: string): boolean {
  return pathname.startsWith('/assets/') || pathname.startsWith('/static/') || /\/[^/]+\.[A-Za-z0-9]+$/.test(pathname)
}

/** A status fault: its status with its body (a text as it stands), or a record naming the status. */
function sendStatusFault(reply: FastifyReply, fault: FaultSpec): FastifyReply {
  reply.code(fault.status ?? 500)
  if (typeof fault.body === 'string') return reply.type('text/plain; charset=utf-8').send(fault.body)
  return reply.send(fault.body ?? { code: fault.status, msg: `HTTP ${fault.status}` })
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const clock = options.clock ?? realClock
  const distDir = resolve(options.distDir ?? join(repoRoot, 'dist'))
  const envelope = createEnvelope(options.envelopeKey)
  const standIn: StandIn = { state: new StateStore(), faults: new FaultBook(), log: new RequestLog(), envelope }
  const control = options.testControl === true

  const app = Fastify({ logger: options.logger ?? false })
  app.decorate('standIn', standIn)

  // An empty JSON body (a DELETE without data, say) is no error; other types reach the endpoint raw.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text)
    if (source.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(source))
    } catch {
      const error = new Error('the body is not JSON') as Error & { statusCode: number }
      error.statusCode = 400
      done(error, undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, raw, done) => done(null, raw))

  app.register(fastifyStatic, {
    root: distDir,
    suppressWarning: true,
    // the build writes .br and .gz beside the text files; each client gets what it accepts
    preCompressed: true,
    // file names with a content hash never change their content; everything else is asked again
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  // one file per request, read into memory; a larger one arrives cut, and the endpoint refuses it
  app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    throwFileSizeLimit: false,
    limits: { files: 1, fileSize: UPLOAD_LIMIT_BYTES, fields: 10 },
    onFile: async (part: MultipartFile & { value?: unknown }) => {
      part.value = await part.toBuffer()
    },
  })
  // the chat sockets; a client that offers the app's subprotocol gets it
  app.register(fastifyWebsocket, {
    options: {
      maxPayload: 64 * 1024,
      handleProtocols: (protocols) => (protocols.has(CHAT_SUBPROTOCOL) ? CHAT_SUBPROTOCOL : false),
    },
  })
  // the sample lessons, with range requests, so that players seek in them
  app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false, suppressWarning: true })

  const logRequest = (request: FastifyRequest, path: string, input: Input | undefined) => {
    if (!control) return
    standIn.log.add({
      method: request.method,
      path,
      rawQuery: input?.rawQuery ?? splitUrl(request.raw.url ?? '').rawQuery,
      data: input ? input.data : request.body,
      encrypted: input?.encrypted ?? false,
      timestamp: input?.timestamp,
      headers: request.headers,
      at: clock.now(),
    })
  }

  // the files lessons are downloaded from: logged and open to the fault control like the API
  app.get('/media/download/:name', async (request, reply) => {
    const path = splitUrl(request.raw.url ?? '').pathname
    logRequest(request, path, undefined)
    const fault = control ? standIn.faults.take(request.method, path, '/media/download/:name') : undefined
    if (fault?.mode === 'delay') await clock.sleep(fault.ms ?? 0)
    if (fault?.mode === 'drop') {
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (fault?.mode === 'status') return sendStatusFault(reply, fault)
    return reply.send(downloadFileAnswer(standIn.state, (request.params as { name: string }).name, request.headers))
  })

  const send = async (reply: FastifyReply, fault: FaultSpec | undefined, run: () => Promise<ApiAnswer>) => {
    const text = (body: string) => reply.type('text/plain; charset=utf-8').send(body)
    switch (fault?.mode) {
      case 'status':
        return sendStatusFault(reply, fault)
      case 'code':
        return reply.send({ code: fault.code, ...(fault.msg !== undefined ? { msg: fault.msg } : {}), data: null })
      case 'broken-envelope':
        return text(GARBAGE.toString('base64'))
      case 'base64-text':
        return text(fault.text ?? BASE64_LOOKING_TEXT)
      case 'data-text':
        return text(fault.text ?? DATA_TEXT)
      default:
        break
    }
    const result = await run()
    // a whole Response (a file) goes out as it is
    if (result instanceof Response) return reply.send(result)
    switch (fault?.mode) {
      case 'envelope':
        return text(envelope.wrap(result, clock.now()))
      case 'stale-envelope':
        return text(envelope.wrap(result, clock.now() - STALE_MS))
      case 'future-envelope':
        return text(envelope.wrap(result, clock.now() + FUTURE_MS))
      case 'untimed-envelope':
        return text(envelope.seal(JSON.stringify({ data: result })))
      case 'null-data-envelope':
        return text(envelope.seal(JSON.stringify({ timestamp: clock.now(), data: null })))
      default:
        return reply.send(result)
    }
  }

  const handleApi = async (request: FastifyRequest, reply: FastifyReply, handler: ApiHandler | undefined) => {
    const path = apiPath(splitUrl(request.raw.url ?? '').pathname)
    let input: Input
    try {
      input = readInput(request, envelope)
    } catch (error) {
      logRequest(request, path, undefined)
      if (!(error instanceof EnvelopeError)) throw error
      return reply.code(400).send({ code: 400, msg: '请求数据无法解密', data: null })
    }
    logRequest(request, path, input)

    const pattern = handler ? apiPath(request.routeOptions.url ?? path) : undefined
    const fault = control ? standIn.faults.take(request.method, path, pattern) : undefined
    if (fault?.mode === 'delay') await clock.sleep(fault.ms ?? 0)
    if (fault?.mode === 'drop') {
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    return send(reply, fault, async () => {
      if (!handler) {
        reply.code(404)
        return { code: 404, msg: '接口不存在', data: null }
      }
      const ctx: ApiContext = {
        method: request.method as ApiMethod,
        path,
        params: (request.params ?? {}) as Record<string, string>,
        query: input.query,
        body: input.body,
        authorization: typeof request.headers.authorization === 'string' ? request.headers.authorization : undefined,
        headers: request.headers,
        state: standIn.state,
      }
      try {
        return await handler(ctx)
      } catch (error) {
        request.log.error(error)
        reply.code(500)
        return { code: 500, msg: '服务器内部错误', data: null }
      }
    })
  }

  const sockets: { path: string; handler: SocketHandler }[] = []
  app.register(
    async (api) => {
      const on = (method: ApiMethod) => (path: string, handler: ApiHandler) => {
        api.route({ method, url: path, handler: (request, reply) => handleApi(request, reply, handler) })
      }
      const router: ApiRouter = {
        get: on('GET'),
        post: on('POST'),
        put: on('PUT'),
        delete: on('DELETE'),
        socket: (path, handler) => void sockets.push({ path, handler }),
        state: standIn.state,
        sms: options.sms ?? silentSms,
        receiptKey: options.receiptKey ?? '',
      }
      for (const area of options.areas ?? defaultAreas) area(router)
    },
    { prefix: '/prod-api' },
  )

  // socket routes, each upgrade decided before it happens (a refusal is an HTTP answer)
  app.register(async (scope) => {
    const accepted = new WeakMap<FastifyRequest, (socket: ServerSocket) => void>()
    for (const { path, handler } of sockets) {
      scope.get(
        path,
        {
          websocket: true,
          preValidation: async (request, reply) => {
            const { pathname } = splitUrl(request.raw.url ?? '')
            const offered = request.headers['sec-websocket-protocol']
            const decision = handler({
              path: pathname,
              query: (request.query ?? {}) as Record<string, string>,
              headers: request.headers,
              protocols: typeof offered === 'string' ? offered.split(',').map((p) => p.trim()).filter(Boolean) : [],
              state: standIn.state,
            })
            if (typeof decision === 'function') accepted.set(request, decision)
            else return reply.code(decision.refuse).send({ code: decision.refuse, msg: decision.msg })
          },
        },
        (ws, request) => {
          const connect = accepted.get(request)
          if (connect) connect(socketOf(ws))
          else ws.close(1011)
        },
      )
    }
  })

  if (control) registerControl(app, standIn)

  app.setNotFoundHandler(async (request, reply) => {
    const { pathname } = splitUrl(request.raw.url ?? '')
    if (pathname === '/prod-api' || pathname.startsWith('/prod-api/')) return handleApi(request, reply, undefined)
    if (pathname.startsWith('/__control')) return reply.code(404).send({ ok: false, error: 'not found' })
    if (pathname.startsWith('/media/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // a missing file is a 404, so that a stale page's import fails instead of reading HTML
    const named = isFilePath(pathname)
    if (!named && (request.method === 'GET' || request.method === 'HEAD') && existsSync(join(distDir, 'index.html'))) {
      // the app routes in the page itself: any other path opens it
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  return app
}
