// The server sends rich text URI-encoded. Decoded, it gets the classes by which the pages
// style it: break mode marks the br tags, tag mode the block tags.

/** break: news articles and the free-form station view; tag: the activity page. */
export type RichTextMode = 'break' | 'tag'

// lower case, no attributes, with or without "/" and white space before the ">"
const PLAIN_BR = /<br\s*\/?>/g
// an opening tag whose name is exactly one of these, in lower case
const CLASSED_TAGS = /<(p|h1|h2|h3|ul|ol|li|img|table|th|td)(?=[\s/>])/g

export function decodeRichText(content: string | null | undefined, mode: RichTextMode): string {
  if (!content) return ''
  let html: string
  try {
    html = decodeURIComponent(content)
  } catch (e) {
    // a stray "%": the content as it came, without classes
    console.error('内容解码失败:', e)
    return content
  }
  if (mode === 'break') return html.replace(PLAIN_BR, '<br class="rich-content-break"/>')
  return html.replace(CLASSED_TAGS, (_tag, name: string) => `<${name} class="rich-content-${name}"`)
}
