/* eslint-disable vue/one-component-per-file -- small stand-in pages for the tests */
import { defineComponent, h } from 'vue'
import { mountPage, type Harness } from '@/testing'
import { openPage } from '@/kit'

const Choice = defineComponent({ setup: () => () => h('p', '选择考试类别页') })
const Landing = defineComponent({ setup: () => () => h('p', '首页信息栏') })
const pages = { 'pages/chooseSubject/chooseSubject': Choice, 'pages/firstNews/firstNews': Landing }

let app: Harness
// The optional call covers a first mount that fails, when app still has no value.
afterEach(() => app?.unmount())

describe('start page', () => {
  it('shows the splash and replaces itself with the certificate choice after 2000 ms', async () => {
    app = await mountPage('/pages/start/start', { pages })
    expect(app.text()).toContain('卓越课程 高效通关')
    expect(app.text()).toContain('澜芷中医')
    expect(app.find('[data-splash]').attributes('style')).toContain('/static/images/start-bg.png')
    // Stopping at 1999 ms and then adding 1 pins the switch to the 2000th millisecond. The single
    // entry left afterwards shows that the start page was replaced, not covered.
    await app.advance(1999)
    expect(app.stack()).toEqual(['pages/start/start'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/chooseSubject/chooseSubject'])
  })

  it('opens the landing page on a tap, and the timer waits while it is covered', async () => {
    app = await mountPage('/pages/start/start', { pages })
    await app.advance(800)
    await app.tap('[data-start-link]')
    expect(app.stack()).toEqual(['pages/start/start', 'pages/firstNews/firstNews'])
    // After 800 ms there are 1200 left, so a timer still running under the landing page would have
    // changed the stack well within these 5000.
    await app.advance(5000)
    expect(app.stack()).toEqual(['pages/start/start', 'pages/firstNews/firstNews'])
  })

  // Each cover is a function because app gets its value inside the test; the title uses just the
  // name.
  it.each([
    ['a tap', async () => app.tap('[data-start-link]')],
    ['a page that covers it', async () => void (await openPage({ url: '/pages/greet/greet' }))],
  ])('after %s, back on top it goes on with the rest of its 2000 ms, then the certificate choice', async (_name, cover) => {
    app = await mountPage('/pages/start/start', { pages })
    await app.advance(800)
    await cover()
    await app.flush()
    await app.advance(10000)
    expect(app.stack()).toHaveLength(2)
    await app.back()
    expect(app.topRoute()).toBe('pages/start/start')
    // The covered 10000 ms do not count: 2000 - 800 leaves 1200, so 1199 changes nothing and 1
    // more switches.
    await app.advance(1199)
    expect(app.topRoute()).toBe('pages/start/start')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/chooseSubject/chooseSubject'])
  })
})
