// Times as the server writes them, "YYYY-MM-DD HH:mm:ss", read strictly as local time: never
// by the engine's own date parser, which reads such texts differently from browser to browser.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The time in ms of a server time text; undefined when it is missing or unreadable. */
export function parseServerTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const time = dayjs(value.trim(), SERVER_TIME_FORMAT, true)
  return time.isValid() ? time.valueOf() : undefined
}
