/*
 * Opens the offline player page above a blank page, with a fake player in place of the real one,
 * and checks the props that player gets and the position left in storage. `open` builds a new app,
 * API and player and keeps them in module variables, where the tests read them and `afterEach`
 * takes them down. Time events are emitted by hand, so no media has to play.
 */
import { openPage } from '@/kit'
import { setCapabilities } from '@/kit/runtime'
import { installFakePlayer, mountPage, type FakePlayers, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const ROUTE = 'pagesVideo/myVideoDownloadNvue/myVideoDownloadNvue'
const BELOW = 'pagesVideo/myVideoFinished/myVideoFinished'
const ID = 'a3f0c2d9e8b74a61b2c3d4e5f6a7b8c9'
const KEY = `bare_video_${ID}`
const FILE = 'file:///app-files/_doc/videos/10501_.mp4'

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers | undefined

async function open(query: { vId?: string; filePath?: string; posterUrl?: string }, storage: Record<string, unknown> = {}, files = true): Promise<Harness> {
  api = fakeApi()
  players = installFakePlayer()
  app = await mountPage(`/${BELOW}`, { storage, fetch: api.fetch, pages: { [BELOW]: { render: () => null } }, beforeMount: () => setCapabilities({ files }) })
  // Drops the requests made while mounting, so that a later check sees only what the player page
  // asks for.
  api.received.length = 0
  // Values are encoded because a path or poster address may hold characters that split a query. A
  // field left out of `query` is missing from the address altogether.
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  await openPage({ url: `/${ROUTE}?${q.join('&')}` })
  await app.flush()
  return app
}

const player = () => players!.last()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  players?.restore()
  players = undefined
})

describe('the offline player', () => {
  it('plays the file with the poster from second 125 of a stored "125.8", with no request', async () => {
    await open({ vId: ID, filePath: FILE, posterUrl: '/media/clock-poster.jpg' }, { [KEY]: '125.8' })
    expect(player().props).toMatchObject({ title: '澜芷中医', src: FILE, poster: '/media/clock-poster.jpg', initialTime: 125, autoplay: true, header: {} })
    expect(api.received).toEqual([])
  })

  it('writes every time event as the second with its fraction, under the bare video-id key, and keeps the last one', async () => {
    const h = await open({ vId: ID, filePath: FILE, posterUrl: '' })
    expect(player().props).toMatchObject({ poster: '', initialTime: 0 })
    for (const at of [0.25, 1.5, 119.96]) player().emit('timeupdate', { currentTime: at, duration: 120 })
    await h.flush()
    expect(h.stored(KEY)).toBe('119.96')
    // The end of the video leaves the stored position alone: "119.96" survives, and the next visit
    // starts at 119 of 120 seconds.
    player().emit('ended')
    await h.back()
    await openPage({ url: `/${ROUTE}?vId=${ID}&filePath=${encodeURIComponent(FILE)}&posterUrl=` })
    await h.flush()
    // the next visit starts near the end
    expect(player().props.initialTime).toBe(119)
  })

  it.each([
    ['an absolute path without scheme', '/storage/x.mp4', 'file:///storage/x.mp4'],
    ['a path of the document folder', 'videos/10501_.mp4', FILE],
    ['a path outside the app folder, kept for the player to refuse', '../x.mp4', '../x.mp4'],
  ])('%s', async (_, filePath, src) => {
    await open({ vId: ID, filePath, posterUrl: '' })
    expect(player().props.src).toBe(src)
  })

  it('without the file system plays the path as it came', async () => {
    await open({ vId: ID, filePath: 'videos/10501_.mp4' }, {}, false)
    expect(player().props.src).toBe('videos/10501_.mp4')
  })

  it('takes up a position an earlier build kept under the bare id once, and starts at 0 when none can be read', async () => {
    // Only the old key is filled here. Opening moves "61.2" unchanged to the prefixed key and
    // removes the old one, while the player starts at the whole second.
    const h = await open({ vId: ID, filePath: FILE }, { [ID]: '61.2' })
    expect(player().props.initialTime).toBe(61)
    expect(h.stored(KEY)).toBe('61.2')
    expect(h.stored(ID)).toBeUndefined()
    // The first app has to go here, as `open` overwrites `app` and `afterEach` unmounts only the
    // one held there.
    app!.unmount()
    await open({ vId: ID, filePath: FILE }, { [KEY]: 'abc' })
    expect(player().props.initialTime).toBe(0)
  })
})
