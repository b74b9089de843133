/*
 * Mounts the video page against a scripted station reply and a fake player, then checks the
 * request sent and the props the player receives. The fake player goes in before the page mounts
 * and is restored after the page is gone.
 */
import { installFakePlayer, mountPage, type FakePlayers, type Harness } from '@/testing'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'

const ROUTE = 'pagesSiteType/videoPlayer/videoPlayer'

let app: Harness | undefined
let api: FakeStationApi
let players: FakePlayers

beforeEach(() => {
  players = installFakePlayer()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  players.restore()
})

describe('the station video page', () => {
  it('looks up the build’s sample address as a video id and plays what the answer names', async () => {
    api = fakeStationApi()
    api.on(P.playInfo, ok({ vid: 'sample', playUrl: '/media/clock.mp4', cover: '/media/clock-poster.jpg', videoName: '示例视频' }))
    app = await mountPage(`/${ROUTE}`, { fetch: api.fetch })
    const sample = import.meta.env.VITE_STATION_SAMPLE_VIDEO
    // The address comes from the build environment, so the test pins its shape and compares the
    // request with whatever value is set.
    expect(sample).toMatch(/^https:\/\/.+\.mp4$/)
    expect(api.to(P.playInfo).map((r) => r.data)).toEqual([{ videoId: sample }])
    expect(app.find('[data-player-title]').text()).toBe('示例视频')
    expect(players.last().props).toMatchObject({ src: '/media/clock.mp4', poster: '/media/clock-poster.jpg' })
    // its close icon has no listener here: the page stays
    await app.tap('[data-player-close]')
    expect(app.stack()).toEqual([ROUTE])
  })
})
