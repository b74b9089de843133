import { setClock } from '@/kit'
import { httpsFirst, isM3u8Url, noReferrerPlayUrl, normalizePlayUrl, stampedPlayUrl } from './playUrl'

beforeEach(() => setClock(() => 1700000000000))
afterEach(() => setClock(null))

describe('isM3u8Url', () => {
  // Only the end of the path counts, in either case; a `.m3u8` inside the query does not.
  it.each([
    ['https://a.example/v/index.m3u8', true],
    ['https://a.example/v/INDEX.M3U8?x=1', true],
    ['/media/clock/index.m3u8#t=3', true],
    ['https://a.example/v.mp4?list=.m3u8', false],
    ['https://a.example/v.m3u8x', false],
    ['', false],
  ])('%s → %s', (url, hls) => expect(isM3u8Url(url)).toBe(hls))
})

describe('play address rules', () => {
  // Each row carries its own rule function, so one address shape can be compared across players.
  // `v.m3u8` gets no additions from the course player, only the flag in the web view, and stamp
  // plus flag on the course-video pages.
  it.each([
    ['course player: "HTTP://" at the start becomes https, HLS keeps its query', normalizePlayUrl, 'HTTP://a.example/v/Index.M3U8?sign=1', 'https://a.example/v/Index.M3U8?sign=1'],
    ['course player: "http://" in the middle stays; a time stamp follows', normalizePlayUrl, 'https://a.example/r?u=http://b/v.mp4', 'https://a.example/r?u=http://b/v.mp4&t=1700000000000&devtools_no_referrer=1'],
    ['course player: ".m3u8" only in the query is no playlist', normalizePlayUrl, '/media/clock.mp4?f=.m3u8', '/media/clock.mp4?f=.m3u8&t=1700000000000&devtools_no_referrer=1'],
    ['course player: a path address', normalizePlayUrl, '/media/clock.mp4', '/media/clock.mp4?t=1700000000000&devtools_no_referrer=1'],
    ['fast mode: only the first exact "http://"', httpsFirst, 'http://a/x?u=http://b', 'https://a/x?u=http://b'],
    ['fast mode: upper case stays', httpsFirst, 'HTTP://a/x', 'HTTP://a/x'],
    ['web-view player: https and the no-referrer flag, HLS included', noReferrerPlayUrl, 'http://a/v.m3u8', 'https://a/v.m3u8?devtools_no_referrer=1'],
    ['web-view player: "&" after an existing query', noReferrerPlayUrl, 'https://a/v.m3u8?k=1', 'https://a/v.m3u8?k=1&devtools_no_referrer=1'],
    ['web-view player: empty stays empty', noReferrerPlayUrl, '', ''],
    ['course-video pages: time stamp for HLS too', stampedPlayUrl, 'http://a/v.m3u8', 'https://a/v.m3u8?t=1700000000000&devtools_no_referrer=1'],
  ])('%s', (_name, rule, url, out) => expect(rule(url)).toBe(out))
})
