/*
 * Mounts the popup player inside a small host page with a fake player installed, then checks the
 * request, the title and the props handed on. The fake has to be installed before `open` mounts
 * the host, and is restored only after the page is gone.
 */
import { defineComponent, h as render, ref } from 'vue'
import { installFakePlayer, mountPage, type FakePlayers, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import VideoPlayer from './VideoPlayer.vue'

const HOST = 'pagesSiteType/videoPlayer/videoPlayer'
const PLAY = 'GET /file/eduVod/video/getPlayInfo'

let app: Harness | undefined
let api: FakeApi
let players: FakePlayers
/**
 * Shared by all hosts of this file, so it is set back to 0 before each test.
 */
const closed = ref(0)

/** A host page that holds the player for one id, and counts its close events. */
function host(videoId: string | undefined) {
  return defineComponent({ setup: () => () => render(VideoPlayer, { videoId, onClose: () => closed.value++ }) })
}

async function open(videoId: string | undefined, answer: unknown): Promise<Harness> {
  // The answer always succeeds with code 200; a null `answer` stands for an id the server has no
  // play information for.
  api = fakeApi({ [PLAY]: { body: { code: 200, msg: '操作成功', data: answer } } })
  app = await mountPage(`/${HOST}`, { fetch: api.fetch, pages: { [HOST]: host(videoId) } })
  return app
}

beforeEach(() => {
  players = installFakePlayer()
  closed.value = 0
})
afterEach(() => {
  app?.unmount()
  app = undefined
  players.restore()
})

describe('the popup player', () => {
  it('plays what the play information names, with the video’s name above it', async () => {
    const h = await open('vid-a', { vid: 'vid-a', playUrl: '/media/clock/index.m3u8', cover: '/media/poster.jpg', videoName: '感冒辨证' })
    expect(api.to(PLAY).map((r) => r.data)).toEqual([{ videoId: 'vid-a' }])
    expect(h.find('[data-player-title]').text()).toBe('感冒辨证')
    // The player's own title is a fixed text; the video's name appears only in the heading above
    // it.
    expect(players.last().props).toMatchObject({ title: '澜芷中医', src: '/media/clock/index.m3u8', poster: '/media/poster.jpg', videoWidth: 400, videoHeight: 230 })
    await h.tap('[data-player-close]')
    expect(closed.value).toBe(1)
  })

  // The last column is the number of requests: an unknown id is asked once, an empty or absent one
  // not at all.
  it.each([
    ['an id without play information', 'vid-x', null, 1],
    ['an empty id', '', null, 0],
    ['no id', undefined, null, 0],
  ])('shows no title and no source for %s', async (_name, videoId, answer, asked) => {
    const h = await open(videoId, answer)
    expect(api.to(PLAY)).toHaveLength(asked)
    expect(h.find('[data-player-title]').text()).toBe('')
    // The player is mounted even without a source, and gets an empty text rather than undefined.
    expect(players.last().props.src).toBe('')
  })
})
