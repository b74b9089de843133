import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { readRepoEnv } from '../config.ts'
import { callerOrGuest, isUser, requireUser } from '../users.ts'
import { text, wholeNumber } from '../values.ts'
import { LARGE_DOWNLOAD, SAMPLE_MEDIA, downloadAddress, lessonVideo, ownsClass } from './video.ts'
import { certificateOf } from './topicCatalogue.ts'

// Shared services: VIP status per certificate, study-time reports, the service contact, play
// information of videos (a paid lesson's only for the buyers of its class), the two app-pay
// parameter operations and feedback.

export const CUSTOMER_CONTACT = { phone: '400-867-5210', wechat: 'lanzhi-kefu01' } as const

interface PlayRecord {
  vid: string
  /** absent: the video has no stream yet */
  playUrl?: string
  /** has a file to download, at its own address */
  downloadable?: boolean
  cover: string
  videoName: string
  imagesUrl?: string
}

const { mp4, hls, poster } = SAMPLE_MEDIA

/** The videos of the station content and the live replays, by video id; the lessons' videos come from the course area. */
export const VIDEOS: Readonly<Record<string, PlayRecord>> = {
  '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d': {
    vid: '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d',
    playUrl: hls,
    downloadable: true,
    cover: poster,
    videoName: '第一站 病案分析：感冒风寒束表证',
  },
  '0b8e6d4c2a1f4e3d9c7b5a3f1e0d2c4b': {
    vid: '0b8e6d4c2a1f4e3d9c7b5a3f1e0d2c4b',
    playUrl: mp4,
    downloadable: true,
    cover: poster,
    videoName: '第二站 针灸操作：毫针提插补泻',
    imagesUrl: poster,
  },
  '5c1d9e7f3b2a4c6e8f0a1b3d5e7f9a2c': {
    vid: '5c1d9e7f3b2a4c6e8f0a1b3d5e7f9a2c',
    // plain http on a host nobody serves: the players' address rules and their error path
    playUrl: SAMPLE_MEDIA.http,
    downloadable: true,
    cover: poster,
    videoName: '第三站 中医望诊：舌诊要点',
  },
  // live replays: one whose stream address carries its own query, one without a stream yet
  e4a7c2b9d8f14a3c9b6d5e0f1a2b3c4d: {
    vid: 'e4a7c2b9d8f14a3c9b6d5e0f1a2b3c4d',
    playUrl: `${hls}?a=1&b=2`,
    downloadable: true,
    cover: poster,
    videoName: '直播回放：第二站 推拿手法 & 操作要点',
  },
  '9d2f4b6a8c0e4d1f3a5b7c9e1d3f5a7b': {
    vid: '9d2f4b6a8c0e4d1f3a5b7c9e1d3f5a7b',
    cover: poster,
    videoName: '直播回放：转码中的课程',
  },
  // its download is a large generated file, for the download benchmark
  [LARGE_DOWNLOAD.videoId]: {
    vid: LARGE_DOWNLOAD.videoId,
    playUrl: mp4,
    downloadable: true,
    cover: poster,
    videoName: '下载测速：100MB 大文件',
  },
  // a file the stand-in does not have
  f0e1d2c3b4a5968778695a4b3c2d1e0f: {
    vid: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    playUrl: SAMPLE_MEDIA.missing,
    cover: poster,
    videoName: '已下架的视频',
  },
}

/**
 * The station video page's sample, an address on the service's video host that the page looks
 * up as a video id: the build's setting, read where the build reads it, answered with the
 * stand-in's own clip.
 */
export const STATION_SAMPLE_VIDEO: string = process.env.VITE_STATION_SAMPLE_VIDEO || readRepoEnv().VITE_STATION_SAMPLE_VIDEO || ''

function sampleVideo(videoId: string): PlayRecord | undefined {
  if (!STATION_SAMPLE_VIDEO || videoId !== STATION_SAMPLE_VIDEO) return undefined
  return { vid: videoId, playUrl: mp4, cover: poster, videoName: '技能站示例视频：第一站 病案分析答题要领' }
}

/** Whether the video has a file to download: a lesson whose media exists, or a video marked so. */
export function isDownloadableVideo(videoId: string): boolean {
  const lesson = lessonVideo(videoId)
  if (lesson) return lesson.playUrl !== SAMPLE_MEDIA.missing
  return Object.hasOwn(VIDEOS, videoId) && VIDEOS[videoId]!.downloadable === true
}

/** user id → the subject ids the user holds VIP for; the seeded account has VIP for certificate 1. */
const SEEDED_VIP: Readonly<Record<number, readonly number[]>> = { 1001: [1] }

const PAYMENT_TYPES = [0, 1, 3, 4] as const
const STUDY_CATEGORIES = [0, 1, 2, 3] as const
const FEEDBACK_LIMIT = 200
// Signs the stand-in's pay parameters; nothing checks the signature.
const SIGNING_KEY = 'stand-in-pay-signing'

export interface StudyTimeReport {
  userId: number | null
  studyTime: number
  status: number
  at: number
}

export interface FeedbackRecord {
  userId: number | null
  feedback: string
  at: number
}

interface ServiceState {
  vip: Map<number, Set<number>>
  studyTime: StudyTimeReport[]
  feedback: FeedbackRecord[]
}

export function serviceState(state: StateStore): ServiceState {
  return state.slot('service', () => ({
    vip: new Map(Object.entries(SEEDED_VIP).map(([id, subjects]) => [Number(id), new Set(subjects)])),
    studyTime: [],
    feedback: [],
  }))
}

function sign(fields: string): string {
  return createHmac('sha256', SIGNING_KEY).update(fields).digest('hex').toUpperCase()
}

/** The caller and a checked order reference, or the answer to send instead. */
function payRequest(ctx: ApiContext): { orderNum: string; paymentType: number } | ApiResult {
  const caller = requireUser(ctx)
  if (!isUser(caller)) return caller
  const orderNum = text(ctx.query.orderNum)
  const paymentType = wholeNumber(ctx.query.paymentType)
  if (!orderNum) return fail('订单号不能为空')
  if (paymentType === undefined || !(PAYMENT_TYPES as readonly number[]).includes(paymentType)) return fail('支付类型错误')
  return { orderNum, paymentType }
}

/** VIP for the certificate, named by its id or by a question-bank menu item's (the test assembly passes either). */
export function hasVip(state: StateStore, userId: number, subjectId: number): boolean {
  return serviceState(state).vip.get(userId)?.has(certificateOf(subjectId)) ?? false
}

export const service: AreaModule = (api) => {
  api.get('/user/applet/app/user/isVipUser', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (caller === null || subjectId === undefined) return ok(0)
    return ok(hasVip(ctx.state, caller.id, subjectId) ? 1 : 0)
  })

  api.get('/video/app/studyTime/addStudyTimeLog', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const studyTime = wholeNumber(ctx.query.studyTime)
    const status = wholeNumber(ctx.query.status)
    if (studyTime === undefined || studyTime <= 0) return fail('学习时长错误')
    if (status === undefined || !(STUDY_CATEGORIES as readonly number[]).includes(status)) return fail('学习类型错误')
    serviceState(ctx.state).studyTime.push({ userId: caller?.id ?? null, studyTime, status, at: Date.now() })
    return ok(null)
  })

  api.get('/video/app/customer/getInfoList', () => ok({ ...CUSTOMER_CONTACT }))

  api.get('/file/eduVod/video/getPlayInfo', (ctx) => {
    const videoId = text(ctx.query.videoId)
    if (!videoId) return fail('视频ID不能为空')
    const lesson = lessonVideo(videoId)
    if (lesson) {
      const { classesId, free, ...info } = lesson
      if (!free) {
        const caller = callerOrGuest(ctx)
        if (caller !== null && !isUser(caller)) return caller
        if (!ownsClass(ctx.state, caller?.id, classesId)) return fail('购买课程后才能观看该视频')
      }
      return ok(wholeNumber(ctx.query.isDownload) === 1 && isDownloadableVideo(videoId) ? { ...info, playUrl: downloadAddress(videoId) } : info)
    }
    const video = Object.hasOwn(VIDEOS, videoId) ? VIDEOS[videoId] : sampleVideo(videoId)
    if (!video) return ok(null)
    const { downloadable, ...info } = video
    return ok(wholeNumber(ctx.query.isDownload) === 1 && downloadable ? { ...info, playUrl: downloadAddress(videoId) } : info)
  })

  api.get('/file/applet/app/alipay/appPay', (ctx) => {
    const order = payRequest(ctx)
    if ('code' in order) return order
    const fields = [
      `out_trade_no=${encodeURIComponent(order.orderNum)}`,
      `payment_type=${order.paymentType}`,
      `subject=${encodeURIComponent('澜芷中医订单')}`,
      `timestamp=${Date.now()}`,
      `nonce=${randomBytes(8).toString('hex')}`,
    ].join('&')
    return ok(`${fields}&sign=${sign(fields)}`)
  })

  api.get('/file/applet/app/wechatPay/appPay', (ctx) => {
    const order = payRequest(ctx)
    if ('code' in order) return order
    const params = {
      appid: 'wx6c1f0e2d3b4a5968',
      nonceStr: randomBytes(16).toString('hex'),
      partnerId: '1638502741',
      prepayId: `wx${Date.now()}${randomBytes(6).toString('hex')}`,
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return ok({ ...params, sign: sign(`${Object.values(params).join('&')}&${order.orderNum}`) })
  })

  api.post('/user/applet/app/feedback/userAddFeedBack', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const body = typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {}
    if (typeof body.feedback !== 'string') return fail('反馈内容不能为空')
    if ([...body.feedback].length > FEEDBACK_LIMIT) return fail(`反馈内容不能超过${FEEDBACK_LIMIT}字`)
    serviceState(ctx.state).feedback.push({ userId: caller?.id ?? null, feedback: body.feedback, at: Date.now() })
    return ok(null, '反馈成功')
  })
}
