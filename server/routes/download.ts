import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingHttpHeaders } from 'node:http'
import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { addControlAction, addControlReader } from '../control.ts'
import { repoRoot } from '../config.ts'
import { isUser, requireUser, userState } from '../users.ts'
import { byteRange, isRecord, timeText, wholeNumber } from '../values.ts'
import { isDownloadableVideo } from './service.ts'
import {
  COURSES,
  LARGE_DOWNLOAD,
  boughtClass,
  boughtOf,
  chaptersOfCourse,
  isLessonOfClass,
  picture,
  videoIdOfLesson,
  type BoughtClass,
  type CourseRecord,
  type LessonRecord,
} from './video.ts'

// Downloads: what each class offers for download, the server's record of the lessons a user
// keeps on the phone (per bought class, each with its own id), and the files themselves under
// /media/download/<videoId>.mp4 (the sample MP4, or a large generated file) with validators,
// ranges, a set rate and the test control's switches for broken answers.

export interface DownloadReport {
  /** the record's id: the myDownId of the download pages */
  id: number
  myCourseId: number
  lectureId: number
  at: number
}

/** How the files are answered; the test control sets it. */
export interface FileScenario {
  /** bytes a second; 0 sends as fast as it goes */
  bytesPerSecond: number
  /** the body stops halfway, the connection breaks */
  cutHalfway: boolean
  /** no length: the whole file, without Content-Length, ranges ignored */
  withoutLength: boolean
}

/** One file answer, as the test control reads it back. */
export interface ServedFile {
  name: string
  range?: string
  ifRange?: string
  status: number
  at: number
}

interface DownloadState {
  /** user id → the lessons reported downloaded */
  reports: Map<number, DownloadReport[]>
  nextReportId: number
  scenario: FileScenario
  served: ServedFile[]
}

export function downloadState(state: StateStore): DownloadState {
  return state.slot('download', () => ({
    reports: new Map(),
    nextReportId: 5001,
    scenario: { bytesPerSecond: 0, cutHalfway: false, withoutLength: false },
    served: [],
  }))
}

// ---- what the classes offer for download

/** The courses of a class whose lessons have files to download; other classes offer none. */
export const DOWNLOAD_COURSES: Readonly<Record<number, readonly number[]>> = { 11: [105, 106], 21: [202, 203] }

/** File sizes as the server writes them, odd ones among them; the others follow a pattern. */
const MEMORY_TEXTS: Readonly<Record<number, string>> = { 10501: '300MB', 10502: '0.5GB', 10503: '500 kb', 10504: '1.2G', 10505: '' }

export function memoryText(lectureId: number): string {
  return MEMORY_TEXTS[lectureId] ?? `${(60 + (lectureId % 7) * 13.5).toFixed(1)}MB`
}

/** Megabytes of a size text: digits and points with MB, GB, KB, B or no unit (MB); 0 for anything else. */
function megabytes(size: string): number {
  const m = /^([\d.]+)\s*(MB|GB|KB|B)?$/.exec(size.trim().toUpperCase())
  const n = m ? Number.parseFloat(m[1]!) : NaN
  if (!Number.isFinite(n)) return 0
  return n * ({ GB: 1024, KB: 1 / 1024, B: 1 / 1048576 }[m![2] ?? ''] ?? 1)
}

function totalMemory(lectureIds: readonly number[]): string {
  const mb = lectureIds.reduce((sum, id) => sum + megabytes(memoryText(id)), 0)
  return mb >= 1024 ? `${(mb / 1024).toFixed(2)}GB` : `${Number(mb.toFixed(1))}MB`
}

function downloadCourses(classesId: number): CourseRecord[] {
  return (DOWNLOAD_COURSES[classesId] ?? []).flatMap((id) => COURSES.filter((c) => c.id === id))
}

const withVideo = (lessons: readonly LessonRecord[] | undefined) => (lessons ?? []).filter((l) => l.media !== undefined)

/** The lesson ids the user reported for the bought class, with their records. */
function reportsOf(state: StateStore, userId: number, myCourseId: number): Map<number, DownloadReport> {
  const mine = downloadState(state).reports.get(userId) ?? []
  return new Map(mine.filter((r) => r.myCourseId === myCourseId).map((r) => [r.lectureId, r]))
}

function treeLesson(lesson: LessonRecord, report: DownloadReport | undefined) {
  return {
    lectureId: lesson.id,
    videoId: videoIdOfLesson(lesson),
    name: lesson.videoName,
    videoTime: lesson.videoDuration,
    memory: memoryText(lesson.id),
    status: report ? 1 : 0,
    ...(report ? { myDownId: report.id } : {}),
  }
}

/** A class's courses, chapters and lessons marked from the reports; only the downloaded ones when asked. */
function downloadTree(bought: BoughtClass, reports: Map<number, DownloadReport>, downloadedOnly: boolean) {
  const trees = downloadCourses(bought.classesId).map((course) => ({
    courseId: course.id,
    name: course.courseName,
    chapters: chaptersOfCourse(course.id)
      .map((chapter) => ({
        chapterId: chapter.id ?? 0,
        name: chapter.chaptersName,
        lessons: withVideo(chapter.lessons)
          .filter((l) => !downloadedOnly || reports.has(l.id))
          .map((l) => treeLesson(l, reports.get(l.id))),
      }))
      .filter((chapter) => !downloadedOnly || chapter.lessons.length > 0),
  }))
  const shown = downloadedOnly ? trees.filter((t) => t.chapters.length > 0) : trees
  // the first course comes opened
  return shown.map((tree, i) => (i === 0 ? { ...tree, expanded: true } : tree))
}

/** The caller's bought class that offers the course for download. */
function classOfCourse(state: StateStore, userId: number, courseId: number): BoughtClass | undefined {
  return boughtOf(state, userId).find((b) => DOWNLOAD_COURSES[b.classesId]?.includes(courseId))
}

// ---- the files

const SAMPLE = join(repoRoot, 'server', 'media', 'clock.mp4')
let sampleBytes: Buffer | null = null

function sample(): Buffer {
  sampleBytes ??= readFileSync(SAMPLE)
  return sampleBytes
}

/** The generated file repeats one pseudo-random block, so any range is cut from it directly. */
const BLOCK = (() => {
  const block = Buffer.alloc(65_536)
  let x = 0x2545f491
  for (let i = 0; i < block.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    block[i] = x & 0xff
  }
  return block
})()

interface FileSource {
  size: number
  etag: string
  /** the bytes from `start` up to, not including, `end` */
  slice(start: number, end: number): Uint8Array
}

let sampleEtag: string | null = null

function sourceOf(videoId: string): FileSource | null {
  if (videoId === LARGE_DOWNLOAD.videoId) {
    return {
      size: LARGE_DOWNLOAD.bytes,
      etag: `"large-${LARGE_DOWNLOAD.bytes}"`,
      slice(start, end) {
        const out = new Uint8Array(end - start)
        for (let at = start; at < end; ) {
          const from = at % BLOCK.length
          const n = Math.min(BLOCK.length - from, end - at)
          out.set(BLOCK.subarray(from, from + n), at - start)
          at += n
        }
        return out
      },
    }
  }
  if (!isDownloadableVideo(videoId)) return null
  const bytes = sample()
  sampleEtag ??= `"clock-${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`
  return { size: bytes.length, etag: sampleEtag, slice: (start, end) => new Uint8Array(bytes.subarray(start, end)) }
}

const CHUNK = 65_536

/** The part as a paced stream; a cut one breaks off after half of it. */
function body(source: FileSource, start: number, end: number, scenario: FileScenario): ReadableStream<Uint8Array> {
  const rate = scenario.bytesPerSecond
  // about ten pieces a second at a set rate
  const piece = rate > 0 ? Math.max(1024, Math.min(CHUNK, Math.floor(rate / 10))) : CHUNK
  const stop = scenario.cutHalfway ? start + Math.floor((end - start) / 2) : end
  let at = start
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= stop) {
        if (stop < end) controller.error(new Error('cut off halfway'))
        else controller.close()
        return
      }
      const next = Math.min(at + piece, stop)
      if (rate > 0) await new Promise((done) => setTimeout(done, ((next - at) / rate) * 1000))
      controller.enqueue(source.slice(at, next))
      at = next
    },
  })
}

const header = (headers: IncomingHttpHeaders, name: string) => {
  const value = headers[name]
  return typeof value === 'string' ? value : undefined
}

/** The answer for GET /media/download/<name>: the file, a part of it (206) or 404 / 416. */
export function downloadFileAnswer(state: StateStore, name: string, headers: IncomingHttpHeaders): Response {
  const { scenario, served } = downloadState(state)
  const match = /^([0-9a-f]{32})\.mp4$/.exec(name)
  const source = match ? sourceOf(match[1]!) : null
  const range = header(headers, 'range')
  const ifRange = header(headers, 'if-range')
  const answer = (status: number, bodyOf: ReadableStream<Uint8Array> | string | null, extra: Record<string, string>) => {
    served.push({ name, ...(range ? { range } : {}), ...(ifRange ? { ifRange } : {}), status, at: Date.now() })
    return new Response(bodyOf, { status, headers: extra })
  }
  if (!source) return answer(404, 'Not found', { 'content-type': 'text/plain; charset=utf-8' })

  const common = { 'content-type': 'video/mp4', etag: source.etag, 'cache-control': 'no-store' }
  if (scenario.withoutLength) return answer(200, body(source, 0, source.size, scenario), common)
  // a validator that no longer matches sends the whole file again
  const part = ifRange === undefined || ifRange === source.etag ? byteRange(range, source.size) : null
  if (part === 'unsatisfiable') return answer(416, null, { 'content-range': `bytes */${source.size}` })
  const start = part ? part.start : 0
  const end = part ? part.end + 1 : source.size
  const extra: Record<string, string> = { ...common, 'accept-ranges': 'bytes', 'content-length': String(end - start) }
  if (part) extra['content-range'] = `bytes ${start}-${end - 1}/${source.size}`
  return answer(part ? 206 : 200, body(source, start, end, scenario), extra)
}

// ---- test control: the file switches, and what was reported and served

addControlAction('download-files', (raw, state) => {
  const body = isRecord(raw) ? raw : {}
  const scenario = downloadState(state).scenario
  if (body.bytesPerSecond !== undefined) {
    const rate = wholeNumber(body.bytesPerSecond)
    if (rate === undefined || rate < 0) return 'bytesPerSecond: a whole number of bytes a second, 0 for no limit'
    scenario.bytesPerSecond = rate
  }
  for (const flag of ['cutHalfway', 'withoutLength'] as const) {
    if (body[flag] === undefined) continue
    if (typeof body[flag] !== 'boolean') return `${flag}: true or false`
    scenario[flag] = body[flag]
  }
  return { ok: true, ...scenario }
})

addControlReader('download-files', (_query, state) => downloadState(state).served)

addControlReader('download-info', (query, state) => {
  const user = userState(state).users.find((u) => u.username === query.user || String(u.id) === query.user)
  const reports = downloadState(state).reports
  return user ? (reports.get(user.id) ?? []) : Object.fromEntries(reports)
})

export const download: AreaModule = (api) => {
  api.get('/video/app/download/addDownloadInfo', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const myCourseId = wholeNumber(ctx.query.myCourseId)
    const lectureId = wholeNumber(ctx.query.lectureId)
    if (myCourseId === undefined || lectureId === undefined) return fail('参数错误')
    const bought = boughtClass(ctx.state, caller.id, myCourseId)
    if (!bought) return fail('未找到该课程')
    if (!isLessonOfClass(bought.classesId, lectureId)) return fail('课时不存在')
    const download = downloadState(ctx.state)
    const mine = download.reports.get(caller.id) ?? []
    if (!mine.some((r) => r.myCourseId === myCourseId && r.lectureId === lectureId)) {
      mine.push({ id: download.nextReportId++, myCourseId, lectureId, at: Date.now() })
    }
    download.reports.set(caller.id, mine)
    return ok(null, '添加成功')
  })

  // status 0: the whole tree with the downloaded lessons marked; 1: the downloaded lessons only
  api.get('/video/app/download/getMyCourseDownLoadList', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const myCourseId = wholeNumber(ctx.query.myCourseId)
    const status = wholeNumber(ctx.query.status)
    if (myCourseId === undefined || (status !== 0 && status !== 1)) return fail('参数错误')
    const bought = boughtClass(ctx.state, caller.id, myCourseId)
    if (!bought) return fail('未找到该课程')
    return ok(downloadTree(bought, reportsOf(ctx.state, caller.id, myCourseId), status === 1))
  })

  api.get('/video/app/download/getDoneList', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const myCourseId = wholeNumber(ctx.query.myCourseId)
    if (myCourseId === undefined) return fail('参数错误')
    const bought = boughtClass(ctx.state, caller.id, myCourseId)
    if (!bought) return fail('未找到该课程')
    const reports = reportsOf(ctx.state, caller.id, myCourseId)
    const courses = downloadCourses(bought.classesId).flatMap((course) => {
      const done = chaptersOfCourse(course.id).flatMap((ch) => withVideo(ch.lessons).filter((l) => reports.has(l.id)).map((l) => l.id))
      if (!done.length) return []
      return [{ courseId: course.id, courseName: course.courseName, coverImage: picture('course', course.id), total: done.length, totalMemory: totalMemory(done) }]
    })
    return ok(courses)
  })

  api.get('/video/app/download/getDownloadCourse', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const courseId = wholeNumber(ctx.query.courseId)
    const bought = courseId === undefined ? undefined : classOfCourse(ctx.state, caller.id, courseId)
    const course = COURSES.find((c) => c.id === courseId)
    if (!bought || !course) return fail('未找到该课程')
    const reports = reportsOf(ctx.state, caller.id, bought.id)
    const chapters = chaptersOfCourse(course.id).map((ch) => ({ name: ch.chaptersName, lessons: withVideo(ch.lessons).map((l) => treeLesson(l, reports.get(l.id))) }))
    const done = chapters.flatMap((ch) => ch.lessons.filter((l) => l.status === 1))
    const last = Math.max(0, ...done.map((l) => reports.get(l.lectureId)!.at))
    return ok({
      courseId: course.id,
      name: course.courseName,
      coverImage: picture('course', course.id),
      updateTime: last ? timeText(last) : '',
      totalMemory: totalMemory(done.map((l) => l.lectureId)),
      chapters: chapters.map((ch, i) => (i === 0 ? { ...ch, expanded: true } : ch)),
    })
  })

  // the body is the bare list of the caller's record ids; all of them are removed, or none
  api.post('/video/app/download/remove', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const ids = Array.isArray(ctx.body) ? ctx.body.map(wholeNumber) : []
    if (!ids.length || ids.some((id) => id === undefined)) return fail('请选择要删除的下载记录')
    const reports = downloadState(ctx.state).reports
    const mine = reports.get(caller.id) ?? []
    if (!ids.every((id) => mine.some((r) => r.id === id))) return fail('下载记录不存在')
    reports.set(caller.id, mine.filter((r) => !ids.includes(r.id)))
    return ok(null, '删除成功')
  })
}
