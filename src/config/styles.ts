/** One class of the icon font: it puts the glyph at `codePoint` before the element's content. */
export interface IconClass {
  className: string
  codePoint: number
}

export interface NativePageStyles {
  iconFont: { family: string; files: string[] }
  icons: IconClass[]
  /** the text class that cuts a text to `lines` lines and ends it with an ellipsis */
  ellipsis: { className: string; lines: number }
}

const icons: [string, number][] = [
  ['mail', 0xe644],
  ['weixin', 0xe620],
  ['phone', 0xe618],
  ['camera-plus', 0xe636],
  ['close', 0xe6e1],
  ['help', 0xe617],
  ['cart', 0xe6d1],
  ['settings', 0xe6cf],
  ['clock', 0xe609],
  ['delete', 0xe6ce],
  ['checked', 0xe6cc],
  ['ring', 0xe6cd],
  ['locate', 0xe6cb],
  ['mark', 0xe6ca],
  ['check', 0xe6c9],
  ['handset', 0xe6c8],
  ['gift', 0xe6c7],
  ['currency', 0xe6c6],
  ['comment', 0xe6c5],
  ['caret', 0xe6c3],
  ['right', 0xe6c2],
  ['left', 0xe6c1],
  ['down', 0xe6c0],
  ['up', 0xe6bf],
  ['sort', 0xe616],
  ['clear', 0xe6be],
  ['user', 0xe6bb],
  ['scan', 0xe6bc],
  ['search', 0xe632],
  ['preview', 0xe61d],
  ['heart', 0xe647],
  ['filter', 0xe629],
  ['home', 0xe8b9],
]

export const ICON_FONT_FAMILY = 'quillo'

/** The font files, best first: WOFF, TrueType, SVG. */
export const ICON_FONT_FILES = ['quillo.woff', 'quillo.ttf', 'quillo.svg']

export const nativePageStyles: NativePageStyles = {
  iconFont: { family: ICON_FONT_FAMILY, files: ICON_FONT_FILES },
  icons: icons.map(([name, codePoint]) => ({ className: `icon-${name}`, codePoint })),
  ellipsis: { className: 'ellipsis', lines: 2 },
}

const FORMATS: Record<string, string> = { woff: 'woff', ttf: 'truetype', svg: 'svg' }

/** Folder the icon font is loaded from: the build's icon-font host, else the app's own. */
export function iconFontBase(host: string | undefined): string {
  const base = host?.trim() || '/static/fonts/'
  return base.endsWith('/') ? base : `${base}/`
}

/**
 * The @font-face rule of the icon font at `base`. The global stylesheet carries it for the
 * app's own folder; a build with a remote host adds this rule after it, which then wins.
 */
export function iconFontFaceRule(base: string): string {
  const sources = ICON_FONT_FILES.map((file) => {
    const ext = file.slice(file.lastIndexOf('.') + 1)
    const fragment = ext === 'svg' ? `#${ICON_FONT_FAMILY}` : ''
    return `url("${base}${file}${fragment}") format("${FORMATS[ext]}")`
  })
  return `@font-face { font-family: "${ICON_FONT_FAMILY}"; src: ${sources.join(', ')}; font-display: block; }`
}
