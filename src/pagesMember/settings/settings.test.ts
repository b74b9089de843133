/*
 * Checks which rows the settings page offers with and without a member profile, where each one
 * leads, and what logging out clears. open stores the member before mounting, signs in with a
 * token and puts the settings above the cart page, so the route stack shows whether an action left
 * the page.
 */
import { openPage, openedAppSettings } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi } from '@/api/accountTesting'

const ROUTE = '/pagesMember/settings/settings'
const BELOW = '/pages/cart/cart'
const PROFILE = { account: 'zhangsan', nickname: '张三', avatar: '' }

let app: Harness | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The settings over another page, with or without a member profile. */
async function open(profile: Record<string, unknown> | undefined): Promise<Harness> {
  // The customer contact route gets an empty list as its answer, so a request to it doesn't go
  // unanswered.
  const api = fakeApi({ 'GET /user/sysContactCenter/getCustomerInfoList': { body: { code: 200, data: [] } } })
  app = await mountPage(BELOW, {
    fetch: api.fetch,
    storage: { member: JSON.stringify({ userInfo: { id: 1001 }, ...(profile ? { profile } : {}) }) },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  await openPage({ url: ROUTE })
  await app.flush()
  return app
}

const rows = () => app!.top().findAll('.row__label').map((r) => r.text())

describe('template settings page', () => {
  it('without a profile shows the three service rows and the about row only', async () => {
    await open(undefined)
    expect(rows()).toEqual(['授权管理', '问题反馈', '联系我们', '关于澜芷中医'])
    expect(app!.find('[data-logout]').exists()).toBe(false)
  })

  it('with a profile adds the address book and the logout', async () => {
    await open(PROFILE)
    expect(rows()).toEqual(['我的收货地址', '授权管理', '问题反馈', '联系我们', '关于澜芷中医'])
    await app!.tap('[data-row-address]')
    expect(app!.topRoute()).toBe('pagesMember/address/address')
  })

  it('hands over to the app settings, the feedback panel and the contact popup; the about row opens nothing', async () => {
    await open(undefined)
    await app!.tap('[data-row-authorise]')
    expect(openedAppSettings()).toHaveLength(1)
    await app!.tap('[data-row-feedback]')
    expect(app!.wrapper.find('[data-feedback-panel]').exists()).toBe(true)
    // Going back takes away the panel and leaves the settings page open, as the stack at the end
    // confirms.
    await app!.back()
    await app!.tap('[data-row-contact]')
    expect(app!.wrapper.find('[data-contact-popup]').exists()).toBe(true)
    await app!.back()
    await app!.tap('[data-row-about]')
    expect(app!.stack()).toEqual(['pages/cart/cart', 'pagesMember/settings/settings'])
  })

  it.each([
    [false, true, ['pages/cart/cart', 'pagesMember/settings/settings']],
    [true, false, ['pages/cart/cart']],
  ])('logout answered %s keeps the login %s', async (confirm, kept, stack) => {
    await open(PROFILE)
    await app!.tap('[data-logout]')
    expect(app!.modals().map((m) => [m.title, m.content, m.showCancel])).toEqual([['是否退出登陆？', '', true]])
    await app!.answerModal(confirm)
    // Both values are turned into booleans, so one flag covers them: profile and token are kept
    // together or cleared together.
    expect([!!getMemberStore().profile, !!getMemberStore().token]).toEqual([kept, kept])
    // A confirmed logout also leaves the settings for the page below, while a declined one stays.
    expect(app!.stack()).toEqual(stack)
  })
})
