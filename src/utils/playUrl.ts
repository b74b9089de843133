// How each player prepares the play address it got from the play information. Every rule
// keeps the rest of the address as it came.
import { isM3u8Url } from '@/kit/media/source'
import { now } from '@/kit'

export { isM3u8Url }

/** The first "http://" anywhere (exact case) becomes "https://"; the episode list's fast mode. */
export function httpsFirst(url: string): string {
  return url.replace('http://', 'https://')
}

function appendQuery(url: string, pair: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${pair}`
}

/** The course player's rule: "http://" at the start (any case) to https; all but HLS get a time stamp. */
export function normalizePlayUrl(url: string): string {
  const secured = url.replace(/^http:\/\//i, 'https://')
  if (isM3u8Url(secured)) return secured
  return appendQuery(secured, `t=${now()}&devtools_no_referrer=1`)
}

/** The web-view lesson player's and the native course-video page's rule: https and the no-referrer flag. */
export function noReferrerPlayUrl(url: string): string {
  if (!url) return url
  return appendQuery(httpsFirst(url), 'devtools_no_referrer=1')
}

/** The course-video pages' rule: https, then a time stamp and the no-referrer flag, HLS included. */
export function stampedPlayUrl(url: string): string {
  return appendQuery(httpsFirst(url), `t=${now()}&devtools_no_referrer=1`)
}
