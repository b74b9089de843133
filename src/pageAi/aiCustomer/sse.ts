// Reading a server-sent-event reply: the whole received text is parsed again at every piece,
// so these stay pure and cheap.

const HAS_DATA_FIELD = /data\s*:/i
const DATA_LINE = /^\s*data\s*:\s*(.*)$/i
const DATA_IN_TEXT = /\bdata\s*:\s*([^\r\n]*)/gi
const DONE = /^\[DONE\]$/i

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The content of a JSON piece, in the forms the assistants answer in. */
function contentOf(record: Record<string, unknown>): string {
  const choice: unknown = Array.isArray(record.choices) ? record.choices[0] : undefined
  const delta = isRecord(choice) && isRecord(choice.delta) ? choice.delta.content : undefined
  const choiceText = isRecord(choice) ? choice.text : undefined
  for (const value of [record.content, record.delta, record.text, delta, choiceText]) {
    if (present(value)) return asText(value)
  }
  return ''
}

function pieceText(piece: string): string {
  if (!(piece.startsWith('{') && piece.endsWith('}'))) return piece
  try {
    const parsed: unknown = JSON.parse(piece)
    return isRecord(parsed) ? contentOf(parsed) : piece
  } catch {
    // an unfinished or broken line shows as it stands
    return piece
  }
}

/** The "data:" values of a received text, JSON pieces replaced by their content. */
export function sseDataPieces(text: string): string[] {
  if (!HAS_DATA_FIELD.test(text)) return []
  const body = text.replace(/^\uFEFF/, '')
  let raw: string[] = []
  for (const line of body.split(/\r?\n/)) {
    const m = DATA_LINE.exec(line)
    if (m) raw.push(m[1] ?? '')
  }
  if (raw.length === 0) raw = [...body.matchAll(DATA_IN_TEXT)].map((m) => m[1] ?? '')
  return raw
    .map((p) => p.trim())
    .filter((p) => p !== '' && !DONE.test(p))
    .map(pieceText)
    .filter((p) => p !== '')
}

/** What a received text shows: its pieces joined, else the text without its field names. */
export function sseDisplayText(text: string): string {
  const pieces = sseDataPieces(text)
  if (pieces.length) return pieces.join('')
  if (text === '') return ''
  if (!HAS_DATA_FIELD.test(text)) return text
  const out: string[] = []
  const dropBlankTail = () => {
    while (out.length && out[out.length - 1]!.trim() === '') out.pop()
  }
  for (const line of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const data = /^\s*data\s*:\s*/i.exec(line)
    if (data) {
      // the value joins the text before it, without the blank lines between
      dropBlankTail()
      const rest = line.slice(data[0].length)
      if (out.length) out[out.length - 1] += rest
      else out.push(rest)
    } else if (/^\s*(id|event|retry)\s*:/i.test(line)) {
      dropBlankTail()
      out.push('')
    } else {
      out.push(line)
    }
  }
  return out.join('\n').replace(/\[DONE\]/gi, '').trim()
}

/** The text of a received chunk; bytes go through the request's own decoder, so a split character comes out whole. */
export function decodeStreamChunk(chunk: unknown, decoder: TextDecoder): string {
  if (typeof chunk === 'string') return chunk
  if (chunk instanceof ArrayBuffer) return decoder.decode(new Uint8Array(chunk), { stream: true })
  if (ArrayBuffer.isView(chunk)) return decoder.decode(chunk, { stream: true })
  return String(chunk)
}
