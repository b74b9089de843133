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
