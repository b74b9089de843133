/*
 * Drives the replay page through a fake player, with assertions on the player's props and calls,
 * the toasts and the storage. Each test calls open(), which installs the fake, mounts an empty
 * page and opens the replay on top of it, so a back press has a page to land on. Tests then emit
 * player events or advance time, and flush before reading what the page did. The harness and the
 * players are shared variables, replaced by each open() and released after each test.
 */
import { openPage } from '@/kit'
import { installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'

const ROUTE = 'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue'
const BELOW = 'pagesVideo/courseLiveRecord/courseLiveRecord'
/**
 * The address has a query of its own. Put into the page's query unencoded, its "&b=2" would be
 * split off as a separate parameter.
 */
const URL = 'https://media.example/hls/0/index.m3u8?a=1&b=2'
const KEY = 'bare_video_vid0'

let app: Harness | undefined
let players: FakePlayers

const encoded = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

const FULL = { vId: 'vid0', playUrl: URL, posterUrl: 'https://media.example/c/0.jpg', videoName: '推拿手法 & 要点', liveId: '301' }

async function open(query = encoded(FULL), storage: Record<string, unknown> = {}): Promise<Harness> {
  players = installFakePlayer()
  app = await mountPage(`/${BELOW}`, { storage, pages: { [BELOW]: { render: () => null } } })
  await openPage({ url: `/${ROUTE}?${query}` })
  await app.flush()
  return app
}

const player = (): FakePlayer => players.last()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  players?.restore()
})

describe('the replay player', () => {
  it('plays the encoded address whole, with its title and poster, and starts 400 ms after its first render', async () => {
    const h = await open()
    expect(player().props).toMatchObject({ src: URL, poster: FULL.posterUrl, title: '推拿手法 & 要点', initialTime: 0, autoplay: true, showLoading: true, header: {} })
    await h.advance(399)
    expect(player().callNames()).toEqual([])
    await h.advance(1)
    expect(player().callNames()).toEqual(['play'])
  })

  it('opened from the live detail (vId, playUrl, posterUrl only) shows no title', async () => {
    await open(encoded({ vId: 'vid0', playUrl: URL, posterUrl: FULL.posterUrl }))
    expect(player().props.title).toBe('')
  })

  it('writes the position at every time update, 0 included, and resumes there at the whole second', async () => {
    const h = await open()
    // The 0 comes first on purpose: a truthiness check on the position would skip that write. The
    // last value stays stored as 73.4, while the reopened player starts at 73.
    for (const at of [0, 12.5, 73.4]) {
      player().emit('timeupdate', { currentTime: at, duration: 120 })
      await h.flush()
      expect(h.stored(KEY)).toBe(String(at))
    }
    // The end of playback must not clear the record; it still reads 73.4 after leaving.
    player().emit('ended')
    await h.back()
    expect(h.stored(KEY)).toBe('73.4')
    await openPage({ url: `/${ROUTE}?${encoded(FULL)}` })
    await h.flush()
    expect(player().props.initialTime).toBe(73)
  })

  it('moves a position an earlier build kept under the bare id', async () => {
    const h = await open(encoded(FULL), { vid0: '118.6' })
    expect(player().props.initialTime).toBe(118)
    expect(h.stored('vid0')).toBeUndefined()
    expect(h.stored(KEY)).toBe('118.6')
  })

  it('keeps separate records for two replays', async () => {
    const h = await open(encoded(FULL), { bare_video_vid1: '30' })
    player().emit('timeupdate', { currentTime: 5, duration: 120 })
    await h.flush()
    expect([h.stored(KEY), h.stored('bare_video_vid1')]).toEqual(['5', '30'])
  })

  it('an id that may not name a position plays without one and writes nothing', async () => {
    const member = JSON.stringify({ token: 't' })
    // The id decodes to "../member". The unrelated record under "member" must be neither moved as
    // an old position nor overwritten, and the full key list shows nothing was written under
    // another name.
    const h = await open(encoded({ ...FULL, vId: 'member' }).replace('vId=member', 'vId=..%2Fmember'), { member })
    expect(player().props.initialTime).toBe(0)
    player().emit('timeupdate', { currentTime: 40, duration: 120 })
    await h.flush()
    expect(h.stored('member')).toBe(member)
    expect([...h.storage.keys()]).toEqual(['member'])
  })

  it('without an address shows "暂无播放地址" and a player without source that is never started', async () => {
    const h = await open(encoded({ vId: 'vid0' }))
    expect(h.toasts()).toEqual(['暂无播放地址'])
    expect(player().props).toMatchObject({ src: '', showLoading: false })
    await h.advance(1000)
    expect(player().callNames()).toEqual([])
  })

  it('switches the loading indicator off after 20 s without progress; a failing stream says "视频加载失败"', async () => {
    const h = await open()
    // No time update is emitted, so the whole wait counts as lack of progress. The later toast
    // list holds one entry, so the timeout itself stays silent.
    await h.advance(20_000)
    expect(player().props.showLoading).toBe(false)
    player().emit('error', { errMsg: 'hls: manifestLoadError' })
    await h.flush()
    expect(h.toasts()).toEqual(['视频加载失败'])
  })

  it('a stream that fails at once stops the start action', async () => {
    const h = await open()
    // The error arrives before the 400 ms start is due, so the pending play must be dropped.
    player().emit('error', { errMsg: 'media error 4' })
    await h.advance(1000)
    expect(player().callNames()).toEqual([])
  })
})
