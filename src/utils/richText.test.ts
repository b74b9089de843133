/*
 * Checks decodeRichText by exact output. Most rows of one table encode readable HTML, so that it
 * passes through the decoding before the classes are added; the stray "%" rows go in raw, so that
 * decoding fails and the text must come back unchanged. A separate test covers the log entry of
 * that failure.
 */
import { decodeRichText, type RichTextMode } from './richText'

const enc = encodeURIComponent

// Set anew for each test because restoreMocks in the Vitest config undoes spies between tests; it
// also keeps the expected decoding errors out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('decodeRichText', () => {
  // Each row holds title, content, mode and expected result; the tuple type keeps the mode a
  // RichTextMode instead of a plain string.
  it.each<[string, string | null | undefined, RichTextMode, string]>([
    ['no content', undefined, 'break', ''],
    ['empty content', '', 'tag', ''],
    ['a br', enc('一<br>二'), 'break', '一<br class="rich-content-break"/>二'],
    ['a self-closing br', enc('一<br/>二'), 'break', '一<br class="rich-content-break"/>二'],
    ['a br with white space', enc('一<br  />二<br\n>三'), 'break', '一<br class="rich-content-break"/>二<br class="rich-content-break"/>三'],
    ['a br with attributes, an upper-case BR and a tag that only begins with br', enc('<br class="x"><BR><brx>'), 'break', '<br class="x"><BR><brx>'],
    ['tag mode leaves br tags', enc('<p>一<br>二</p>'), 'tag', '<p class="rich-content-p">一<br>二</p>'],
    ['break mode leaves block tags', enc('<p>正文</p>'), 'break', '<p>正文</p>'],
    [
      'the block tags',
      enc('<h1>甲</h1><h2>乙</h2><h3>丙</h3><ul><li>一</li></ul><ol><li>二</li></ol><img src="a.png"/>'),
      'tag',
      '<h1 class="rich-content-h1">甲</h1><h2 class="rich-content-h2">乙</h2><h3 class="rich-content-h3">丙</h3>' +
        '<ul class="rich-content-ul"><li class="rich-content-li">一</li></ul><ol class="rich-content-ol"><li class="rich-content-li">二</li></ol>' +
        '<img class="rich-content-img" src="a.png"/>',
    ],
    [
      'a table: thead, tbody, pre and link untouched beside th, p and li',
      enc('<table border="1"><thead><tr><th>证型</th></tr></thead><tbody><tr><td>风寒</td></tr></tbody></table><pre>x</pre><link rel="x"><p>说明</p><li>要点</li>'),
      'tag',
      '<table class="rich-content-table" border="1"><thead><tr><th class="rich-content-th">证型</th></tr></thead>' +
        '<tbody><tr><td class="rich-content-td">风寒</td></tr></tbody></table><pre>x</pre><link rel="x">' +
        '<p class="rich-content-p">说明</p><li class="rich-content-li">要点</li>',
    ],
    ['a stray "%" in break mode', '<p>通过率约30%<br>以上</p>', 'break', '<p>通过率约30%<br>以上</p>'],
    ['a stray "%" in tag mode', '%3Cp%3E100%%3C/p%3E', 'tag', '%3Cp%3E100%%3C/p%3E'],
  ])('%s', (_name, content, mode, shown) => {
    expect(decodeRichText(content, mode)).toBe(shown)
  })

  it('logs content it cannot decode', () => {
    // "%" needs two hex digits after it; here the text ends, so decodeURIComponent throws a
    // URIError.
    decodeRichText('50%', 'tag')
    expect(console.error).toHaveBeenCalledWith('内容解码失败:', expect.any(URIError))
  })
})
