/*
 * Opens the fast player on top of an empty list page and checks how it turns its query into player
 * props and its playback events into stored progress. `open` installs the fake player before the
 * page exists, so that the page's player is recorded; tests then emit events on it and move the
 * clock by hand. Position and percent are expected in storage after `leave` or the `ended` event,
 * which is why the storage assertions follow one of these.
 */
import { openPage } from '@/kit'
import { installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'

const ROUTE = 'pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue'
const LIST = 'pagesVideo/listVideo/listVideo'
/**
 * The address contains a `%2B` of its own. One decoding of the query gives it back intact; a
 * second would turn it into `+` and break the `src` comparison.
 */
const URL = 'https://media.example/hls/index.m3u8?auth=a%2Bb&t=1'
const PERCENTS = 'listVideo_mock_progress_v1'

let app: Harness | undefined
let players: FakePlayers

/**
 * Encoding each value keeps the `&` in the title and in the address from splitting the query.
 */
const query = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

const FULL = { vId: 'v9', playUrl: URL, posterUrl: 'https://media.example/p.jpg', videoName: '针灸 & 推拿', lessonId: '31' }

/**
 * `raw` replaces the built query as it stands, which allows encodings that `encodeURIComponent`
 * would not produce. The list page renders nothing and serves as the page to go back to.
 */
async function open(values: Record<string, string> = FULL, storage: Record<string, unknown> = {}, raw?: string): Promise<Harness> {
  players = installFakePlayer()
  app = await mountPage(`/${LIST}`, { storage, pages: { [LIST]: { render: () => null } } })
  await openPage({ url: `/${ROUTE}?${raw ?? query(values)}` })
  await app.flush()
  return app
}

const player = (): FakePlayer => players.last()

async function leave(h: Harness): Promise<void> {
  await h.back()
  expect(h.stack()).toEqual([LIST])
}

afterEach(() => {
  app?.unmount()
  app = undefined
  players?.restore()
})

describe('the fast player', () => {
  it('plays the decoded query with autoplay, and asks the player to start 400 ms after its first render', async () => {
    const h = await open()
    expect(player().props).toMatchObject({ src: URL, poster: FULL.posterUrl, title: '针灸 & 推拿', initialTime: 0, autoplay: true, showLoading: true, header: {} })
    // One millisecond short of the delay nothing may have been called; the next one completes the
    // 400 ms.
    await h.advance(399)
    expect(player().callNames()).toEqual([])
    await h.advance(1)
    expect(player().callNames()).toEqual(['play'])
  })

  it('uses a value that is no valid encoding as it came', async () => {
    // `%zz` is no valid escape, so the whole title stays raw, including its valid `%25`. The
    // address beside it is still decoded: each value is handled on its own.
    await open(FULL, {}, 'vId=v9&playUrl=https%3A%2F%2Fm.example%2Fa.mp4&videoName=100%25%zz&lessonId=31')
    expect(player().props).toMatchObject({ src: 'https://m.example/a.mp4', title: '100%25%zz', poster: '' })
  })

  // Fractions are cut, not rounded: 95.7 gives 95. The boolean case gives 0 although
  // `Number(true)` would be 1, so the type matters and not just the conversion.
  it.each([
    ['the text 95.7', '95.7', 95],
    ['the number 30', 30, 30],
    ['the text 0', '0', 0],
    ['an empty text', '', 0],
    ['a text that is no number', 'abc', 0],
    ['a boolean', true, 0],
  ])('resumes a stored %s at %i', async (_name, stored, second) => {
    await open(FULL, { fast_video_v9: stored })
    expect(player().props.initialTime).toBe(second)
  })

  it('leaving after 125.8 s of 300 keeps "125" and raises the lesson to 42 %', async () => {
    const h = await open(FULL, { [PERCENTS]: { 12: 60 } })
    player().emit('timeupdate', { currentTime: 125.8, duration: 300 })
    await leave(h)
    // The position is cut to whole seconds and kept as text. The percent is rounded: 125.8 / 300
    // is about 41.9, which gives 42, and the entry of lesson 12 stays untouched.
    expect(h.stored('fast_video_v9')).toBe('125')
    expect(h.stored(PERCENTS)).toEqual({ 12: 60, 31: 42 })
  })

  it('never lowers a percent of 80 by a later visit that stops at 30 %', async () => {
    const h = await open(FULL, { [PERCENTS]: { 31: 80 } })
    // 90 / 300 is 30 %, below the stored 80, so the higher value wins.
    player().emit('timeupdate', { currentTime: 90, duration: 300 })
    await leave(h)
    expect(h.stored(PERCENTS)).toEqual({ 31: 80 })
  })

  it('at the end records 100 % and drops the position, so leaving right after stores nothing', async () => {
    const h = await open(FULL, { fast_video_v9: '250' })
    player().emit('timeupdate', { currentTime: 299.9, duration: 300 })
    player().emit('ended')
    await h.flush()
    expect(h.stored(PERCENTS)).toEqual({ 31: 100 })
    expect(h.stored('fast_video_v9')).toBeUndefined()
    // Leaving normally saves the last position. The 299 seconds seen before the end must be
    // forgotten as well, or the next visit would resume at the very end.
    await leave(h)
    expect(h.stored('fast_video_v9')).toBeUndefined()
    expect(h.stored(PERCENTS)).toEqual({ 31: 100 })
  })

  it('without vId keeps no position and without lessonId no percent, and plays all the same', async () => {
    const h = await open({ playUrl: URL })
    expect(player().props.src).toBe(URL)
    player().emit('timeupdate', { currentTime: 40, duration: 100 })
    await leave(h)
    // Storage as a whole is checked, so progress saved under a key built from a missing id would
    // be noticed too.
    expect([...h.storage.keys()]).toEqual([])
  })

  it('ignores time updates of 0 or less, and leaving before any stores nothing', async () => {
    const h = await open()
    player().emit('timeupdate', { currentTime: 0, duration: 300 })
    player().emit('timeupdate', { currentTime: -1, duration: 300 })
    await leave(h)
    expect([...h.storage.keys()]).toEqual([])
  })

  it('without an address shows "暂无播放地址" and no player', async () => {
    const h = await open({ vId: 'v9', lessonId: '31' })
    expect(h.toasts()).toEqual(['暂无播放地址'])
    expect(players.all).toEqual([])
  })

  it('switches the loading indicator off after 20 s without progress, and keeps it once playback moved', async () => {
    const h = await open()
    await h.advance(19_999)
    expect(player().props.showLoading).toBe(true)
    await h.advance(1)
    expect(player().props.showLoading).toBe(false)

    await leave(h)
    await openPage({ url: `/${ROUTE}?${query(FULL)}` })
    await h.flush()
    // A single update before the 20 s are over is enough to keep the indicator. `player()` is read
    // anew here because reopening the page creates another player.
    player().emit('timeupdate', { currentTime: 1.2, duration: 300 })
    await h.advance(25_000)
    expect(player().props.showLoading).toBe(true)
  })

  it('a failing stream says "视频加载失败", switches the indicator off and stays', async () => {
    const h = await open()
    player().emit('error', { errMsg: 'media error 4' })
    // This runs well past the 400 ms start delay, so the empty call list below shows that the
    // pending `play` is dropped after an error.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['视频加载失败'])
    expect(player().props.showLoading).toBe(false)
    expect(player().callNames()).toEqual([])
    expect(h.topRoute()).toBe(ROUTE)
  })
})
