import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { nativePageStyles, iconFontBase, iconFontFaceRule } from './styles'

const root = join(import.meta.dirname, '..', '..')

/** Glyph index of each code point in the TrueType cmap (format 4), and whether it has an outline. */
function fontCoverage(font: Buffer, codes: number[]): Map<number, boolean> {
  const tables = new Map<string, number>()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const rec = 12 + 16 * i
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8))
  }
  const cmap = tables.get('cmap')!
  // Follows the first encoding record, so the format 4 subtable has to come first in the cmap.
  const sub = cmap + font.readUInt32BE(cmap + 8)
  const segs = font.readUInt16BE(sub + 6) / 2
  const loca = tables.get('loca')!
  const out = new Map<number, boolean>()
  for (const code of codes) {
    let glyph = 0
    for (let s = 0; s < segs; s++) {
      const end = font.readUInt16BE(sub + 14 + 2 * s)
      const start = font.readUInt16BE(sub + 16 + 2 * segs + 2 * s)
      if (code >= start && code <= end) {
        // The sum wraps at 16 bits: code 0xe644 with delta 0x19bd gives 0x10001, masked to glyph
        // 1. The segment's range offset is not read, so the font must map by delta alone.
        glyph = (code + font.readUInt16BE(sub + 16 + 4 * segs + 2 * s)) & 0xffff
        break
      }
    }
    // Reads 32-bit offsets, so the font needs the long loca format. Equal neighbours mean a glyph
    // without an outline.
    const size = font.readUInt32BE(loca + 4 * glyph + 4) - font.readUInt32BE(loca + 4 * glyph)
    out.set(code, glyph > 0 && size > 0)
  }
  return out
}

describe('page styles', () => {
  const { icons } = nativePageStyles

  it('has 33 icon classes with distinct glyphs and the two-line ellipsis class', () => {
    expect(icons).toHaveLength(33)
    expect(new Set(icons.map((i) => i.codePoint)).size).toBe(33)
    expect(icons.find((i) => i.className === 'icon-home')?.codePoint).toBe(0xe8b9)
    expect(icons.find((i) => i.className === 'icon-mail')?.codePoint).toBe(0xe644)
    expect(nativePageStyles.ellipsis).toEqual({ className: 'ellipsis', lines: 2 })
  })

  it('writes every class into the global stylesheet with its glyph', () => {
    const css = readFileSync(join(root, 'src/styles/global.css'), 'utf8')
    const rules = [...css.matchAll(/\.(icon-[a-z-]+)::before \{ content: "\\([0-9a-f]+)"; \}/g)]
      .map(([, name, hex]) => ({ className: name, codePoint: parseInt(hex, 16) }))
    // Order counts too: the rules must follow the order of the table.
    expect(rules).toEqual(icons)
    expect(css).toMatch(/font-family: "quillo"/)
    // The closing quote is left out because the SVG address may go on with a #fragment.
    for (const file of nativePageStyles.iconFont.files) expect(css).toContain(`url("/static/fonts/${file}`)
    expect(css).toMatch(/\.ellipsis \{[^}]*-webkit-line-clamp: 2;[^}]*\}/)
  })

  it('ships a font with an outline for every glyph', () => {
    const coverage = fontCoverage(readFileSync(join(root, 'public/static/fonts/quillo.ttf')), icons.map((i) => i.codePoint))
    expect([...coverage.values()].every(Boolean)).toBe(true)
    // A code point outside the table must give false, which shows that the check above can fail.
    expect(fontCoverage(readFileSync(join(root, 'public/static/fonts/quillo.ttf')), [0xe000]).get(0xe000)).toBe(false)
  })

  it.each([
    ['', '/static/fonts/'],
    ['https://fonts.example.com/quillo', 'https://fonts.example.com/quillo/'],
    ['https://fonts.example.com/', 'https://fonts.example.com/'],
  ])('loads the font from host "%s" at %s', (host, base) => {
    expect(iconFontBase(host)).toBe(base)
    expect(iconFontFaceRule(base)).toContain(`url("${base}quillo.woff") format("woff"), url("${base}quillo.ttf") format("truetype")`)
  })
})
