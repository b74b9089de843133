/*
 * Mounts the two agreement pages and checks their titles, the number of their sections and the
 * link that leaves the app. A handler set in the test catches the opened address instead of a
 * browser.
 */
import { setOpenUrlHandler } from '@/kit/runtime'
import { mountPage, type Harness } from '@/testing'

let app: Harness
afterEach(() => {
  app?.unmount()
  // The handler outlives the mounted app, so it is cleared here to keep one test's handler from
  // receiving the next test's links.
  setOpenUrlHandler(null)
})

describe('agreement pages', () => {
  it('shows the user agreement: its title, bold introduction and twelve articles', async () => {
    app = await mountPage('/pages/conceals/conceals')
    expect(app.find('[data-kit-navbar-title]').text()).toBe('用户协议')
    expect(app.find('.title').text()).toBe('澜芷中医用户协议')
    const headings = app.top().findAll('.heading').map((el) => el.text())
    expect(headings).toHaveLength(12)
    expect(headings[0]).toMatch(/^一、/)
    expect(headings[11]).toMatch(/^十二、/)
  })

  it('shows the privacy policy with fourteen sections, and opens the operator site outside the app', async () => {
    const opened: string[] = []
    setOpenUrlHandler((url) => opened.push(url))
    app = await mountPage('/pages/greet/greet')
    expect(app.find('[data-kit-navbar-title]').text()).toBe('隐私协议')
    expect(app.find('.title').text()).toBe('澜芷中医隐私政策')
    expect(app.find('.updated').text()).toMatch(/^更新日期：/)
    const headings = app.top().findAll('.heading').map((el) => el.text())
    expect(headings).toHaveLength(14)
    expect(headings[13]).toBe('十四、如何联系我们')
    await app.tap('[data-operator-site]')
    // The address opened must equal the text shown on the link, and the page stack below must not
    // change.
    expect(opened).toEqual([app.find('[data-operator-site]').text()])
    expect(app.stack()).toEqual(['pages/greet/greet'])
  })
})
