/*
 * Mounts the centre page with a stored subject and checks what members and guests see and where
 * each tap leads. open() prepares the fake answers, writes the member storage and sets the token
 * before mounting, because the page already asks for its data on the first showing. Later showings
 * are produced by opening another page and going back, which makes the page decide again whether
 * to ask. The app and api variables are refilled by every open(), and the helpers read the page
 * through app.
 */
import { getPageStack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import type { MemberVipInfo } from '@/api/account'

const ROUTE = '/pages/centre/centre'
const CARD = 'GET /user/applet/app/user/getInfoIsVip'
const MESSAGES = 'GET /user/applet/app/sysMessage/checkMessageStatus'
const FEEDBACK = 'POST /user/applet/app/feedback/userAddFeedBack'
/**
 * The complete member used by default; tests spread it and replace a single field, so a changed
 * result comes from that field alone.
 */
const MEMBER_CARD: MemberVipInfo = { profileUrl: 'https://img.test/a.png', nickname: '张三', isVip: 1, vipEndTime: '2027-03-01 23:59:59', integral: 1280, level: 1 }
/**
 * The record id 4 and subjectId 1 differ on purpose of the check below: the card request has to
 * carry 1, and sending the record id would fail it.
 */
const SUBJECT = { id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 }

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * card separates two cases: left out, it means MEMBER_CARD, while null is passed on as an answer
 * without data. A ?? fallback would turn that null into the default member. For unread, ?? is
 * enough, since false passes through it.
 */
async function open(options: { token?: boolean; card?: MemberVipInfo | null; unread?: boolean } = {}): Promise<Harness> {
  api = fakeApi({
    [CARD]: { body: { code: 200, data: options.card === undefined ? MEMBER_CARD : options.card } },
    [MESSAGES]: { body: { code: 200, data: options.unread ?? true } },
    [FEEDBACK]: { body: { code: 200, msg: '反馈成功', data: null } },
    // the points page the centre opens
    'GET /user/applet/app/IntegralLog/getIntegralListLog': { body: { code: 200, data: { list: [], totalPage: 0 } } },
  })
  app = await mountPage(ROUTE, {
    fetch: api.fetch,
    storage: { member: JSON.stringify({ currentSubjectId: 1, currentSubjectInfo: SUBJECT }) },
    beforeMount: () => {
      // Only an explicit false makes a guest; leaving the option out logs the member in.
      if (options.token !== false) getMemberStore().setToken('tok-zhang')
    },
  })
  return app
}

/**
 * Returns the labels in page order, so comparing them with ALL_ROWS checks the sequence as well as
 * the presence of the rows.
 */
const rowLabels = () => app!.top().findAll('[data-row]').map((r) => r.attributes('data-row'))
const ALL_ROWS = ['我的订单', '购物车', '我的课程', '我的优惠券', '积分明细', '教务中心', '智能客服', '分享推广', '地址管理', '帮助中心', '意见反馈', '设置', '关于我们']

describe('centre page', () => {
  it('shows the member card, the VIP card and every row, with the navbar mark', async () => {
    await open()
    // Both sides are sorted because the two requests may go out in either order; what counts is
    // that exactly these two were sent.
    expect(api.received.map((r) => `${r.method} ${r.path}`).sort()).toEqual([MESSAGES, CARD].sort())
    expect(api.to(CARD)[0]!.data).toEqual({ subjectId: 1 })
    expect(app!.find('[data-nickname]').text()).toBe('张三')
    expect(app!.find('[data-subject]').text()).toBe('中医执业医师')
    expect(app!.find('[data-points]').text()).toBe('积分:1280分')
    expect(app!.find('[data-vip-badge]').exists()).toBe(true)
    // The colon here is the full-width one, while the points line above uses the ASCII colon; the
    // comparisons are exact, so the two can't be exchanged.
    expect(app!.find('[data-vip-line]').text()).toBe('会员到期：2027-03-01 23:59:59')
    expect(app!.find('[data-vip-button]').text()).toBe('立即续费')
    expect(app!.find('[data-unread-dot]').exists()).toBe(true)
    expect(rowLabels()).toEqual(ALL_ROWS)
  })

  // The flag may come as a number or as text. The text "0" is the trap: it is a truthy string, so
  // a plain truth test would show a non-member as a member.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['nothing', undefined, false],
  ])('isVip %s: a member: %s', async (_name, isVip, member) => {
    await open({ card: { ...MEMBER_CARD, isVip } })
    expect(app!.find('[data-vip-badge]').exists()).toBe(member)
    expect(app!.find('[data-vip-button]').text()).toBe(member ? '立即续费' : '立即开通')
    expect(app!.find('[data-vip-line]').text()).toBe(member ? '会员到期：2027-03-01 23:59:59' : '开通会员领专属权益')
  })

  // Only 0 and "0" hide the row. An empty string must keep it, although Number('') is 0, so
  // converting the level before comparing would hide a row that has to stay.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [3, true],
    ['', true],
    [undefined, true],
  ])('level %o: "教务中心" shown: %s', async (level, shown) => {
    await open({ card: { ...MEMBER_CARD, level } })
    expect(rowLabels().includes('教务中心')).toBe(shown)
  })

  // "意见反馈" is absent from this table because it opens a popup on the page instead of a route; it
  // has its own test below.
  it.each([
    ['[data-member-card]', 'pagesCentre/person/person', {}],
    ['[data-vip-button]', 'pagesCentre/vipDetail/vipDetail', {}],
    ['[data-row="我的订单"]', 'pagesShop/listOrder/listOrder', {}],
    ['[data-row="购物车"]', 'pagesShop/carts/carts', {}],
    ['[data-row="我的课程"]', 'pagesVideo/courseMy/courseMy', {}],
    ['[data-row="我的优惠券"]', 'pagesCentre/coupons/coupons', {}],
    ['[data-row="积分明细"]', 'pagesCentre/intergral/intergral', {}],
    ['[data-row="教务中心"]', 'pagesCentre/teachCentre/teachCentre', {}],
    ['[data-row="智能客服"]', 'pageAi/aiCustomer/aiCustomer', { chatType: '0' }],
    ['[data-row="分享推广"]', 'pagesCentre/shareSpread/shareSpread', {}],
    ['[data-row="地址管理"]', 'pagesCentre/address/address', {}],
    ['[data-row="帮助中心"]', 'pagesCentre/help/help', {}],
    ['[data-row="设置"]', 'pagesCentre/set/set', {}],
    ['[data-row="关于我们"]', 'pagesCentre/aboutUs/aboutUs', {}],
    ['[data-notice]', 'pagesCentre/message/message', {}],
  ])('with a token %s opens %s', async (target, route, query) => {
    await open()
    await app!.tap(target)
    // The whole top entry is compared, so an unexpected query parameter fails too. chatType is the
    // text '0', not a number.
    expect(getPageStack().at(-1)).toEqual({ route, query })
    expect(app!.toasts()).toEqual([])
  })

  it('a guest: "点击登陆", the default avatar, no points, the non-VIP card, and nothing asked', async () => {
    await open({ token: false })
    // The stored subject is present for a guest as well, so it is the absent token that keeps the
    // page from asking.
    expect(api.received).toEqual([])
    expect(app!.find('[data-nickname]').text()).toBe('点击登陆')
    expect(app!.find('[data-avatar]').attributes('src')).toContain('default-avatar.png')
    // Without a card the number is left blank while the label and unit stay, which yields "积分:分"
    // and not a zero.
    expect(app!.find('[data-points]').text()).toBe('积分:分')
    expect(app!.find('[data-vip-button]').text()).toBe('立即开通')
    // A guest has no level, which is handled like the undefined level above: the row is shown.
    expect(rowLabels()).toContain('教务中心')
  })

  // An undefined route means that the tap must leave the stack with the centre page alone.
  it.each([
    ['[data-member-card]', [], 'pages/login/login'],
    ['[data-vip-button]', [], 'pagesCentre/vipDetail/vipDetail'],
    ['[data-row="关于我们"]', [], 'pagesCentre/aboutUs/aboutUs'],
    ['[data-notice]', [], 'pagesCentre/message/message'],
    ['[data-row="我的订单"]', ['请登录进行查看'], undefined],
    ['[data-row="教务中心"]', ['请登录进行查看'], undefined],
    ['[data-row="设置"]', ['请登录进行查看'], undefined],
    ['[data-row="意见反馈"]', ['请先登录进行开通'], undefined],
  ])('a guest taps %s: toasts %o and opens %s', async (target, toasts, route) => {
    await open({ token: false })
    await app!.tap(target)
    // Lets 1500 ms pass before looking, so a page opened with a delay after the toast would show
    // up in the stack.
    await app!.advance(1500)
    expect(app!.toasts()).toEqual(toasts)
    expect(app!.stack()).toEqual(route ? ['pages/centre/centre', route] : ['pages/centre/centre'])
    expect(app!.find('[data-feedback-panel]').exists()).toBe(false)
  })

  it('"意见反馈" opens the feedback popup, which closes after a sent feedback', async () => {
    await open()
    await app!.tap('[data-row="意见反馈"]')
    expect(app!.find('[data-feedback-panel]').isVisible()).toBe(true)
    await app!.input('[data-feedback-input] textarea', '希望增加夜间模式')
    await app!.tap('[data-feedback-submit]')
    expect(api.to(FEEDBACK)[0]!.data).toEqual({ feedback: '希望增加夜间模式' })
    // The popup is judged only after 500 ms, which leaves time for a delayed close.
    await app!.advance(500)
    expect(app!.toasts()).toEqual(['反馈成功'])
    // Accepts a panel that was removed or merely hidden. exists() has to come first, because
    // isVisible() throws on an element that isn't there.
    expect(app!.find('[data-feedback-panel]').exists() && app!.find('[data-feedback-panel]').isVisible()).toBe(false)
  })

  it('keeps the card after a rejected request, and shows none after an answer without data', async () => {
    await open()
    // Changes the answer for later requests; opening the help page and returning then gives the
    // centre page another showing, which asks for the card again.
    api.on(CARD, { status: 500, body: '' })
    await openPage({ url: '/pagesCentre/help/help' })
    await app!.back()
    expect(app!.find('[data-nickname]').text()).toBe('张三')
    // This request succeeds at HTTP level but brings no data, so the held card is replaced by
    // nothing, unlike after the status 500 above.
    api.on(CARD, { body: { code: 500, msg: '服务器繁忙', data: null } })
    await openPage({ url: '/pagesCentre/help/help' })
    await app!.back()
    expect(app!.find('[data-nickname]').text()).toBe('点击登陆')
    expect(app!.find('[data-vip-button]').text()).toBe('立即开通')
  })

  it('a later showing without a token keeps the last card and mark', async () => {
    await open()
    getMemberStore().clearProfile()
    await openPage({ url: '/pagesCentre/help/help' })
    await app!.back()
    // The single request dates from the first showing, so the return without a token asked nothing
    // and the old card simply remained.
    expect(api.to(CARD)).toHaveLength(1)
    expect(app!.find('[data-nickname]').text()).toBe('张三')
    expect(app!.find('[data-unread-dot]').exists()).toBe(true)
  })
})
