// Reading the values of a request: query texts and body fields arrive as numbers or texts.

/** A whole number, or a text holding one; undefined otherwise. */
export function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text sent as a text (trimmed) or a number; "" otherwise. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

const CHINA_OFFSET_MS = 8 * 3_600_000

/** A time as the API writes it, "YYYY-MM-DD HH:mm:ss" in China time, whatever the machine's zone. */
export function timeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** A phone number as lists show other people's: "138****8000". */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return phone
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** The China-time date of a time as the API writes it, "YYYY-MM-DD". */
export function dateText(ms: number): string {
  return timeText(ms).slice(0, 10)
}

/**
 * The part a Range header asks for, "bytes=N-" or "bytes=N-M" (end inclusive); 'unsatisfiable'
 * past the end; null for anything else, which gets the whole file.
 */
export function byteRange(header: unknown, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim())
  if (!m) return null
  const start = Number(m[1])
  const end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}
