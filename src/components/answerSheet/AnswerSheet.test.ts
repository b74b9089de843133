/*
 * Mounts the sheet as an assembled test over the sample questions and checks what that variant
 * leaves out, how it picks its starting mode and what a cell tap hands to the page. A helper
 * mounts the sheet and gathers its open events in an array, so a test can tap a cell and then
 * compare the whole payload. Each test mounts its own sheet, so no filter or mode carries over.
 */
import { mount } from '@vue/test-utils'
import { sampleItems } from '@/api/topic.testing'
import AnswerSheet, { type OpenCell } from './AnswerSheet.vue'

// The chapter sheet is tested through its page; here the settings of the assembled-test sheet.
function mountSheet(props: Record<string, unknown> = {}) {
  // Vue treats an onOpen prop as the listener of the open event, so emitted cells land in this
  // array. The given props are spread last and can replace the defaults.
  const opened: OpenCell[] = []
  const wrapper = mount(AnswerSheet, {
    props: { variant: 'test', items: sampleItems(), chapterName: '全部_错题_30题', redo: async () => undefined, onOpen: (c: OpenCell) => opened.push(c), ...props },
  })
  return { wrapper, opened }
}

const chipsOf = (wrapper: ReturnType<typeof mountSheet>['wrapper'], row: string) =>
  wrapper.findAll(`[data-row="${row}"] [data-chip]`).map((c) => [c.text(), c.attributes('data-active') ?? ''])

describe('answer sheet of an assembled test', () => {
  it('has no title line and no cut row: cut questions are shown and counted', () => {
    const { wrapper } = mountSheet()
    expect(wrapper.find('[data-course-name]').exists()).toBe(false)
    expect(wrapper.find('[data-chapter-name]').text()).toBe('全部_错题_30题')
    expect(wrapper.find('[data-redo]').exists()).toBe(true)
    expect(wrapper.find('[data-row="cut"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-cell]').map((c) => Number(c.text()))).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Three right of five done gives 60%; the eight include three unanswered questions.
    // textContent keeps the outer spaces that text() would trim.
    expect(wrapper.find('[data-footer]').element.textContent).toBe(' 已做题正确率60%， 题量8题， 答5道， 对3题， 错2题 ')
  })

  // The test sheet offers modes 0 to 2, so 3 falls back to practice, as does a missing mode; the
  // text '2' is read as a number.
  it.each([
    [1, '快刷模式', 1],
    [2, '测试模式', 2],
    ['2', '测试模式', 2],
    [3, '练习模式', 0],
    [undefined, '练习模式', 0],
  ])('mode %s starts at "%s" among three mode chips', async (mode, chip, index) => {
    const { wrapper, opened } = mountSheet({ mode })
    expect(chipsOf(wrapper, 'mode').map(([text]) => text)).toEqual(['练习模式', '快刷模式', '测试模式'])
    expect(wrapper.find('[data-row="mode"] [data-active="true"]').text()).toBe(chip)
    await wrapper.find('[data-cell="2"]').trigger('click')
    expect(opened.map((c) => [c.item.topicId, c.mode, c.shownIds.length])).toEqual([[33, index, 8]])
  })

  it('its redo dialog has the two buttons and no link to the multi-chapter redo', async () => {
    const { wrapper } = mountSheet()
    await wrapper.find('[data-redo]').trigger('click')
    expect(wrapper.find('[data-redo-wrong]').exists() && wrapper.find('[data-redo-all]').exists()).toBe(true)
    expect(wrapper.find('[data-redo-many]').exists()).toBe(false)
  })
})
