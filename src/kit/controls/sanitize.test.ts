/*
 * Checks that server HTML loses its scripts, handlers and script links while plain markup
 * survives, first on the sanitising function and then on the component that shows its result. The
 * support module has to be imported first, because it patches the DOM before DOMPurify loads. One
 * test swaps DOMPurify for a broken double to reach the fallback that shows the HTML as text.
 */
import './testSupport'
import { mount } from '@vue/test-utils'
import KitRichText from './KitRichText.vue'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // The last row puts a script before an image with a handler, so it fails if cleaning stops at
  // the removed element.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<div onclick="steal()">t</div>', '<div>t</div>'],
    ['<object data="x.swf"></object><b>ok</b>', '<b>ok</b>'],
    ['<script>x()</script><img src="a" onerror="x()"><b>ok</b>', '<img src="a"><b>ok</b>'],
  ])('removes the dangerous part of %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps plain markup', () => {
    const html =
      '<h2>标题</h2><p class="rich-content-p" style="color: red;">正文<strong>重点</strong><br></p>' +
      '<ul><li>一</li></ul><img src="https://img.example/a.png" alt="图"><a href="https://example.com/x">链接</a>' +
      '<table><tbody><tr><td>格</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Empty input returns before the sanitiser is probed or called.
  it.each([null, undefined, ''])('answers an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

it('shows the HTML as text where the sanitiser cannot work', async () => {
  // The module remembers the outcome of its probe, so the registry is cleared to make the import
  // below start with a fresh copy that has not probed yet.
  vi.resetModules()
  // The double claims to be supported but returns its input unchanged, so it is the comparison
  // with the cleaned probe that must catch it.
  vi.doMock('dompurify', () => ({ default: { isSupported: true, sanitize: (dirty: string) => dirty } }))
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const broken = await import('./sanitize')
  // Each special character turns into its decimal character code, such as 60 for the opening
  // bracket and 34 for the double quote.
  expect(broken.sanitizeHtml('<img src=x onerror="a()">&')).toBe('&#60;img src=x onerror=&#34;a()&#34;&#62;&#38;')
  expect(broken.sanitizeHtml('<b>b</b>')).toBe('&#60;b&#62;b&#60;/b&#62;')
  // Two calls give one warning, because the second uses the remembered outcome.
  expect(warn).toHaveBeenCalledTimes(1)
  vi.doUnmock('dompurify')
})

describe('KitRichText', () => {
  it('renders the sanitised HTML', async () => {
    const wrapper = mount(KitRichText, { props: { nodes: '<p>讲解</p><img src="a.png" onerror="alert(1)">' } })
    expect(wrapper.html()).toContain('<p>讲解</p>')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    await wrapper.setProps({ nodes: '<b>新</b><script>x()</script>' })
    expect(wrapper.find('b').text()).toBe('新')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('does not follow links inside the text', async () => {
    const wrapper = mount(KitRichText, { props: { nodes: '<a href="https://example.com"><span>看</span></a>' } })
    // The event must be cancelable, or preventDefault would leave defaultPrevented false, and it
    // must bubble to get from the span to the link around it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('blank runs', () => {
  // Reading innerHTML writes a non-breaking space as this entity, although the code inserts the
  // character itself.
  const NB = '&nbsp;'
  // Two blanks become two non-breaking spaces and three become three. The blank text between
  // inline tags is converted because it holds no line break, while the one between the paragraphs
  // holds one and stays.
  it.each([
    ['a run inside a text', '<p>第一条  要点   说明</p>', `<p>第一条${NB}${NB}要点${NB}${NB}${NB}说明</p>`],
    ['a single blank', '<p>a b</p>', '<p>a b</p>'],
    ['a run between inline tags', '<p><b>甲</b>  <b>乙</b></p>', `<p><b>甲</b>${NB}${NB}<b>乙</b></p>`],
    ['the layout between blocks', '<p>甲</p>\n    <p>乙</p>', '<p>甲</p>\n    <p>乙</p>'],
    ['blanks inside a tag', '<img  src="a.png">', '<img src="a.png">'],
  ])('%s', (_name, html, shown) => {
    expect(mount(KitRichText, { props: { nodes: html, preserveBlanks: true } }).find('.kit-rich-text > div').element.innerHTML).toBe(shown)
  })

  it('collapse as usual without the option', () => {
    const wrapper = mount(KitRichText, { props: { nodes: '<p>第一条  要点</p>' } })
    expect(wrapper.find('p').element.innerHTML).toBe('第一条  要点')
  })
})
