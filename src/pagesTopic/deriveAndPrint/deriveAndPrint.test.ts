/*
 * Checks the export preview: how the two sample questions are laid out, where their answers appear
 * and what the export button does. Each test mounts a fresh page, changes settings through the
 * `control` selector and reads the result from the rendered text.
 */
import { mountPage, type Harness } from '@/testing'

const ROUTE = 'pagesTopic/deriveAndPrint/deriveAndPrint'

let app: Harness | undefined

async function open(): Promise<Harness> {
  app = await mountPage(`/${ROUTE}`)
  return app
}

const titles = (h: Harness) => h.top().findAll('[data-question-title]').map((t) => t.text())
const control = (name: string, choice: string) => `[data-control="${name}"] [data-choice="${choice}"]`

afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('export preview', () => {
  it('previews the two sample questions on one page with the answers at the end', async () => {
    const h = await open()
    expect(h.find('[data-preview-count]').text()).toBe('2道题目，共1页')
    expect(titles(h)).toEqual(['1. 中医学理论体系的基本特点是( )', '2. 五行中“木”的特性是( )'])
    expect(h.top().findAll('[data-question]')[0]!.text()).toContain('D. 整体观念和辨证论治')
    expect(h.find('[data-answer-block]').text()).toContain('参考答案')
    expect(h.top().findAll('[data-answer-line]').map((l) => l.text())).toEqual(['1.D', '2.D'])
    // One active choice per setting, in page order; the fourth, answers at the end of the paper,
    // is why the answer block is present by default.
    expect(h.top().findAll('[data-active="true"]').map((c) => c.text())).toEqual(['单栏', '紧凑', '中', '试卷末尾', 'PDF'])
  })

  it('with the answers after each question the blank holds the answer and the block goes', async () => {
    const h = await open()
    await h.tap(control('answers', '每道题后面'))
    // The letter fills the brackets that were blank in the default preview, so the separate block
    // would repeat it.
    expect(titles(h)).toEqual(['1. 中医学理论体系的基本特点是(D)', '2. 五行中“木”的特性是(D)'])
    expect(h.find('[data-answer-block]').exists()).toBe(false)
  })

  it('the export button is enabled and only says the feature is not open, in either format', async () => {
    const h = await open()
    const button = h.find('[data-export]')
    expect(button.text()).toBe('导出试卷')
    expect(button.attributes('aria-disabled')).toBe('false')
    await h.tap('[data-export]')
    await h.tap(control('format', 'Word'))
    await h.tap('[data-export]')
    // Two identical toasts, one per tap, show that switching to Word changes nothing about the
    // export.
    expect(h.toasts()).toEqual(['功能暂未开放', '功能暂未开放'])
  })
})
