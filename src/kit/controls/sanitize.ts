import DOMPurify from 'dompurify'

// Server HTML goes through DOMPurify's default allow-list: no scripts, no event
// handler attributes, no javascript: urls.

const PROBE = '<p><script>x</script><img src="a" onerror="x"></p>'
const PROBE_CLEAN = '<p><img src="a"></p>'
let sanitiserWorks: boolean | undefined

// DOMPurify hands back its input untouched where it cannot work, and a DOM that
// misreports node names makes it keep scripts: such HTML is shown as text instead.
function checkSanitiser(): boolean {
  if (sanitiserWorks === undefined) {
    sanitiserWorks = DOMPurify.isSupported && DOMPurify.sanitize(PROBE) === PROBE_CLEAN
    if (!sanitiserWorks) console.warn('rich text: sanitiser unavailable, showing text')
  }
  return sanitiserWorks
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  if (!checkSanitiser()) return escapeHtml(html)
  return DOMPurify.sanitize(html)
}

const BLANK_RUN = / {2,}/g

/**
 * Shows runs of two or more blanks as written: each of their blanks becomes a non-breaking
 * space. Blank text between tags that holds a line break is the source's layout and stays.
 */
export function keepBlankRuns(html: string): string {
  if (!html.includes('  ')) return html
  const template = document.createElement('template')
  template.innerHTML = html
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? ''
    if (/^\s*$/.test(value) && value.includes('\n')) continue
    node.nodeValue = value.replace(BLANK_RUN, (run) => '\u00a0'.repeat(run.length))
  }
  return template.innerHTML
}
