/*
 * Checks the share page for ordinary users and promoters: its layout, its lists, and the chain
 * from a share to the counters. A hook on the share call copies the options into `shared`, console
 * output goes into `logged`, and a fake API answers the requests. A successful share is reported
 * to the server, and only when the server counts it does the page announce success and load the
 * day info again. Tests break this chain at different points and check which later steps stay
 * away. `beforeEach` sets up the whole success case, so a test changes just the part it is about.
 */
import { addCallHook, type ShareOptions } from '@/kit'
import { setShareOutcome } from '@/kit/share'
import { KitScrollArea, KitSwiper } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { defaultShareUrl } from '@/config/app'
import { fakeApi, pageListRoute, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { installPrivacyGuards } from '@/utils/privacy'
import { PRIVACY_AGREED_KEY } from '@/utils/storageKeys'

const RULE = 'GET /user/applet/app/number/getInviterRule'
const DAY = 'GET /user/applet/app/userShare/getDayShareInfo'
const COUNT = 'POST /user/applet/app/userShare/userShareByDay'
const RANKING = 'GET /user/applet/app/number/getRewardRanking'
const INVITEES = 'GET /user/applet/app/number/getInviterNumber'
const LOG = 'GET /user/applet/app/userShare/getShareList'

const ORDINARY = { userType: 0, inviterRule: '每次分享奖励5积分', inviterCode: 'LZ7XK', shareUrlContent: '' }
const PROMOTER = { userType: 1, inviterRule: '邀请开通会员得现金', inviterCode: 'LZ9QA', shareUrlContent: 'https://web.test/newH5/invite?code=LZ9QA' }
/**
 * The first entry has a time of day and the rest are at midnight, because the page prints the time
 * only when it isn't 00:00:00.
 */
const shareLog = (n: number) => Array.from({ length: n }, (_, i) => ({ createTime: i === 0 ? '2026-05-09 10:20:00' : '2026-05-08 00:00:00', pointsEarned: 5 }))

let app: Harness | undefined
let api: FakeApi
let shared: ShareOptions[]
let undoHook: () => void
let logged: string[]

// The consent test depends on these guards: without them a share would go through with no stored
// agreement. They are installed once for all tests here.
beforeAll(() => installPrivacyGuards())

beforeEach(() => {
  shared = []
  logged = []
  // Stores a copy, so later changes to the options object can't alter what was recorded. The
  // remover is called after each test, otherwise hooks would pile up and one share would be
  // recorded several times.
  undoHook = addCallHook<ShareOptions>('share', { invoke: (o) => void shared.push({ ...o }) })
  // Collects all three levels in one list and keeps only the first argument, so labels can be
  // matched without the error objects that follow them.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(String(a[0])))
  setShareOutcome('success')
  api = fakeApi({
    [RULE]: { body: { code: 200, data: ORDINARY } },
    [DAY]: { body: { code: 200, data: { shareDaySum: 1, getIntegral: 5, haveIntegral: 15 } } },
    [COUNT]: { body: { code: 200, msg: '分享成功', data: null } },
    [RANKING]: { body: { code: 200, data: [{ phone: '186****2231', inviterNumber: 36 }, { phone: '138****8000', inviterNumber: 12 }] } },
    [INVITEES]: { body: { code: 200, data: { voList: [{ phone: '135****0001', integral: 0, balance: '0.00' }, { phone: '135****0002', integral: 10 }, { phone: '135****0003', balance: '88.00' }] } } },
    [LOG]: pageListRoute(shareLog(12)),
  })
})
afterEach(() => {
  app?.unmount()
  app = undefined
  undoHook()
})

async function open(options: { rule?: FakeReply; platform?: 'ios'; consent?: boolean } = {}): Promise<Harness> {
  // The rule has to be replaced before mounting, because the page asks for it while loading.
  if (options.rule) api.on(RULE, options.rule)
  app = await mountPage('/pagesCentre/shareSpread/shareSpread', {
    fetch: api.fetch,
    platform: options.platform,
    storage: options.consent === false ? {} : { [PRIVACY_AGREED_KEY]: '1' },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  return app
}

const titles = () => app!.top().findAll('[role="tab"]').map((t) => t.text())
const page = (index: number) => app!.top().find(`[data-tab-page="${index}"]`)
const values = (index: number) => page(index).findAll('[data-row]').map((r) => r.text())
const cursor = () => (app!.find('[data-cursor]').element as HTMLElement).style

describe('share page layouts', () => {
  // The step is the width of one tab: 33% for three tabs and 50% for two. A missing user type and
  // a failed request both fall back to the ordinary layout.
  it.each([
    ['an ordinary user', { body: { code: 200, data: ORDINARY } }, 'ordinary', ['奖励排行', '分享积分', '我的分享情况'], '33%'],
    ['a rule without a user type', { body: { code: 200, data: { inviterRule: '规则', inviterCode: 'LZ1' } } }, 'ordinary', ['奖励排行', '分享积分', '我的分享情况'], '33%'],
    ['a rule that never came', 'drop' as const, 'ordinary', ['奖励排行', '分享积分', '我的分享情况'], '33%'],
    ['a promoter', { body: { code: 200, data: PROMOTER } }, 'promoter', ['奖励排行', '我的邀请成绩'], '50%'],
  ])('%s', async (_name, rule: FakeReply, header, tabs, step) => {
    await open({ rule })
    expect(app!.find('[data-header]').attributes('data-header')).toBe(header)
    expect(app!.find('[data-counters]').exists()).toBe(header === 'ordinary')
    expect(titles()).toEqual(tabs)
    app!.wrapper.findComponent(KitSwiper).vm.$emit('update:current', 1)
    await app!.flush()
    expect(cursor().width).toBe(step)
    // The cursor's offset is the tab index times the step, so at index 1 it equals the width.
    expect(cursor().left).toBe(step)
    // the ordinary layout stands until the rule comes; a promoter's lists are made anew
    expect(api.to(LOG)).toHaveLength(1)
    expect(api.to(RANKING)).toHaveLength(header === 'ordinary' ? 1 : 2)
  })

  it('shows the rule, the counters and the code, and lists ranking, points and invitees', async () => {
    await open()
    expect(app!.find('[data-rule]').text()).toBe('每次分享奖励5积分')
    expect(app!.find('[data-counters]').text()).toBe('今天分享次数：1次,已获得积分：5分,分享还可获得积分:15分,')
    expect(app!.find('[data-code]').text()).toBe('LZ7XK')
    expect(values(0)).toEqual(['186****2231+36分', '138****8000+12分'])
    expect(values(1)[0]).toBe('2026-05-09 10:20:00+5分')
    expect(values(1)[1]).toBe('2026-05-08 +5分')
    // The unit depends on which field an invitee has: points if `integral` is there, money if only
    // `balance` is. The first invitee has 0 points and a balance and still shows "+0分", so a test
    // for truthiness would pick the wrong unit.
    expect(values(2)).toEqual(['135****0001+0分', '135****0002+10分', '135****0003+88.00元'])
  })

  it('pages the share log and says when it has no more', async () => {
    await open()
    page(1).findComponent(KitScrollArea).vm.$emit('scrolltolower')
    await app!.flush()
    expect(values(1)).toHaveLength(12)
    page(1).findComponent(KitScrollArea).vm.$emit('scrolltolower')
    await app!.flush()
    // The 12 entries take two requests. The second scroll to the bottom sends none and only
    // toasts, because the list knows by then that it is complete.
    expect(api.to(LOG)).toHaveLength(2)
    expect(app!.toasts()).toEqual(['没有更多数据了~'])
  })

  it('copies the invite code; without a code the icon does nothing', async () => {
    await open()
    await app!.tap('[data-copy]')
    expect(await navigator.clipboard.readText()).toBe('LZ7XK')
    expect(app!.toasts()).toEqual(['复制成功'])
    // This test mounts twice, and the cleanup only knows the app opened last, so the first one is
    // closed by hand.
    app!.unmount()
    await open({ rule: 'drop' })
    // The dropped rule request may already have caused a toast, so the count is compared from here
    // and not against zero.
    const before = app!.toasts().length
    await app!.tap('[data-copy]')
    expect(app!.toasts()).toHaveLength(before)
  })
})

describe('sharing', () => {
  it('shares the invitation, counts it and reloads the counters', async () => {
    await open()
    // Changed after opening, so the first load showed one share and only a reload can show two.
    api.on(DAY, { body: { code: 200, data: { shareDaySum: 2, getIntegral: 10, haveIntegral: 10 } } })
    await app!.tap('[data-share]')
    expect(shared).toMatchObject([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '锁定每一个考点',
        summary: '我正在使用澜芷中医App，赶紧跟我一起来体验！',
        href: defaultShareUrl,
        imageUrl: '/static/shareImage/lanzhi.png',
      },
    ])
    expect(api.to(COUNT)).toHaveLength(1)
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '分享成功', icon: 'success' })
    expect(app!.find('[data-counters]').text()).toBe('今天分享次数：2次,已获得积分：10分,分享还可获得积分:10分,')
  })

  it('a promoter shares the rule’s page, and the day info is still reloaded', async () => {
    await open({ rule: { body: { code: 200, data: PROMOTER } } })
    await app!.tap('[data-share]')
    expect(shared[0]!.href).toBe(PROMOTER.shareUrlContent)
    expect(api.to(COUNT)).toHaveLength(1)
    // One request from loading the page and one after the share. The reload happens although this
    // layout has no counters to show it.
    expect(api.to(DAY)).toHaveLength(2)
  })

  it.each([
    ['cancelled', 'cancel' as const],
    ['failed', 'fail' as const],
  ])('a %s share toasts "积分分享失败" and sends nothing', async (_name, outcome) => {
    setShareOutcome(outcome)
    await open()
    await app!.tap('[data-share]')
    expect(app!.toasts()).toEqual(['积分分享失败'])
    expect(logged).toContain('分享失败')
    expect(api.to(COUNT)).toHaveLength(0)
  })

  it('before privacy consent the share ends in its failure path', async () => {
    await open({ consent: false })
    await app!.tap('[data-share]')
    expect(app!.toasts()).toContain('积分分享失败')
    expect(api.to(COUNT)).toHaveLength(0)
  })

  it('a share the server does not count shows no "分享成功" and keeps the counters', async () => {
    api.on(COUNT, { body: { code: 500, msg: '今日分享次数已达上限', data: null } })
    await open()
    await app!.tap('[data-share]')
    expect(app!.toasts()).not.toContain('分享成功')
    // Only the request from loading the page: a share the server refuses to count doesn't trigger
    // the reload.
    expect(api.to(DAY)).toHaveLength(1)
    expect(app!.find('[data-counters]').text()).toContain('今天分享次数：1次,')
  })

  it('on iOS falls back to the packaged picture and still shares', async () => {
    await open({ platform: 'ios' })
    await app!.tap('[data-share]')
    // The picture's path can't be converted here, so the page logs that and takes the copy inside
    // the app package. The share goes on with that path instead of ending in the failure toast.
    expect(shared[0]!.imageUrl).toBe('file:///app-files/_www/static/shareImage/lanzhi.png')
    expect(logged).toEqual(expect.arrayContaining(['转换本地路径失败，尝试其他方法:', 'iOS 使用 _www 路径:']))
  })
})
