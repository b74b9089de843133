/*
 * Drives the replay page built on the native video view, from opening to leaving. Each test calls
 * open(), which sets up a fake api and fake media, removes capabilities if asked, and opens the
 * page above an empty one. Tests then move the media element, emit view states, hide or cover the
 * page and advance time. Results are read from the view's recorded calls, the storage, the toasts,
 * the page stack and the requests sent. The harness, api and media are shared variables that each
 * open() replaces, so the helpers below refer to the latest opening.
 */
import { openPage } from '@/kit'
import { floatWindowList, installFakeMedia, mountPage, nativeVideoHooks, type FakeMedia, type FakeMediaFactory, type Harness, type NativeVideoProbe } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import type { NativeVideoCapability } from '@/kit/media'

const ROUTE = 'pagesVideo/liveSteamingDetailsNvueAd/liveSteamingDetailsNvueAd'
const BELOW = 'pagesVideo/courseLiveRecord/courseLiveRecord'
const COVER = 'pages/login/login'
const RECORD = 'GET /video/app/records/addLiveRecord'
const STUDY = 'GET /video/app/studyTime/addStudyTimeLog'
const VID = 'e4a7c2b9d8f14a3c9b6d5e0f1a2b3c4d'
const KEY = `bare_video_${VID}`
const URL = '/media/clock/index.m3u8?a=1&b=2'

let app: Harness | undefined
let api: FakeApi
let media: FakeMediaFactory

const encoded = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

const QUERY = { vId: VID, playUrl: URL, posterUrl: '/media/clock-poster.jpg', videoName: '推拿手法 & 要点', liveId: '301' }

interface OpenOptions {
  query?: Record<string, string>
  storage?: Record<string, unknown>
  remove?: NativeVideoCapability[]
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  api = fakeApi()
  media = installFakeMedia()
  // Capabilities have to go before the page opens, so that it meets the reduced view from its
  // first check on.
  if (options.remove) nativeVideoHooks.remove(...options.remove)
  // Both extra pages render nothing: one is the target of going back, the other can be opened over
  // the replay to hide it without hiding the app.
  app = await mountPage(`/${BELOW}`, { storage: options.storage, fetch: api.fetch, pages: { [BELOW]: { render: () => null }, [COVER]: { render: () => null } } })
  await openPage({ url: `/${ROUTE}?${encoded(options.query ?? QUERY)}` })
  await app.flush()
  return app
}

const view = (): NativeVideoProbe => nativeVideoHooks.last()
const videoEl = (): FakeMedia => media.made[0]!
const infoCalls = () => view().calls.filter((c) => c[0] === 'getInfo').length
const records = () => api.to(RECORD).map((r) => r.query)
const studies = () => api.to(STUDY).map((r) => r.data)
const masked = (h: Harness) => h.find('[data-mask]').exists()

/** The video's length arrives and playback stands at `at` s. */
function loaded(at = 0, length = 120): void {
  videoEl().metadata(length)
  // With 0 only the length is announced and no time event fires, which is the state of a video
  // that has not played yet.
  if (at > 0) videoEl().time(at)
}

async function toBackground(h: Harness): Promise<void> {
  // The event carries no state of its own, so the property is overridden before dispatching. It
  // has to be configurable, or the later switch back to visible would throw.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  await h.flush()
}

async function toForeground(h: Harness): Promise<void> {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  await h.flush()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // The override sits on the shared document and would outlast a test that ends in the background,
  // so the next test would start hidden.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  app?.unmount()
  app = undefined
  media?.restore()
})

describe('opening', () => {
  it('hands the decoded query to the view unchanged, with autoplay off, under the loading mask', async () => {
    const h = await open()
    expect(view().data).toEqual({ title: '推拿手法 & 要点', url: URL, thumbUrl: '/media/clock-poster.jpg', autoplay: false })
    // The exact list also shows that the source is set once and that play is not called on
    // opening.
    expect(videoEl().log.filter((l) => l[0] === 'src' || l[0] === 'play')).toEqual([['src', URL]])
    expect(h.find('[data-mask]').text()).toBe('视频加载中...')
  })
})

describe('start-up', () => {
  it('checks at 500, 1000, 1500 and 2000 ms while the length is unknown, then polls from 2500 ms every 5 s', async () => {
    const h = await open()
    const seen: number[] = []
    let clock = 0
    for (const at of [499, 500, 1000, 1500, 2000, 2500, 7499, 7500]) {
      // The listed times count from opening while advance takes a step, so the difference is
      // passed: 499, then 1, then 500. No fifth check comes at 2500 ms; polling begins there and
      // first asks 5 s later, at 7500 ms.
      await h.advance(at - clock)
      clock = at
      seen.push(infoCalls())
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 4, 4, 5])
    expect(h.toasts()).toEqual([])
  })

  it('restores once, 500 ms after the first answer with a length, with "已播放到1分23秒"', async () => {
    const h = await open({ storage: { [KEY]: '83.52' } })
    loaded()
    // The first check at 500 ms gets the length, and the restore waits another 500 ms, so 999 ms
    // is the last moment without a seek.
    await h.advance(999)
    expect(view().calls.filter((c) => c[0] === 'seek')).toEqual([])
    await h.advance(1)
    // The view seeks in milliseconds, so 83.52 s becomes 83520. The toast drops the fraction: 83 s
    // is 1 minute 23 seconds.
    expect(view().calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 83520]])
    // This reaches 6000 ms, where the poll asks for info again; that answer must not trigger a
    // second restore.
    await h.advance(5000)
    expect(view().calls.filter((c) => c[0] === 'seek')).toHaveLength(1)
    expect(h.toasts()).toEqual(['已播放到1分23秒'])
    expect(h.feedback.find((f) => f.kind === 'toast')).toMatchObject({ icon: 'none', duration: 2000 })
    expect(masked(h)).toBe(false)
  })

  it.each([
    ['0', '0'],
    ['a negative number', '-3'],
    ['text without a leading number', 'abc'],
  ])('a stored %s gives no seek and no toast', async (_name, stored) => {
    const h = await open({ storage: { [KEY]: stored } })
    loaded()
    await h.advance(3000)
    expect(view().calls.filter((c) => c[0] === 'seek' || c[0] === 'setPosition')).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('falls back to setting the position when the seek throws; when both throw, no toast', async () => {
    nativeVideoHooks.fail('seek')
    const h = await open({ storage: { [KEY]: '83.52' } })
    loaded()
    await h.advance(1000)
    // The order matters: setting the position is tried after the seek has thrown, with the same
    // milliseconds. The toast appears since one of the two worked.
    expect(view().calls.filter((c) => c[0] === 'seek' || c[0] === 'setPosition')).toEqual([
      ['seek', 83520],
      ['setPosition', 83520],
    ])
    expect(h.toasts()).toEqual(['已播放到1分23秒'])
    // The next open() replaces the shared harness, and the cleanup after the test unmounts just
    // the latest one, so this one is unmounted by hand.
    h.unmount()

    nativeVideoHooks.fail('seek', 'setPosition')
    const again = await open({ storage: { [KEY]: '83.52' } })
    loaded()
    await again.advance(3000)
    expect(again.toasts()).toEqual([])
    // start-up counts as done at 1000 ms: no more checks, and the poll's first step comes at 6000 ms
    expect(infoCalls()).toBe(2)
  })

  it('an info answer held back past the next check still restores once', async () => {
    // The check made at 500 ms is answered at 1200 ms, after the next one was due at 1000 ms.
    // However many answers bring a length, one seek and one toast may follow.
    nativeVideoHooks.delayInfo(700)
    const h = await open({ storage: { [KEY]: '83.52' } })
    loaded()
    await h.advance(3000)
    expect(view().calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 83520]])
    expect(h.toasts()).toEqual(['已播放到1分23秒'])
  })
})

describe('missing capabilities', () => {
  it('without an info call: start-up is done at the first check, nothing is restored or stored', async () => {
    const h = await open({ remove: ['getInfo'], storage: { [KEY]: '83.52' } })
    // Playback stands at 40 s, yet the page cannot learn it without the info call. The old 83.52
    // therefore stays untouched, and with no known position no live record is sent either.
    loaded(40)
    await h.advance(20_000)
    expect(view().calls.filter((c) => c[0] === 'seek')).toEqual([])
    expect(h.stored(KEY)).toBe('83.52')
    await h.back()
    expect(records()).toEqual([])
  })

  it('without a state listener the end goes unheard', async () => {
    const h = await open({ remove: ['setStateListener'] })
    await h.advance(1000)
    nativeVideoHooks.emitState(5)
    await h.flush()
    // With a listener this end would have brought the toast about the last video; here the console
    // warning is the sole trace.
    expect(h.toasts()).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('[回放] 播放器不支持状态监听，播放结束不会处理')
  })

  it('without a source call the next address cannot start: "切换下一个视频失败"', async () => {
    // A next address is given so that the end takes the switching path, which fails 500 ms later
    // when the source has to be set.
    const h = await open({ remove: ['setSource'], query: { ...QUERY, nextUrl: '/media/clock.mp4' } })
    await h.advance(1000)
    nativeVideoHooks.emitState(5)
    await h.advance(500)
    expect(h.toasts()).toEqual(['切换下一个视频失败'])
  })

  it('without a float: "当前播放器不支持悬浮窗", and the button goes back all the same', async () => {
    // The stored switch must be on, otherwise the button is not shown and could not be tapped.
    const h = await open({ remove: ['startFloat'], storage: { floatWindowEnabled: true } })
    await h.tap('[data-float-button]')
    expect(h.toasts()).toEqual(['当前播放器不支持悬浮窗'])
    expect(view().data.autoplay).toBe(true)
    await h.advance(300)
    expect(h.stack()).toEqual([BELOW])
  })
})

describe('the loading mask', () => {
  it('goes after 10000 ms, and every show arms it anew', async () => {
    const h = await open({ remove: ['getInfo'] })
    // Covering the page at 6000 ms tells a fresh timer from a continued one: a continued one would
    // remove the mask 4000 ms after the return, a fresh one takes the full 10000 ms.
    await h.advance(6000)
    await openPage({ url: `/${COVER}` })
    await h.flush()
    await h.back()
    expect(masked(h)).toBe(true)
    await h.advance(9999)
    expect(masked(h)).toBe(true)
    await h.advance(1)
    expect(masked(h)).toBe(false)
  })

  it('goes at the first state event', async () => {
    const h = await open({ remove: ['getInfo'] })
    await h.advance(1000)
    // At 1000 ms the timer is far from due, so the mask goes because of the event.
    nativeVideoHooks.emitState(2)
    await h.flush()
    expect(masked(h)).toBe(false)
  })
})

describe('positions, live records and study time', () => {
  it('polls and stores the decimal position; a hide reports the position saved before it, then stores the fresh one', async () => {
    const h = await open()
    loaded(83.52)
    await h.advance(7500)
    expect(h.stored(KEY)).toBe('83.52')
    // This new time falls between two poll steps, so storage still holds 83.52 when the page is
    // covered. The report therefore says 83 s, and 95.25 is stored after it; the opposite order
    // would report 1 minute 35 seconds.
    videoEl().time(95.25)
    await openPage({ url: `/${COVER}` })
    await h.flush()
    expect(records()).toEqual([{ liveId: '301', progress: '1分23秒' }])
    expect(h.stored(KEY)).toBe('95.25')
    // the poll stays stopped while covered, and a show does not restart it
    videoEl().time(99)
    await h.back()
    await h.advance(20_000)
    expect(h.stored(KEY)).toBe('95.25')
  })

  it('sends a live record at each hide, at unload and at a back press, and the study time once with status 1', async () => {
    const h = await open()
    loaded(83.52)
    await h.advance(7500)
    // The first hide closes the study time: 7500 ms give 7 whole seconds, and the 2000 ms after
    // the return are not added. Live records are not limited that way: this hide sends one, and
    // the back press and the unload it causes send one each.
    await toBackground(h)
    await toForeground(h)
    await h.advance(2000)
    await h.back()
    expect(h.stack()).toEqual([BELOW])
    expect(records()).toEqual([
      { liveId: '301', progress: '1分23秒' },
      { liveId: '301', progress: '1分23秒' },
      { liveId: '301', progress: '1分23秒' },
    ])
    expect(studies()).toEqual([{ studyTime: 7, status: 1 }])
  })

  it('a back press the view answers itself keeps the page, ends the study time and sends a live record; the later unload another', async () => {
    const h = await open()
    loaded(30)
    await h.advance(7500)
    await h.tap('[data-player-fullscreen]')
    // In fullscreen the view uses up this press, so the page stays on the stack. It still counts
    // as a back press for reporting, hence one live record and the study time closed at 7 s.
    expect(await h.back()).toBe('kept')
    expect(h.topRoute()).toBe(ROUTE)
    expect(records()).toHaveLength(1)
    expect(studies()).toEqual([{ studyTime: 7, status: 1 }])
    await h.advance(3000)
    await h.back()
    expect(h.stack()).toEqual([BELOW])
    // the second back press lets the page go, and its unload sends one more
    expect(records()).toEqual([
      { liveId: '301', progress: '30秒' },
      { liveId: '301', progress: '30秒' },
      { liveId: '301', progress: '30秒' },
    ])
    expect(studies()).toHaveLength(1)
  })

  it('a visit shorter than a second sends no study time, later moments neither', async () => {
    const h = await open()
    // 800 ms make no whole second. The hide that follows still settles the study time, so the 5000
    // ms spent after the return do not produce a late entry.
    await h.advance(800)
    await openPage({ url: `/${COVER}` })
    await h.flush()
    await h.back()
    await h.advance(5000)
    await h.back()
    expect(studies()).toEqual([])
  })

  // Each row breaks one condition and keeps the others met. The id "301&x=1" begins with a valid
  // number, so reading just the leading digits would let it through; the whole text has to be a
  // positive whole number.
  it.each([
    ['nothing played yet', QUERY, 0],
    ['an empty vId', { ...QUERY, vId: '' }, 83.52],
    ['a liveId that is no positive whole number', { ...QUERY, liveId: '301&x=1' }, 83.52],
    ['a liveId of 0', { ...QUERY, liveId: '0' }, 83.52],
  ])('sends no live record with %s', async (_name, query, at) => {
    const h = await open({ query })
    loaded(at)
    await h.advance(7500)
    await h.back()
    expect(records()).toEqual([])
  })

  it('the view’s back control stores the position and goes back', async () => {
    const h = await open()
    loaded(12.5)
    // Too early for a poll step, so the stored 12.5 does not depend on polling.
    await h.advance(500)
    await h.tap('[data-native-video-back]')
    expect(h.stack()).toEqual([BELOW])
    expect(h.stored(KEY)).toBe('12.5')
  })
})

describe('the end of playback', () => {
  it('without a next address: the position stays and "已经是最后一个视频了"', async () => {
    const h = await open()
    loaded(119.5)
    await h.advance(1000)
    videoEl().fire('ended')
    await h.flush()
    expect(h.stored(KEY)).toBe('119.5')
    expect(h.toasts()).toEqual(['已经是最后一个视频了'])
  })

  it('with a next address: plays it 500 ms later, drops the stored position and stores nothing for the new one', async () => {
    const h = await open({ query: { ...QUERY, nextUrl: '/media/clock.mp4' } })
    loaded(119.5)
    await h.advance(1000)
    videoEl().fire('ended')
    await h.advance(500)
    expect(view().calls).toContainEqual(['setSource', '/media/clock.mp4'])
    expect(view().data.url).toBe('/media/clock.mp4')
    expect(h.stored(KEY)).toBeUndefined()
    videoEl().time(20)
    // The wait is long enough for a poll step, and the back press adds the writes done on leaving.
    // The key is built from the first video's id, so a position of the second one stored there
    // would resume the first at the wrong place.
    await h.advance(10_000)
    await h.back()
    expect(h.stored(KEY)).toBeUndefined()
  })
})

describe('the float', () => {
  // Both values are truthy, so a loose check would switch the float on; it takes the boolean true.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('a switch of %s shows no button and floats nothing in the background', async (_name, value) => {
    const h = await open({ storage: { floatWindowEnabled: value } })
    expect(h.find('[data-float-button]').exists()).toBe(false)
    await toBackground(h)
    await h.advance(300)
    expect(floatWindowList()).toEqual([])
    expect(h.topRoute()).toBe(ROUTE)
  })

  it('floats by itself when the app goes to the background, from the position reached, and goes back 300 ms later', async () => {
    const h = await open({ storage: { floatWindowEnabled: true } })
    loaded(42)
    await toBackground(h)
    // No time has been advanced, so neither a check nor the poll has run yet: the 42 is the
    // position read at the hide itself.
    expect(floatWindowList()).toMatchObject([{ title: '推拿手法 & 要点', content: { kind: 'video', url: URL, startAt: 42, autoplay: true } }])
    await h.advance(299)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    expect(h.stack()).toEqual([BELOW])
    // The float outlives the page that started it.
    expect(floatWindowList()).toHaveLength(1)
  })

  it('does not float when a page of the app covers it', async () => {
    const h = await open({ storage: { floatWindowEnabled: true } })
    // Covering hides the page too, but the document stays visible. Floating here would also go
    // back 300 ms later and disturb the page just opened.
    await openPage({ url: `/${COVER}` })
    await h.advance(300)
    expect(floatWindowList()).toEqual([])
    expect(h.stack()).toEqual([BELOW, ROUTE, COVER])
  })

  it('with an empty address floats nothing at a hide, while the button still starts the float and goes back', async () => {
    const h = await open({ storage: { floatWindowEnabled: true }, query: { ...QUERY, playUrl: '' } })
    // Held from the start, so that the calls can still be counted on this view after the page has
    // gone.
    const v = view()
    await toBackground(h)
    await h.advance(300)
    expect(v.calls.filter((c) => c[0] === 'startFloat')).toEqual([])
    await toForeground(h)
    await h.tap('[data-float-button]')
    await h.advance(300)
    // The count covers the whole visit, so this one call comes from the button: an empty address
    // stops the automatic float but not the pressed one.
    expect(v.calls.filter((c) => c[0] === 'startFloat')).toHaveLength(1)
    expect(h.stack()).toEqual([BELOW])
  })

  it('the button, pressed with the float running, only goes back after 300 ms', async () => {
    const h = await open({ storage: { floatWindowEnabled: true } })
    const v = view()
    await h.tap('开启悬浮窗')
    // No time passes between the two presses, so the second one meets the running float before the
    // page has left. It must neither start another float nor go back one page too many.
    await h.tap('开启悬浮窗')
    await h.advance(300)
    expect(v.calls.filter((c) => c[0] === 'startFloat')).toHaveLength(1)
    expect(floatWindowList()).toHaveLength(1)
    expect(h.stack()).toEqual([BELOW])
  })
})
