/* eslint-disable vue/one-component-per-file -- small host pages for the tests */
import { defineComponent, h as render, ref } from 'vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred } from '@/api/accountTesting'
import { STATION_PATHS as P, fakeStationApi, ok, type FakeStationApi } from '@/api/station.testing'
import ExchangeCoursePanel from './ExchangeCoursePanel.vue'
import VipUnlockPopup from './VipUnlockPopup.vue'

const HOST = 'pagesSiteType/middlePage/middlePage'
const GOODS = { id: 8004, coverUrl: 'https://media.example/vip-4.jpg', title: '中医执业助理医师实践技能VIP', synopsis: '全部解锁', price: '1280.00' }

let app: Harness | undefined
let api: FakeStationApi
let reported: number[]

const Host = defineComponent({
  setup() {
    const shown = ref(true)
    return () =>
      shown.value
        ? render(ExchangeCoursePanel, { levelId: 402, onChildToParent: (id: number) => void reported.push(id) })
        : render('p', '已关闭')
  },
})

/**
 * Sets a cost of 20 and a balance of 50, the numbers the tests calculate with. The stored member
 * makes 4 the current certificate. `page` swaps the host, so the goods popup can be tested without
 * the panel.
 */
async function open(arrange?: (api: FakeStationApi) => void, page = Host): Promise<Harness> {
  api = fakeStationApi()
  api.on(P.info, ok({ needIntegral: 20, haveIntegral: 50, openLock: 0 }))
  api.on(P.goods, ok(GOODS))
  arrange?.(api)
  app = await mountPage(`/${HOST}`, {
    fetch: api.fetch,
    pages: { [HOST]: page },
    storage: { member: JSON.stringify({ currentSubjectId: 4, currentSubjectList: [] }) },
    beforeMount: () => getMemberStore().setToken('tok'),
  })
  return app
}

/** Whether the goods popup is on screen (a closed popup keeps its content, hidden). */
const shown = (h: Harness) => {
  const popup = h.wrapper.find('[data-vip-goods]')
  // The hidden state sits on the enclosing `.van-popup` as `display: none`, so finding the content
  // is not enough and the check climbs up to that element.
  return popup.exists() && (popup.element.closest('.van-popup') as HTMLElement).style.display !== 'none'
}
const box = (h: Harness) => h.find('[data-auto-deduct]').attributes('aria-checked')

beforeEach(() => {
  reported = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('points-unlock panel', () => {
  it('shows the cost and the balance of the level; its goods popup loads for the current certificate and stays shut', async () => {
    const h = await open()
    expect(api.to(P.info).map((r) => r.data)).toEqual([{ id: 402 }])
    expect(h.text()).toContain('解锁章节')
    expect(h.text()).toContain('消耗20分解锁当前章节！')
    expect(h.find('[data-balance]').text()).toBe('积分余额：50分')
    expect(box(h)).toBe('false')
    // The goods are requested with the certificate from the store, not with the level id 402, and
    // already at mounting, although the popup is still closed.
    expect(api.to(P.goods).map((r) => r.data)).toEqual([{ subjectId: 4 }])
    expect(shown(h)).toBe(false)
  })

  it('unlocks once under double taps, lowers the balance and reports the level 500 ms later', async () => {
    const answer = deferred<{ body: unknown }>()
    const h = await open((a) => a.on(P.unlock, () => answer.promise))
    await h.tap('[data-unlock]')
    await h.tap('[data-unlock]')
    answer.resolve(ok(null))
    await h.flush()
    // A third tap after the success checks another state than the double tap: the request is
    // finished by now, and the button must stay locked all the same.
    await h.tap('[data-unlock]')
    expect(api.to(P.unlock).map((r) => r.data)).toEqual([{ levelId: 402 }])
    expect(h.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '开通成功', icon: 'success', mask: true })
    // 50 - 20 = 30. The fake server would still answer 50, so the new balance can only come from
    // subtracting the cost in the panel.
    expect(h.find('[data-balance]').text()).toBe('积分余额：30分')
    expect(h.find('[data-unlock]').attributes('disabled')).toBeDefined()
    // Checks both sides of the delay: nothing is reported at 499 ms, and the level id follows
    // exactly once at 500 ms.
    await h.advance(499)
    expect(reported).toEqual([])
    await h.advance(1)
    expect(reported).toEqual([402])
  })

  it.each([
    ['a refused unlock', { body: { code: 500, msg: '积分不足', data: null } }, ['积分不足']],
    ['a failed request', { status: 502, body: {} }, ['请求错误 502']],
  ])('%s changes nothing and may be tried again', async (_name, reply, toasts) => {
    const h = await open((a) => a.on(P.unlock, reply))
    await h.tap('[data-unlock]')
    // Waits longer than the 500 ms delay, so a report scheduled in spite of the failure would show
    // up in `reported`.
    await h.advance(600)
    expect(h.toasts()).toEqual(toasts)
    expect(h.find('[data-balance]').text()).toBe('积分余额：50分')
    expect(reported).toEqual([])
    await h.tap('[data-unlock]')
    // Two requests prove that a failure releases the button, whereas a successful unlock keeps it
    // locked.
    expect(api.to(P.unlock)).toHaveLength(2)
  })

  it('turns the box only when the switch was accepted; two switches show it as it was', async () => {
    const h = await open((a) => a.on(P.openLock, { body: { code: 500, msg: '设置失败', data: null } }))
    await h.tap('[data-auto-deduct]')
    expect(box(h)).toBe('false')
    // Both later switches get the same answer with data 1, yet the box goes to true and back to
    // false. It flips its own state on acceptance and does not take the value from the answer.
    api.on(P.openLock, ok(1))
    await h.tap('[data-auto-deduct]')
    expect(box(h)).toBe('true')
    await h.tap('[data-auto-deduct]')
    expect(box(h)).toBe('false')
    expect(api.to(P.openLock)).toHaveLength(3)
  })

  it('"开通会员" opens the VIP plans', async () => {
    const h = await open()
    await h.tap('[data-open-vip]')
    expect(h.stack()).toEqual([HOST, 'pagesCentre/vipDetail/vipDetail'])
  })

  it('leaves its values empty without unlock information', async () => {
    const h = await open((a) => a.on(P.info, ok(null)))
    // With null data the sentences keep their fixed words and simply lack the numbers; neither
    // "undefined" nor 0 appears.
    expect(h.text()).toContain('消耗分解锁当前章节！')
    expect(h.find('[data-balance]').text()).toBe('积分余额：分')
  })
})

describe('VIP goods popup', () => {
  const GoodsHost = defineComponent({
    setup() {
      // Holds the popup instance, whose `open` the button calls. It is empty until the popup is
      // mounted, hence the optional call.
      const popup = ref<{ open(): void; close(): void }>()
      return () => render('div', [render(VipUnlockPopup, { ref: popup, subjectId: 4 }), render('button', { class: 'open', onClick: () => popup.value?.open() }, '打开')])
    },
  })

  it('opens on its host’s call and leads to the goods page', async () => {
    const h = await open(undefined, GoodsHost)
    expect(shown(h)).toBe(false)
    await h.tap('.open')
    expect(shown(h)).toBe(true)
    const popup = h.wrapper.find('[data-vip-goods]')
    expect(popup.text()).toContain('请选择解锁方式')
    expect(popup.text()).toContain('中医执业助理医师实践技能VIP')
    expect(popup.text()).toContain('¥1280.00')
    await popup.find('.unlock-goods__view').trigger('click')
    await h.flush()
    expect(h.stack()).toEqual([HOST, 'pagesShop/goods/goods'])
    // Following the link also closes the popup, so it is not still open when the user returns from
    // the goods page.
    expect(shown(h)).toBe(false)
  })
})
