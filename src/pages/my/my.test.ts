/*
 * Checks the personal tab for guests and logged-in users, then the VIP rule and the study day
 * count on their own. For a logged-in user each showing of the tab asks for the member card of the
 * current certificate and, once that has answered, for the message status; a guest triggers no
 * request. The open helper fixes the clock, fills the storage and sets the token before the page
 * mounts, since the first showing reads them all. Tests bring about a second showing by opening
 * another page and going back.
 */
import { setClock } from '@/kit/runtime'
import { getPageStack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore, type UserInfo } from '@/stores'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'
import { isVipCard, type MemberVipInfo } from '@/api/account'
import { TOPIC, ok } from '@/api/topic.testing'
import { studyDays } from './studyDays'

const ROUTE = '/pages/my/my'
const CARD = 'GET /user/applet/app/user/getInfoIsVip'
const MESSAGES = 'GET /user/applet/app/sysMessage/checkMessageStatus'
// 2026-05-10 12:00:00 local time
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime()

const USER: UserInfo = { id: 1001, username: 'zhangsan', nickname: '张三', createTime: '2026-03-02 10:15:00' }
const MEMBER_CARD: MemberVipInfo = { profileUrl: 'https://img.test/a.png', nickname: '张三', isVip: 1, vipEndTime: '2027-03-01 23:59:59', integral: 1280, level: 1 }

let app: Harness | undefined
let api: FakeApi

// The harness and the clock outlive a test. Clearing app keeps a test that fails before mounting
// from unmounting the old harness again, and resetting the clock undoes the fixed time set in
// open.
afterEach(() => {
  app?.unmount()
  app = undefined
  setClock(null)
})

interface OpenOptions {
  user?: UserInfo | null
  card?: MemberVipInfo | null
  unread?: boolean
  subjectId?: number
}

async function open(options: OpenOptions = {}): Promise<Harness> {
  // undefined means the default user and null means a guest. The ?? operator would merge the two
  // and make a guest impossible; card below follows the same rule.
  const user = options.user === undefined ? USER : options.user
  api = fakeApi({
    [CARD]: { body: { code: 200, msg: '查询成功', data: options.card === undefined ? MEMBER_CARD : options.card } },
    [MESSAGES]: { body: { code: 200, msg: '查询成功', data: options.unread ?? true } },
    // the question lists the tab opens
    [TOPIC.categories]: ok([{ id: 1101, name: '章节练习' }]),
    [TOPIC.related]: ok([]),
  })
  // Set before mounting, so that the page's first rendering already counts study days from NOW.
  setClock(() => NOW)
  app = await mountPage(ROUTE, {
    fetch: api.fetch,
    storage: { member: JSON.stringify({ currentSubjectId: options.subjectId ?? 1, ...(user ? { userInfo: user } : {}) }) },
    // The token has to be in the store before the first showing, which without it would be a
    // guest's and send nothing. The user record alone, put in storage above, does not make a
    // login.
    beforeMount: () => {
      if (user) getMemberStore().setToken('tok-zhang')
    },
  })
  return app
}

/**
 * Written in the same "METHOD path" form as the route keys, so the lists can be compared with CARD
 * and MESSAGES directly.
 */
const requested = () => api.received.map((r) => `${r.method} ${r.path}`)

describe('personal tab, a guest', () => {
  it('shows the guest card and the first VIP variant, and asks nothing', async () => {
    await open({ user: null })
    expect(app!.find('[data-guest-card]').text()).toContain('开启你的学习之旅')
    expect(app!.text()).toContain('登录后同步课程进度、地址与会员权益')
    expect(app!.find('[data-user-card]').exists()).toBe(false)
    expect(app!.find('[data-vip-area]').text()).toContain('开通 VIP 会员')
    expect(app!.find('[data-vip-area]').text()).toContain('了解详情')
    expect(api.received).toEqual([])
  })

  it.each([
    ['[data-message-bar]'],
    ...['我的课程', '我的订单', '我的地址', '分享推广', '实践技能', '购物车', '错题', '收藏', '优惠券', '消息通知', '智能客服', '帮助中心', '设置', '关于我们'].map(
      (label) => [`[data-entry="${label}"]`],
    ),
  ])('%s only hints "请先登录后再操作" and stays', async (target) => {
    await open({ user: null })
    await app!.tap(target)
    // Leaves time for a delayed navigation, which would show in the stack check below.
    await app!.advance(1500)
    expect(app!.toasts()).toEqual(['请先登录后再操作'])
    expect(app!.stack()).toEqual(['pages/my/my'])
  })

  it.each([
    ['the VIP area', '[data-vip-area]', 'pagesCentre/vipDetail/vipDetail'],
    ['"登录 / 注册"', '登录 / 注册', 'pages/login/login'],
  ])('%s opens without a gate', async (_name, target, route) => {
    await open({ user: null })
    await app!.tap(target)
    expect(app!.stack()).toEqual(['pages/my/my', route])
    expect(app!.toasts()).toEqual([])
  })
})

describe('personal tab, logged in', () => {
  it.each([
    ['[data-user-card]', 'pagesCentre/person/person', {}],
    ['[data-vip-badge]', 'pagesCentre/vipDetail/vipDetail', {}],
    ['[data-stat="studyTime"]', 'pagesMember/studyTime/studyTime', {}],
    ['[data-stat="vip"]', 'pagesCentre/vipDetail/vipDetail', {}],
    ['[data-vip-area]', 'pagesCentre/vipDetail/vipDetail', {}],
    ['[data-message-bar]', 'pagesCentre/message/message', {}],
    ['[data-entry="我的课程"]', 'pagesVideo/courseMy/courseMy', {}],
    ['[data-entry="我的订单"]', 'pagesShop/listOrder/listOrder', {}],
    ['[data-entry="我的地址"]', 'pagesCentre/address/address', {}],
    ['[data-entry="分享推广"]', 'pagesCentre/shareSpread/shareSpread', {}],
    ['[data-entry="实践技能"]', 'pageAi/aiCustomer/aiCustomer', { chatType: '2' }],
    ['[data-entry="购物车"]', 'pagesShop/carts/carts', {}],
    ['[data-entry="错题"]', 'pagesTopic/myWrong/myWrong', { subjectId: '3' }],
    ['[data-entry="收藏"]', 'pagesTopic/myCollect/myCollect', { subjectId: '3', type: '1' }],
    ['[data-entry="优惠券"]', 'pagesCentre/coupons/coupons', {}],
    ['[data-entry="消息通知"]', 'pagesCentre/message/message', {}],
    ['[data-entry="智能客服"]', 'pageAi/aiCustomer/aiCustomer', { chatType: '0' }],
    ['[data-entry="帮助中心"]', 'pagesCentre/help/help', {}],
    ['[data-entry="设置"]', 'pagesCentre/set/set', {}],
    ['[data-entry="关于我们"]', 'pagesCentre/aboutUs/aboutUs', {}],
  ])('%s opens %s', async (target, route, query) => {
    // a non-member card, so the badge is there
    await open({ card: { ...MEMBER_CARD, isVip: 0 }, subjectId: 3 })
    await app!.tap(target)
    expect(app!.stack()).toEqual(['pages/my/my', route])
    // Query values arrive as strings: the stored number 3 is read back as '3'.
    expect(getPageStack().at(-1)?.query).toEqual(query)
    expect(app!.toasts()).toEqual([])
  })

  it('asks the member card for the current certificate, then the message status, and shows both', async () => {
    await open({ subjectId: 3 })
    expect(requested()).toEqual([CARD, MESSAGES])
    expect(api.to(CARD)[0]!.data).toEqual({ subjectId: 3 })
    expect(api.to(MESSAGES)[0]!.data).toBeUndefined()
    expect(app!.find('[data-display-name]').text()).toBe('张三')
    expect(app!.find('[data-avatar]').attributes('src')).toBe('https://img.test/a.png')
    expect(app!.find('[data-unread]').text()).toBe('新动态')
    expect(app!.find('[data-bell]').classes()).toContain('messages__bell--ringing')
  })

  it('waits for the member card before asking the message status', async () => {
    const later = deferred<{ body: unknown }>()
    await open()
    // Forgets the requests of the first showing, so that the lists below cover the second one
    // alone.
    api.received.length = 0
    api.on(CARD, later.promise)
    // Covering the tab and coming back is what makes it load again.
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app!.back()
    // The card answer is still held back, and the message request must not overtake it.
    expect(requested()).toEqual([CARD])
    later.resolve({ body: { code: 200, data: MEMBER_CARD } })
    await app!.flush()
    expect(requested()).toEqual([CARD, MESSAGES])
  })

  it('after a rejected member card asks no message status and keeps what it showed', async () => {
    await open({ unread: true })
    api.received.length = 0
    api.on(CARD, { status: 502, body: 'Bad Gateway' })
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app!.back()
    // The message request hangs on the card's success, so the failure ends this round.
    expect(requested()).toEqual([CARD])
    expect(app!.toasts()).toEqual(['请求错误 502'])
    // The pill and the mark come from the first showing; a failed reload must not blank them.
    expect(app!.find('[data-vip-pill]').exists()).toBe(true)
    expect(app!.find('[data-unread]').exists()).toBe(true)
  })

  it('a rejected message status leaves the mark as it was', async () => {
    await open({ unread: true })
    api.on(MESSAGES, 'drop')
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app!.back()
    // The first showing set the mark; a dropped request says nothing about unread messages and so
    // must not clear it.
    expect(app!.find('[data-unread]').exists()).toBe(true)
    expect(app!.toasts()).toEqual(['网络错误，换个网络试试'])
  })

  it.each([
    ['no member card (an answer without data)', null, '开通 VIP 会员', '了解详情', false],
    ['a card without VIP', { ...MEMBER_CARD, isVip: 0 }, '升级 VIP，解锁全部权益', '立即开通', false],
    ['a VIP member', MEMBER_CARD, 'VIP 尊享会员', '会员到期：2027-03-01 23:59:59', true],
  ])('%s: the VIP area, pill, crown and stats follow', async (_name, card, title, line, member) => {
    await open({ card })
    const area = app!.find('[data-vip-area]').text()
    expect(area).toContain(title)
    expect(area).toContain(line)
    expect(app!.find('[data-vip-pill]').exists()).toBe(member)
    expect(app!.find('[data-crown]').exists()).toBe(member)
    expect(app!.find('[data-vip-badge]').exists()).toBe(!member)
    expect(app!.find('[data-stat="vip"]').text()).toContain(member ? '已开通' : '去开通')
    // Without a card there is no profileUrl, so the default picture is used.
    if (!card) expect(app!.find('[data-avatar]').attributes('src')).toContain('default-avatar.png')
  })

  it.each([
    [{ nickname: '小李', username: 'lisi' }, '小李'],
    [{ nickname: '', username: 'lisi' }, 'lisi'],
    [{ nickname: '', username: '' }, '学员'],
  ])('the name of %o is %s; it follows the stored record, the avatar the card', async (record, name) => {
    // The card carries a different nickname, so the test fails if the name is taken from it. An
    // empty string counts as missing: nickname, then username, then the fixed word.
    await open({ user: { ...USER, ...record }, card: { ...MEMBER_CARD, nickname: '服务器昵称' } })
    expect(app!.find('[data-display-name]').text()).toBe(name)
  })

  it('shows the study days of the stored record', async () => {
    await open()
    // From 2026-03-02 10:15 to 2026-05-10 12:00 is 69 days and 1 h 45 min; the part day is cut
    // off.
    expect(app!.find('[data-study-days]').text()).toBe('69')
  })

  it('a certificate switched on another tab: the next showing asks for it and the books open it', async () => {
    await open({ subjectId: 1 })
    getMemberStore().setCurrentSubjectId(5)
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app!.back()
    // Two requests for two showings: changing the certificate sends nothing by itself, the next
    // showing does.
    expect(api.to(CARD).map((r) => r.data)).toEqual([{ subjectId: 1 }, { subjectId: 5 }])
    await app!.tap('[data-entry="错题"]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesTopic/myWrong/myWrong', query: { subjectId: '5' } })
  })

  it('drops an answer for a certificate that is no longer current and asks again', async () => {
    const first = deferred<{ body: unknown }>()
    await open({ subjectId: 1 })
    // Answers by certificate: requests for 1 wait on the held promise, others get a card without
    // VIP at once. The two cards differ so that the screen tells which one was taken.
    api.on(CARD, (r) => ((r.data as { subjectId: number }).subjectId === 1 ? first.promise : { body: { code: 200, data: { ...MEMBER_CARD, isVip: 0 } } }))
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app!.back()
    // Switched while the request for certificate 1 is still open, which makes its answer outdated
    // on arrival.
    getMemberStore().setCurrentSubjectId(2)
    first.resolve({ body: { code: 200, data: MEMBER_CARD } })
    await app!.flush()
    // slice(1) leaves out the request made by open itself. The second request follows without a
    // new showing, set off by the outdated answer.
    expect(api.to(CARD).slice(1).map((r) => r.data)).toEqual([{ subjectId: 1 }, { subjectId: 2 }])
    // The late card had isVip 1; this text belongs to isVip 0, so the late one was dropped.
    expect(app!.find('[data-vip-area]').text()).toContain('升级 VIP，解锁全部权益')
  })

  it('a showing without a token drops the card and the unread mark', async () => {
    await open()
    expect(app!.find('[data-unread]').exists()).toBe(true)
    // a 401 elsewhere ends the login while the tab stays alive
    getMemberStore().clearProfile()
    await openPage({ url: '/pagesCentre/myCourse/myCourse' })
    await app!.back()
    expect(app!.find('[data-guest-card]').exists()).toBe(true)
    expect(app!.find('[data-vip-area]').text()).toContain('开通 VIP 会员')
    expect(app!.find('[data-unread]').exists()).toBe(false)
    // The one request is from the first showing; without a token the second asks nothing.
    expect(api.to(CARD)).toHaveLength(1)
  })
})

describe('VIP rule and study days', () => {
  it.each([
    [{ isVip: 1 }, true],
    [{ isVip: '1' }, true],
    [{ isVip: 0 }, false],
    [{ isVip: '0' }, false],
    [{}, false],
    [undefined, false],
    [null, false],
  ])('a card %o counts as VIP: %s', (card, vip) => {
    // Both the number 1 and the string '1' count; a missing field or a missing card is no VIP.
    expect(isVipCard(card as MemberVipInfo | undefined)).toBe(vip)
  })

  it.each([
    ['missing', undefined, '—'],
    ['empty', '', '—'],
    ['unreadable', '昨天', '—'],
    ['not the record format', '2026/03/02 10:15', '—'],
    ['an impossible date', '2026-02-30 10:00:00', '—'],
    ['today, an hour ago', '2026-05-10 11:00:00', '1'],
    ['just under two days ago', '2026-05-08 12:00:01', '1'],
    ['two days ago', '2026-05-08 12:00:00', '2'],
    ['long ago', '2025-05-10 12:00:00', '365'],
  ])('a %s creation time counts %s', (_name, createTime, days) => {
    // Full days of 86,400,000 ms are counted, with a floor of 1. One hour gives 0 and is raised to
    // 1; 47:59:59 gives 1; exactly 48 hours gives 2. Input that cannot be read gives the dash, not
    // a number.
    expect(studyDays(createTime, NOW)).toBe(days)
  })
})
