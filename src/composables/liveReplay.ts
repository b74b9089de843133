// The replay of a live, from the live list's card button and from the live detail: it needs a
// replay video, a paid one also a bought class; the player opens only with a stream address,
// every value of its query percent-encoded (the player decodes them once).
import { openPage, toast } from '@/kit'
import { isOkAnswer } from '@/utils/http'
import { getPlayInfo } from '@/api/service'
import { getMyLiveClassesInfo, isFreeReplay, rightOf, type LiveInfo } from '@/api/video'

export const REPLAY_ROUTE = '/pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue'

const enc = (value: unknown): string => encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '')

type ReplayLive = Pick<LiveInfo, 'id' | 'liveVideoId' | 'watchReplay' | 'classesIds'>

/**
 * Opens the replay player of the live (one route on every platform). `titled` (the live list)
 * adds the video name and the live id to the query; the detail sends neither.
 */
export async function openLiveReplay(live: ReplayLive | undefined, options: { titled: boolean }): Promise<void> {
  const videoId = live?.liveVideoId
  if (!live || videoId === undefined || videoId === null || videoId === '') {
    void toast({ title: '暂不支持回放观看', icon: 'none' })
    return
  }
  if (!isFreeReplay(live.watchReplay)) {
    const right = await rightOf(getMyLiveClassesInfo(live.classesIds ?? ''))
    // no answer: the request client has said so
    if (right === 'failed') return
    if (right === 'denied') {
      void toast({ title: '请先购买直播回放', icon: 'none' })
      return
    }
  }
  let url: string
  try {
    const answer = await getPlayInfo(videoId)
    const info = isOkAnswer(answer) ? answer.data : null
    if (!info || typeof info.playUrl !== 'string' || info.playUrl === '') return
    url = `${REPLAY_ROUTE}?vId=${enc(info.vid)}&playUrl=${enc(info.playUrl)}&posterUrl=${enc(info.cover)}`
    if (options.titled) url += `&videoName=${enc(info.videoName)}&liveId=${enc(live.id)}`
  } catch (error) {
    console.error('获取回放地址失败:', error)
    return
  }
  await openPage({ url }).catch((error: unknown) => console.error('打开页面失败:', url, error))
}
