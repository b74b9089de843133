import { ok, requestOrigin, type ApiContext, type AreaModule, type StateStore } from '../api.ts'
import { byteRange } from '../values.ts'

// App versions and update packages. By default there is no newer version, so that no
// screen of the app is covered by an upgrade offer; tests in this process switch the answer.

/** none: no update; optional / forced: an update, forced or not (iOS or Android by the request). */
export type UpdateAnswer = 'none' | 'optional' | 'forced'
/** sized: with a length; unsized: without one; slow: with a length, one piece per delay. */
export type PackageKind = 'sized' | 'unsized' | 'slow'

export interface VersionScenario {
  update: UpdateAnswer
  package: PackageKind
  /** Wait before each piece of the slow package. */
  chunkDelayMs: number
}

export const LATEST_VERSION = '1.0.27'
export const PACKAGE_NAME = `lanzhi-tcm-${LATEST_VERSION}.apk`
export const STORE_URL = 'https://apps.lanzhi-tcm.example/app/lanzhi-tcm'
export const RELEASE_NOTES =
  '<p>1. 新增考点视频离线下载，无网也能学习</p><p>2. 题库答题卡支持按年份筛选</p><p>3. 修复部分机型直播间卡顿的问题</p>'
export const PACKAGE_SIZE = { sized: 256 * 1024, unsized: 200 * 1024, slow: 1024 * 1024 } as const
export const CHUNK_SIZE = 16 * 1024

const DEFAULT_SCENARIO: VersionScenario = { update: 'none', package: 'sized', chunkDelayMs: 60 }
const PACKAGE_TYPE = 'application/vnd.android.package-archive'
const ETAG = `"apk-${LATEST_VERSION}"`

const scenarioOf = (state: StateStore): VersionScenario => state.slot('version', () => ({ ...DEFAULT_SCENARIO }))

// The stand-ins of this process (each is added once it is ready); the test switch reaches
// them without any route of its own, so nothing outside the process can change the answers.
const stores = new Set<StateStore>()

/**
 * Switches the version answers of the stand-ins in this process (or of one state store)
 * until the next reset of their state. For the server's tests and the end-to-end runner.
 */
export function setVersionScenario(change: Partial<VersionScenario>, state?: StateStore): void {
  for (const s of state ? [state] : stores) Object.assign(scenarioOf(s), change)
}

/** The bytes of a package: a recognisable head, then a fixed pattern. */
export function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff
  Buffer.from(`LZAPK ${LATEST_VERSION}\n`).copy(bytes)
  return bytes
}

function notFound(): Response {
  return new Response(JSON.stringify({ code: 404, msg: '文件不存在', data: null }), {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  })
}

function pieces(bytes: Buffer, delayMs: number): ReadableStream<Uint8Array> {
  let at = 0
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= bytes.length) {
        controller.close()
        return
      }
      if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs))
      const end = Math.min(at + CHUNK_SIZE, bytes.length)
      controller.enqueue(new Uint8Array(bytes.subarray(at, end)))
      at = end
    },
  })
}

function packageAnswer(ctx: ApiContext, kind: PackageKind): Response {
  const scenario = scenarioOf(ctx.state)
  const whole = packageBytes(PACKAGE_SIZE[kind])
  const delay = kind === 'slow' ? scenario.chunkDelayMs : 0
  if (kind === 'unsized') {
    return new Response(pieces(whole, 0), { status: 200, headers: { 'content-type': PACKAGE_TYPE } })
  }
  const common = { 'content-type': PACKAGE_TYPE, 'accept-ranges': 'bytes', etag: ETAG }
  const ifRange = ctx.headers['if-range']
  const range = ifRange === undefined || ifRange === ETAG ? byteRange(ctx.headers.range, whole.length) : null
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${whole.length}` } })
  }
  const part = range ? whole.subarray(range.start, range.end + 1) : whole
  const headers: Record<string, string> = { ...common, 'content-length': String(part.length) }
  if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${whole.length}`
  return new Response(pieces(part, delay), { status: range ? 206 : 200, headers })
}

export const version: AreaModule = (api) => {
  stores.add(api.state)

  api.get('/user/applet/app/apk/getLastAppUrl', (ctx) => {
    const scenario = scenarioOf(ctx.state)
    if (scenario.update === 'none') return ok(null)
    const ios = String(ctx.query.status ?? '') === '1'
    return ok({
      versionCode: LATEST_VERSION,
      content: RELEASE_NOTES,
      fileUrl: ios ? STORE_URL : `${requestOrigin(ctx)}/prod-api/file/app/apk/${scenario.package}/${PACKAGE_NAME}`,
      isForce: scenario.update === 'forced' ? 1 : 0,
    })
  })

  api.get('/file/app/apk/:kind/:name', (ctx) => {
    const kind = ctx.params.kind as PackageKind
    if (!(kind in PACKAGE_SIZE) || ctx.params.name !== PACKAGE_NAME) return notFound()
    return packageAnswer(ctx, kind)
  })
}
