/*
 * Drives the player page with a scripted play-information reply and a fake player, then reads the
 * outcome from stored positions, orientation records, toasts and recorded player calls. A test
 * starts with `open`, which puts the page over a blank one and waits for the reply, and `time`
 * then feeds it playback positions. The stored position is keyed by video id, which lets a second
 * visit in the same test resume. The last test leaves the fake player out and watches the media
 * element underneath instead.
 */
import { openPage } from '@/kit'
import { orientationRecords, playerHeaderRecords } from '@/kit/media'
import { installFakeMedia, installFakePlayer, mountPage, type FakePlayer, type FakePlayers, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { webOrigin } from '@/config/app'

const ROUTE = 'pagesSiteType/videoPlayerNvue/videoPlayerNvue'
const BELOW = 'pagesSiteType/oneType/oneType'
const PLAY = 'GET /file/eduVod/video/getPlayInfo'
const ID = '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d'
const KEY = `bare_video_${ID}`
const INFO = { vid: ID, playUrl: 'https://media.example/hls/7f3a/index.m3u8?auth=1&t=2', cover: 'https://media.example/c.jpg', videoName: '感冒' }

const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers | undefined

/**
 * The blank page goes in first so that going back has somewhere to land. Pass `fake` as false to
 * leave the fake player out, in which case `player()` cannot be used.
 */
async function open(storage: Record<string, unknown> = {}, reply: FakeReply = ok(INFO), fake = true): Promise<Harness> {
  api = fakeApi({ [PLAY]: reply })
  if (fake) players = installFakePlayer()
  app = await mountPage(`/${BELOW}`, { storage, fetch: api.fetch, pages: { [BELOW]: { render: () => null } } })
  // as the station content opens it: the values of the play information as they are
  await openPage({ url: `/${ROUTE}?playUrl=${INFO.playUrl}&posterUrl=${INFO.cover}&videoId=${ID}` })
  await app.flush()
  return app
}

/**
 * Looks up the newest player on each call, because reopening the page creates another one.
 */
const player = (): FakePlayer => players!.last()
const locks = () => orientationRecords().map((r) => r.orientation)

async function time(h: Harness, at: number): Promise<void> {
  player().emit('timeupdate', { currentTime: at, duration: 120 })
  await h.flush()
}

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

describe('the station video player', () => {
  it('asks the play information of its video id itself and plays its address with the app’s title and the Referer', async () => {
    const h = await open()
    expect(api.received.map((r) => [`${r.method} ${r.path}`, r.query, r.data])).toEqual([[PLAY, { videoId: ID }, undefined]])
    // The address contains "&t=2" and stands unencoded in the page URL, where "&" starts a new
    // parameter. Finding it whole in `src` shows that it comes from the reply.
    expect(player().props).toMatchObject({ title: '澜芷中医', src: INFO.playUrl, poster: INFO.cover, initialTime: 0, autoplay: true, header: { Referer: webOrigin } })
    expect(webOrigin).toBe('https://www.lanzhi-tcm.example')
    expect(player().callNames()).toEqual([])
    expect(locks()).toEqual(['portrait-primary'])
    expect(h.toasts()).toEqual([])
  })

  it('writes at every tenth second, several times within it, and the exact position on leaving; the next visit seeks to 57', async () => {
    const h = await open()
    // 0.3 lies in second 0, a multiple of ten, and is written; 4 and 9.99 lie in seconds 4 and 9
    // and leave it alone.
    for (const at of [0.3, 4, 9.99]) await time(h, at)
    expect(h.stored(KEY)).toBe('0.3')
    // 50.2 and 50.7 both lie in second 50, so the later one overwrites the earlier; 51.1 and 57.3
    // write nothing.
    for (const at of [50.2, 50.7, 51.1, 57.3]) await time(h, at)
    expect(h.stored(KEY)).toBe('50.7')
    await h.back()
    expect(h.stored(KEY)).toBe('57.3')
    expect(locks()).toEqual(['portrait-primary', 'portrait-primary'])

    await openPage({ url: `/${ROUTE}?videoId=${ID}` })
    await h.flush()
    // The stored 57.3 is cut to the whole second 57, used both as the initial time and for the
    // seek.
    expect(player().props.initialTime).toBe(57)
    expect(player().calls).toEqual([['seek', 57]])
  })

  it.each([
    ['a stored position', { [KEY]: '57.3' }, '57'],
    ['nothing stored', {}, undefined],
  ])('with %s, a full-screen change or leaving before any time update writes back the start second', async (_name, storage, written) => {
    const h = await open(storage)
    player().emit('fullscreenchange', { fullScreen: true, direction: 'horizontal' })
    await h.flush()
    // No time update has arrived, so the position written is the start second: 57.3 turns into 57.
    // Without a stored position the key stays absent rather than becoming 0.
    expect(h.stored(KEY)).toBe(written)
    await h.back()
    expect(h.stored(KEY)).toBe(written)
  })

  it('locks portrait at entering and leaving full screen, writing the position each time', async () => {
    const h = await open()
    await time(h, 33.4)
    player().emit('fullscreenchange', { fullScreen: true, direction: 'horizontal' })
    await time(h, 36.8)
    player().emit('fullscreenchange', { fullScreen: false, direction: 'vertical' })
    await h.flush()
    // Second 36 is no multiple of ten, so 36.8 reaches storage through the full-screen change and
    // not through the time update.
    expect(h.stored(KEY)).toBe('36.8')
    expect(locks()).toEqual(['portrait-primary', 'portrait-primary', 'portrait-primary'])
  })

  it.each([
    ['no data', ok(null), ['暂无播放地址']],
    ['code 500', { body: { code: 500, msg: '视频不存在' } }, ['视频不存在']],
    ['a dropped connection', 'drop' as const, ['网络错误，换个网络试试']],
  ])('with %s plays nothing and seeks nowhere, but still locks portrait', async (_name, reply, toasts) => {
    // A position is stored on purpose: the empty call list then shows that no seek happens without
    // an address, even when there is something to resume.
    const h = await open({ [KEY]: '57.3' }, reply)
    expect(player().props.src).toBe('')
    expect(player().calls).toEqual([])
    expect(locks()).toEqual(['portrait-primary'])
    expect(h.toasts()).toEqual(toasts)
  })

  it('logs a failed resume seek and plays on from the start', async () => {
    // The reply is held back so that the player already exists and its seek can be set to fail
    // before the page tries to resume.
    const later = deferred<{ body: unknown }>()
    const h = await open({ [KEY]: '20' }, later.promise)
    player().failing.add('seek')
    later.resolve(ok(INFO))
    await h.flush()
    expect(player().calls).toEqual([['seek', 20]])
    expect(console.error).toHaveBeenCalledWith('恢复播放进度失败:', expect.any(Error))
    expect(player().props.src).toBe(INFO.playUrl)
    expect(locks()).toEqual(['portrait-primary'])
  })

  it('records the Referer with the stream it is given (a browser sends the page’s own origin)', async () => {
    const media = installFakeMedia()
    // Without the fake player the app's own player runs, and its source ends up in the fake media
    // log.
    await open({}, ok(INFO), false)
    expect(media.last().log).toContainEqual(['src', INFO.playUrl])
    expect(playerHeaderRecords()).toEqual([{ src: INFO.playUrl, header: { Referer: webOrigin } }])
  })
})
