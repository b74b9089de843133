/*
 * Mounts the course choice page with a fake API and checks that its dropdown and two chip rows
 * move only their own labels, while the sample class list, the page stack and the record of
 * requests stay as they were.
 */
import { mountPage, type Harness } from '@/testing'
import { fakeApi } from '@/api/accountTesting'

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const open = async (route: string) => {
  const api = fakeApi()
  app = await mountPage(`/${route}`, { fetch: api.fetch })
  return { h: app, api }
}

describe('the course choice centre', () => {
  const ROUTE = 'pagesVideo/courseSelectionCenter/courseSelectionCenter'
  const current = (h: Harness, row: string) => h.find(`[data-chips="${row}"] [data-current]`).text()

  it('moves its three choices without changing the list, and asks nothing', async () => {
    const { h, api } = await open(ROUTE)
    expect([h.find('[data-select-text]').text(), current(h, 'exam'), current(h, 'course')]).toEqual(['中医执业医师', '综合笔试', '基础班'])
    // Read before the first tap, so the comparison after the three choices shows that none of them
    // filters or reorders the classes.
    const list = h.top().findAll('[data-sample-class]').map((c) => c.text())
    expect(list).toHaveLength(3)
    await h.tap('[data-select-box]')
    await h.tap('[data-dropdown="certificate"] [data-choice="3"]')
    await h.tap('[data-chips="exam"] [data-chip="2"]')
    await h.tap('[data-chips="course"] [data-chip="1"]')
    expect([h.find('[data-select-text]').text(), current(h, 'exam'), current(h, 'course')]).toEqual(['中西医结合执业助理医师', '专题课程', '早读班'])
    expect(h.top().findAll('[data-sample-class]').map((c) => c.text())).toEqual(list)
    // This tap finds its target by its label, and it must neither open another page nor send a
    // request.
    await h.tap('免费试听')
    expect([h.stack(), api.received]).toEqual([[ROUTE], []])
  })
})
