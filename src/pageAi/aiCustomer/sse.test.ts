/*
 * Pins how received event-stream text turns into reply text, from raw chunk to display. The tables
 * feed whole texts to the two parsers: one yields the separate pieces, the other the single string
 * a reader sees. The remaining cases cover text that grows between two parses and bytes cut inside
 * a character. Apart from the decoder, which carries bytes from one call to the next, no state is
 * shared, so the cases can run in any order.
 */
import { decodeStreamChunk, sseDataPieces, sseDisplayText } from './sse'

/**
 * Builds one data line without its line end, so each case decides itself whether the line is
 * finished by a blank line.
 */
const json = (v: unknown) => `data: ${JSON.stringify(v)}`

describe('sseDataPieces', () => {
  it.each<[string, string, string[]]>([
    ['JSON content lines and [DONE]', `${json({ content: '你' })}\n\n${json({ content: '好' })}\n\ndata: [DONE]\n\n`, ['你', '好']],
    ['the choices form', `${json({ choices: [{ delta: { content: '你' } }] })}\n\n${json({ choices: [{ delta: { content: '好' } }] })}\n\n`, ['你', '好']],
    ['choices[0].text', json({ choices: [{ text: '答' }] }), ['答']],
    ['plain lines, trimmed', 'data:   你好  \n\ndata: 世界\n\n', ['你好', '世界']],
    ['no data field at all', '你好世界', []],
    ['a byte-order mark and CR LF', '\uFEFFdata: 甲\r\n\r\ndata: 乙\r\n', ['甲', '乙']],
    ['any letter case and blanks before the colon', 'DATA : 甲\nData:乙', ['甲', '乙']],
    ['"data:" inside a line when no line starts with it', 'event: x data: 甲\nnote data:乙', ['甲', '乙']],
    ['[DONE] in any case, and empty values', 'data: [done]\ndata:\ndata:   \ndata: 甲', ['甲']],
    ['the first present field: a null content gives way to delta', json({ content: null, delta: '乙' }), ['乙']],
    ['an empty content counts as present and drops the piece', json({ content: '', text: '丙' }), []],
    ['a record without any known field', json({ id: 3 }), []],
    ['a value that is not text', json({ content: 42 }), ['42']],
    ['an unfinished JSON line stays as it stands', 'data: {"content":"你', ['{"content":"你']],
    ['braces that are no JSON stay', 'data: {不是JSON}', ['{不是JSON}']],
  ])('%s', (_name, text, pieces) => {
    // The order of the pieces counts as well, since they are later joined as they stand.
    expect(sseDataPieces(text)).toEqual(pieces)
  })
})

describe('sseDisplayText', () => {
  it.each<[string, string, string]>([
    ['pieces joined without separator', 'data: 你好\n\ndata: 世界\n\n', '你好世界'],
    ['JSON pieces', `${json({ content: '你' })}\n\n${json({ content: '好' })}\n\ndata: [DONE]\n\n`, '你好'],
    ['a plain body unchanged', '  这是一段普通回答\n第二行  ', '  这是一段普通回答\n第二行  '],
    ['an empty text', '', ''],
    ['only [DONE]', 'data: [DONE]\n\n', ''],
    ['id, event and retry fields emptied', 'event: message\nid: 7\nretry: 100\ndata: [DONE]', ''],
    ['an incomplete JSON line shows raw until complete', `${json({ content: '你' })}\n\ndata: {"conte`, '你{"conte'],
  ])('%s', (_name, text, shown) => {
    expect(sseDisplayText(text)).toBe(shown)
  })

  it('keeps the shown text a prefix: the parsed content replaces the raw line once it is complete', () => {
    const first = `${json({ content: '你' })}\n\ndata: {"conte`
    // Completes the cut line to data: {"content":"好"}, so the raw tail seen in the first parse
    // gives way to one character.
    const later = `${first}nt":"好"}\n\n`
    expect(sseDisplayText(first)).toBe('你{"conte')
    expect(sseDisplayText(later)).toBe('你好')
  })
})

describe('decodeStreamChunk', () => {
  it('decodes bytes as one stream, so a character split between chunks comes out whole', () => {
    const bytes = new TextEncoder().encode('data: 你好')
    // 0xe4 is the first of the three UTF-8 bytes of 你. "data: " takes 6 bytes, so the cut falls at
    // 7 and the first chunk ends with one byte of the character.
    const cut = bytes.indexOf(0xe4) + 1
    const decoder = new TextDecoder()
    const first = decodeStreamChunk(bytes.slice(0, cut), decoder)
    // Passing the buffer here and a byte view above exercises both binary forms against one
    // decoder, which still holds the pending byte.
    const second = decodeStreamChunk(bytes.slice(cut).buffer, decoder)
    expect(first).toBe('data: ')
    expect(first + second).toBe('data: 你好')
  })

  it('leaves a text as it is and turns other values into text', () => {
    const decoder = new TextDecoder()
    expect(decodeStreamChunk('data: 甲', decoder)).toBe('data: 甲')
    expect(decodeStreamChunk(12, decoder)).toBe('12')
  })
})
