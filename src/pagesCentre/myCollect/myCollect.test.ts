/*
 * Checks the chooser of stations and of the lists each one offers, up to the page a row opens.
 * That target page is replaced by a plain component, so only its route and query matter here. Each
 * test mounts the chooser and keeps the harness in the shared variable, from which it is unmounted
 * afterwards.
 */
import { defineComponent, h as render } from 'vue'
import { getPageStack } from '@/kit'
import { KitSwiper } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'

const ROUTE = 'pagesCentre/myCollect/myCollect'
const LIST = 'pagesCentre/collectMiddle/collectMiddle'
const plain = defineComponent({ setup: () => () => render('p', '收藏列表') })

let app: Harness | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Reads the rows inside one station's tab page, so the lists of the other stations don't mix in.
 */
const rows = (h: Harness, station: number) => h.top().findAll(`[data-tab-page="${station}"] [data-list]`).map((r) => r.text())
const cursor = (h: Harness) => h.find('[data-cursor]').attributes('style')

describe('the station chooser', () => {
  it('offers each station the lists it has, the first station selected', async () => {
    const h = await mountPage(`/${ROUTE}`, { pages: { [LIST]: plain } })
    app = h
    expect(h.top().findAll('[data-tab]').map((t) => t.text())).toEqual(['第一站', '第二站', '第三站'])
    expect(h.find('[data-tab="0"]').attributes('aria-selected')).toBe('true')
    expect([rows(h, 0), rows(h, 1), rows(h, 2)]).toEqual([['考点速记', '证型真题', '考前背诵'], ['考点速记', '证型真题'], ['考点速记']])
  })

  it.each([
    ['a tap on the tab', async (h: Harness) => h.tap('[data-tab="1"]')],
    ['a swipe', async (h: Harness) => {
      // Emits the swiper's own event in place of a touch gesture. The emit does not wait for
      // rendering, hence the flush.
      h.wrapper.findComponent(KitSwiper).vm.$emit('update:current', 1)
      await h.flush()
    }],
  ])('after %s a row opens the list of that station and type', async (_name, select) => {
    const h = await mountPage(`/${ROUTE}`, { pages: { [LIST]: plain } })
    app = h
    await select(h)
    expect(h.find('[data-tab="1"]').attributes('aria-selected')).toBe('true')
    // The second of three tabs puts the cursor one third along.
    expect(cursor(h)).toContain('left: 33%')
    await h.tap('[data-tab-page="1"] [data-list="1"]')
    expect(getPageStack().at(-1)).toMatchObject({ route: LIST, query: { siteType: '1', type: '1' } })
  })
})
