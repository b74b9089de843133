/*
 * Checks the page of booked lives: loading, the cards, refreshing by a pull, cancelling a booking
 * and opening a live. open() mounts it for a signed-in member with a list answer, and tests swap
 * later answers with api.on() so that the first load succeeds and only the next request differs.
 * The number of list requests shows whether the page reloaded, and the card ids in screen order
 * show what it made of the answer.
 */
import { getPageStack } from '@/kit'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { LIVE, liveRow, ok, refused } from '@/api/video.testing'
import type { LiveInfo } from '@/api/video'
import { getMemberStore } from '@/stores'

const ROUTE = 'pagesVideo/liveMySteaming/liveMySteaming'
const DETAIL = 'pagesVideo/liveDetails/liveDetails'

/**
 * 303 is upcoming, free and without a lecturer picture; 302 is running and paid. Several tests use
 * BOOKED.slice(1), the list with 302 alone, as the answer that tells a reload from the first load.
 */
const BOOKED: LiveInfo[] = [
  liveRow(303, { liveStatus: 0, profileUrl: '', collectFees: '免费', number: 205 }),
  liveRow(302, { liveStatus: 1, profileUrl: '/t/3.svg', collectFees: '付费' }),
]

let app: Harness | undefined
let api: FakeApi
let errors: unknown[][]

async function open(routes: Record<string, FakeRoute | FakeReply> = {}): Promise<Harness> {
  // The routes of a case come last and so replace the standard list answer.
  api = fakeApi({ [LIVE.mine]: ok(BOOKED), ...routes })
  app = await mountPage(`/${ROUTE}`, { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  return app
}

/**
 * Keeps the order of the cards on the screen, so comparing with [303, 302] also checks that the
 * page does not sort the list.
 */
const ids = (h: Harness) => h.top().findAll('[data-live]').map((c) => Number(c.attributes('data-live')))
const card = (h: Harness, id: number) => h.find(`[data-live="${id}"]`)

/**
 * Emits the scroll area's refresh event directly in place of the gesture, then waits for the
 * request that follows, if its answer is ready.
 */
async function pull(h: Harness): Promise<void> {
  h.wrapper.findComponent(KitScrollArea).vm.$emit('refresherrefresh')
  await h.flush()
}

beforeEach(() => {
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('booked lives', () => {
  it('shows "加载中..." in place of everything, then the header and the cards with their fee and "取消预约"', async () => {
    const later = deferred<{ body: unknown }>()
    const h = await open({ [LIVE.mine]: later.promise })
    expect(h.find('[data-list-loading]').text()).toBe('加载中...')
    expect(h.find('.booked__title').exists()).toBe(false)
    later.resolve(ok(BOOKED))
    await h.flush()
    expect(h.find('.booked__title').text()).toBe('直播')
    expect(ids(h)).toEqual([303, 302])
    expect(card(h, 303).find('[data-tag]').text()).toBe('预告')
    expect(card(h, 303).find('[data-booked]').text()).toBe('205人已预约')
    expect(card(h, 302).find('[data-price]').text()).toBe('付费')
    expect(card(h, 302).find('[data-button]').text()).toBe('取消预约')
    // The list is requested without any parameters, hence one entry that is undefined.
    expect(api.to(LIVE.mine).map((r) => r.data)).toEqual([undefined])
  })

  it('shows the default avatar asset for a lecturer without a picture', async () => {
    const h = await open()
    expect(card(h, 303).find('[data-avatar]').attributes('src')).toBe('/static/default-avatar.png')
    expect(card(h, 302).find('[data-avatar]').attributes('src')).toBe('/t/3.svg')
  })

  it('shows "暂无直播信息" for no bookings', async () => {
    const h = await open({ [LIVE.mine]: ok([]) })
    expect(h.find('[data-empty]').text()).toBe('暂无直播信息')
  })

  it.each([
    ['a code-500 answer', refused()],
    ['a rejected request', 'drop' as const],
  ])('%s on a pull keeps the cards and toasts "获取直播列表失败"', async (_name, reply) => {
    const h = await open()
    // Changed after the first load, so there are cards on the screen that the failed pull could
    // lose.
    api.on(LIVE.mine, reply)
    await pull(h)
    expect(ids(h)).toEqual([303, 302])
    // Looks at the last toast, since the request itself may have reported its failure before the
    // page does.
    expect(h.toasts().at(-1)).toBe('获取直播列表失败')
    expect(errors.some((e) => e[0] === '获取直播列表失败:')).toBe(true)
  })

  it('ignores a pull while a load is under way', async () => {
    const h = await open()
    const later = deferred<{ body: unknown }>()
    api.on(LIVE.mine, later.promise)
    await pull(h)
    // The first pull is still unanswered. This one must be dropped, which leaves two requests in
    // all: the opening load and one pull.
    await pull(h)
    later.resolve(ok(BOOKED.slice(1)))
    await h.flush()
    expect(api.to(LIVE.mine)).toHaveLength(2)
    expect(ids(h)).toEqual([302])
  })

  it('cancels without asking: "取消预约成功" and the list loaded again', async () => {
    const h = await open({ [LIVE.cancel]: ok(null) })
    // From here on the list lacks 303, so a card that disappears proves a new request and not just
    // a local removal.
    api.on(LIVE.mine, ok(BOOKED.slice(1)))
    await h.tap('[data-live="303"] [data-button]')
    expect(h.modals()).toEqual([])
    expect(api.to(LIVE.cancel).map((r) => r.data)).toEqual([{ id: 303 }])
    expect(h.feedback.find((f) => f.kind === 'toast')).toMatchObject({ title: '取消预约成功', icon: 'none' })
    expect(api.to(LIVE.mine)).toHaveLength(2)
    expect(ids(h)).toEqual([302])
    // The button lies on the card, and a tap on a card opens the detail. The unchanged stack shows
    // that cancelling does not also navigate.
    expect(h.stack()).toEqual([ROUTE])
  })

  it('sends one cancellation for a double tap', async () => {
    const later = deferred<{ body: unknown }>()
    // The cancellation stays open across both taps, so a second request would be counted.
    const h = await open({ [LIVE.cancel]: () => later.promise })
    await h.tap('[data-live="303"] [data-button]')
    await h.tap('[data-live="303"] [data-button]')
    expect(api.to(LIVE.cancel)).toHaveLength(1)
    later.resolve(ok(null))
    await h.flush()
    expect(h.toasts()).toEqual(['取消预约成功'])
  })

  // The toasts listed are those of the request itself. The page adds none and does not load the
  // list again, so the booking stays visible.
  it.each([
    ['another code', refused('预约不存在'), ['预约不存在']],
    ['a failed request', { status: 502 }, ['请求错误 502']],
  ])('a cancellation answered with %s leaves the list as it was, with no toast of the page', async (_name, reply, toasts) => {
    const h = await open({ [LIVE.cancel]: reply })
    await h.tap('[data-live="303"] [data-button]')
    expect(h.toasts()).toEqual(toasts)
    expect(api.to(LIVE.mine)).toHaveLength(1)
    expect(ids(h)).toEqual([303, 302])
  })

  it('opens the live detail from a card', async () => {
    const h = await open()
    await h.tap('[data-live="302"]')
    expect(h.stack()).toEqual([ROUTE, DETAIL])
    // Query values are texts, so the numeric card id arrives as "302".
    expect(getPageStack().at(-1)?.query).toEqual({ liveId: '302' })
  })
})
