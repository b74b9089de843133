/*
 * These tests mount the live replay history, page through it and open single replays. Paging
 * depends on three things: whether the list has ended, whether a page is loading, and how much
 * time has passed since the last accepted bottom event. For the last one the tests install their
 * own clock, which bottom() advances before each event. Opening a replay first requests its play
 * information, then goes to a player page chosen by platform with that information in the query.
 */
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import type { Platform } from '@/kit/device'
import { setClock } from '@/kit/runtime'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type ReceivedRequest } from '@/api/accountTesting'
import type { LiveWatchRecord } from '@/api/video'

const ROUTE = 'pagesVideo/courseLiveRecord/courseLiveRecord'
const LIST = 'GET /video/app/records/getLiveRecordList'
const PLAY = 'GET /file/eduVod/video/getPlayInfo'

/**
 * Every identifier derives from the index, so record 0 has id 9001, videoId "v-0" and liveId 300.
 * A test that taps card 9001 can predict the other two.
 */
const record = (i: number): LiveWatchRecord => ({
  id: 9001 + i,
  liveCover: `/covers/${i}.svg`,
  liveName: `直播回放第${i + 1}期`,
  liveTime: '2026-03-03 19:00-21:00',
  progress: '12分30秒',
  lastWatchTime: '2026-03-20 21:05',
  videoId: `v-${i}`,
  liveId: 300 + i,
})
const RECORDS = Array.from({ length: 25 }, (_, i) => record(i))

/**
 * total can be set apart from the rows, which lets a test send a short page that claims more
 * records exist.
 */
function pages(rows: LiveWatchRecord[] = RECORDS, total = rows.length) {
  return (r: ReceivedRequest): FakeReply => {
    const { pageNum, pageSize } = r.data as { pageNum: number; pageSize: number }
    return { body: { code: 200, msg: '查询成功', rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total } }
  }
}

const play = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]
let clock = 0

async function open(route: FakeReply | ((r: ReceivedRequest) => FakeReply) = pages(), platform?: Platform): Promise<Harness> {
  api = fakeApi({ [LIST]: route })
  // The page gets a function that reads the shared variable, so later changes to clock are seen
  // without installing it again. It is set before mounting so that the page runs on it from the
  // start.
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch, platform, beforeMount: () => setClock(() => clock) })
  return app
}

const asked = () => api.to(LIST).map((r) => (r.data as { pageNum: number }).pageNum)
const cards = (h: Harness) => h.top().findAll('[data-replay]').length
const footer = (h: Harness) => h.find('[data-footer]').text()
const scroll = (h: Harness) => h.wrapper.findComponent(KitScrollArea)

/** A bottom event, `gap` ms after the previous one. */
async function bottom(h: Harness, gap = 700): Promise<void> {
  // The default of 700 ms lies beyond the 600 ms limit, so ordinary bottoms are not held back by
  // it. The clock has to move before the event, because the page compares times while handling it.
  clock += gap
  scroll(h).vm.$emit('scrolltolower')
  await h.flush()
}

beforeEach(() => {
  clock = 1_000_000
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('live record paging', () => {
  it('loads pages 1, 2 and 3 of 25 records, then ends with "没有更多了"', async () => {
    const h = await open()
    expect(h.text()).toContain('直播回放记录')
    expect(h.text()).toContain('查看你看过的直播课程，随时继续学习')
    expect(scroll(h).props('lowerThreshold')).toBe(120)
    expect(cards(h)).toBe(10)
    expect(footer(h)).toBe('上拉加载更多')
    await bottom(h)
    await bottom(h)
    expect(cards(h)).toBe(25)
    expect(footer(h)).toBe('没有更多了')
    await bottom(h)
    // The 25 records arrive as 10, 10 and 5; the bottom after that adds no request.
    expect(asked()).toEqual([1, 2, 3])
    expect(api.to(LIST)[2]!.data).toEqual({ pageNum: 3, pageSize: 10 })
  })

  // Either sign ends the list by itself. Ten rows fill the page but reach the total of 10, while
  // seven rows are fewer than the page size and outweigh a total of 25.
  it.each([
    ['10 rows of a total of 10', RECORDS.slice(0, 10), 10],
    ['a short page while the total says more', RECORDS.slice(0, 7), 25],
  ])('ends after page 1 with %s', async (_name, rows, total) => {
    const h = await open(pages(rows, total))
    expect(footer(h)).toBe('没有更多了')
    await bottom(h)
    expect(asked()).toEqual([1])
  })

  it('accepts one bottom event per 600 ms', async () => {
    const h = await open(pages(Array.from({ length: 40 }, (_, i) => record(i))))
    await bottom(h)
    // This event comes 300 ms after the accepted one and is ignored. The next is 600 ms after the
    // accepted one and passes, so an ignored event does not restart the wait and exactly 600 ms is
    // enough.
    await bottom(h, 300)
    expect(asked()).toEqual([1, 2])
    await bottom(h, 300)
    expect(asked()).toEqual([1, 2, 3])
  })

  it('shows "加载中..." while a page loads, and a bottom then asks nothing', async () => {
    const h = await open()
    const later = deferred<{ body: unknown }>()
    api.on(LIST, () => later.promise)
    await bottom(h)
    expect(footer(h)).toBe('加载中...')
    // The gap is again 700 ms, so the time limit would let this event through; it is the pending
    // page that blocks it.
    await bottom(h)
    expect(asked()).toEqual([1, 2])
  })

  it('a failed later page is only logged and asked again at the next bottom', async () => {
    const h = await open()
    api.on(LIST, 'drop')
    await bottom(h)
    // The one toast is the general network message. The page adds only a log entry, and its list
    // position stays at page 1, so the next bottom asks for page 2 again.
    expect(h.toasts()).toEqual(['网络错误，换个网络试试'])
    expect(errors.some((e) => e[0] === '获取直播记录失败')).toBe(true)
    api.on(LIST, pages())
    await bottom(h)
    expect(asked()).toEqual([1, 2, 2])
    expect(cards(h)).toBe(20)
  })

  it('a failed first load leaves "暂无直播观看记录～"; so does an empty history', async () => {
    let h = await open('drop')
    expect(h.text()).toContain('暂无直播观看记录～')
    // The second open() overwrites app, so the first page has to be unmounted here; afterEach
    // reaches only the latest one.
    h.unmount()
    h = await open(pages([]))
    expect(h.text()).toContain('暂无直播观看记录～')
    expect(h.find('[data-footer]').exists()).toBe(false)
  })

  it('a pull while a page loads only ends the indicator; otherwise it starts at page 1 again', async () => {
    const h = await open()
    const later = deferred<{ body: unknown }>()
    api.on(LIST, () => later.promise)
    await bottom(h)
    scroll(h).vm.$emit('refresherrefresh')
    await h.flush()
    expect(asked()).toEqual([1, 2])
    // The pull is refused while page 2 is pending, yet the indicator must still be switched off or
    // it would keep spinning.
    expect(scroll(h).props('refresherTriggered')).toBe(false)
    // Page 2 has to finish first, because the second pull is accepted only when nothing is
    // loading.
    later.resolve(pages()({ data: { pageNum: 2, pageSize: 10 } } as ReceivedRequest) as { body: unknown })
    await h.flush()
    api.on(LIST, pages())
    scroll(h).vm.$emit('refresherrefresh')
    await h.flush()
    expect(asked()).toEqual([1, 2, 1])
    // Ten cards instead of thirty show that the pull replaced the twenty already loaded.
    expect(cards(h)).toBe(10)
  })
})

describe('opening a replay', () => {
  // The values contain "&", "?", "=", a space and Chinese characters. Left unencoded, an "&" would
  // cut a value short and start a new parameter in the player's query.
  const INFO = { vid: 'vid-0&x', playUrl: 'https://media.example/hls/0/index.m3u8?a=1&b=2', cover: 'https://media.example/c/0.jpg', videoName: '推拿手法 & 要点' }

  it.each([
    ['android', 'pagesVideo/liveSteamingDetailsNvueAd/liveSteamingDetailsNvueAd'],
    ['ios', 'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue'],
  ] as const)('on %s opens %s with every value of the play information and the record’s live id encoded', async (platform, route) => {
    const h = await open(pages(), platform)
    api.on(PLAY, play(INFO))
    await h.tap('[data-replay="9001"]')
    expect(api.to(PLAY).map((r) => r.data)).toEqual([{ videoId: 'v-0' }])
    expect(h.stack()).toEqual([ROUTE, route])
    // The page stack keeps query values as they were written, so the expectations are the encoded
    // forms, such as "vid-0%26x" for "vid-0&x". liveId comes from the tapped record, not from the
    // play information.
    expect(getPageStack().at(-1)?.query).toEqual({
      vId: 'vid-0%26x',
      playUrl: encodeURIComponent(INFO.playUrl),
      posterUrl: encodeURIComponent(INFO.cover),
      videoName: encodeURIComponent(INFO.videoName),
      liveId: '300',
    })
  })

  it('writes empty values, never "undefined", for missing cover and name', async () => {
    const h = await open()
    api.on(PLAY, play({ vid: 'vid-0', playUrl: 'https://media.example/x.m3u8' }))
    await h.tap('[data-replay="9001"]')
    expect(getPageStack().at(-1)?.query).toMatchObject({ posterUrl: '', videoName: '' })
  })

  // A missing and an empty stream address are handled alike, with the page's own message. The code
  // 500 case does carry an address, which shows that the code decides first and that the server's
  // message is the one shown.
  it.each([
    ['no play information', play(null), '该回放暂不可播放'],
    ['no stream address', play({ vid: 'v', cover: 'c', videoName: 'n' }), '该回放暂不可播放'],
    ['an empty stream address', play({ vid: 'v', playUrl: '', cover: 'c', videoName: 'n' }), '该回放暂不可播放'],
    ['code 500', { body: { code: 500, msg: '视频不存在', data: { playUrl: 'https://x' } } }, '视频不存在'],
    ['a dropped connection', 'drop' as const, '网络错误，换个网络试试'],
  ])('opens nothing for %s', async (_name, reply, shown) => {
    const h = await open()
    api.on(PLAY, reply)
    await h.tap('[data-replay="9002"]')
    expect(h.stack()).toEqual([ROUTE])
    // Comparing the whole list also proves that each failure shows exactly one toast.
    expect(h.toasts()).toEqual([shown])
  })

  it('asks once for two quick taps', async () => {
    const h = await open()
    const later = deferred<{ body: unknown }>()
    api.on(PLAY, () => later.promise)
    const card = h.find('[data-replay="9001"]')
    // The answer is still pending during both clicks, so the second one has to be stopped by the
    // running request and not by the player page having opened.
    await card.trigger('click')
    await card.trigger('click')
    later.resolve(play(INFO))
    await h.flush()
    expect(api.to(PLAY)).toHaveLength(1)
    expect(h.stack()).toHaveLength(2)
  })
})
