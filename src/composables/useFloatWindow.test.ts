/*
 * Checks the pure helpers behind the float window, without creating a window: its geometry from
 * the screen width, the page markup with its escaped address and start second, and the filter that
 * lets through absolute http(s) addresses.
 */
import { floatGeometry, floatMarkup, floatVideoAddress } from './useFloatWindow'

describe('the float window geometry', () => {
  // For 360 the width is 360 * 0.6 = 216, the height 216 * 9 / 16 + 44 = 165.5 and x is 360 - 216
  // - 20 = 124; at 800 the cap replaces 480.
  it.each([
    [360, { width: 216, height: 165.5, x: 124, y: 150 }],
    [390, { width: 234, height: 175.625, x: 136, y: 150 }],
    // capped at 450 wide
    [800, { width: 450, height: 297.125, x: 330, y: 150 }],
  ])('screen %i wide', (screenWidth, expected) => {
    expect(floatGeometry(screenWidth)).toEqual(expected)
  })
})

describe('the float markup', () => {
  const videoTag = (html: string) => html.match(/<video [^>]*>/)![0]

  it.each([
    ['a plain address', 'https://m.example/v.mp4', 'src="https://m.example/v.mp4"'],
    ['quotes and markup', 'https://m.example/a"><script>x</script>', 'src="https://m.example/a&quot;&gt;&lt;script&gt;x&lt;/script&gt;"'],
    ['an ampersand and an apostrophe', "https://m.example/v.mp4?a=1&b='2'", 'src="https://m.example/v.mp4?a=1&amp;b=&#39;2&#39;"'],
  ])('escapes the address: %s', (_name, address, attribute) => {
    const tag = videoTag(floatMarkup(address, 12))
    expect(tag).toContain(attribute)
    // Four quotes are the two pairs around `src` and `data-start-time`; a fifth would mean the
    // address had closed its attribute early.
    expect(tag.match(/"/g)!.length).toBe(4)
  })

  it.each([
    [95.4, 'data-start-time="95.4"'],
    [0, 'data-start-time="0"'],
    [Number.NaN, 'data-start-time="0"'],
    [Number.POSITIVE_INFINITY, 'data-start-time="0"'],
  ])('writes the start second %s as a number', (second, attribute) => {
    expect(videoTag(floatMarkup('https://m.example/v.mp4', second))).toContain(attribute)
  })

  it('holds the three buttons of the toolbar', () => {
    const html = floatMarkup('https://m.example/v.mp4', 0)
    expect([...html.matchAll(/onclick="(\w+)\(\)">([^<]+)</g)].map((m) => [m[1], m[2]])).toEqual([
      ['backToVideoPage', '返回'],
      ['unmuteVideo', '开声音'],
      ['closeFloatWindow', '关闭'],
    ])
  })
})

describe('the float video address', () => {
  it.each([
    ['https://m.example/v.mp4?sign=1', 'https://m.example/v.mp4?sign=1'],
    ['http://m.example/v.m3u8', 'http://m.example/v.m3u8'],
    ['/media/clock.mp4', `${window.location.origin}/media/clock.mp4`],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<p>x</p>', undefined],
    ['ftp://m.example/v.mp4', undefined],
    ['http://', undefined],
  ])('%s', (address, expected) => {
    expect(floatVideoAddress(address)).toBe(expected)
  })
})
