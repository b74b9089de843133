/*
 * Drives the address book in a mounted app whose requests go to a fake API. Each test calls open,
 * which puts the book above the payment page for a signed-in member, then taps rows and reads the
 * route stack, the address store and the recorded requests. open assigns the shared app and api,
 * so it has to run before a test touches either.
 */
import { openPage } from '@/kit'
import KitSwipeCell from '@/kit/controls/KitSwipeCell.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { useAddressStore } from '@/stores/address'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { MemberAddress } from '@/api/template'

const LIST = 'GET /member/address'
const DELETE = 'DELETE /member/address/7'

const HOME: MemberAddress = { id: 7, receiver: '张三', contact: '13800138000', fullLocation: '浙江省 杭州市 西湖区', provinceCode: '330000', cityCode: '330100', countyCode: '330106', address: '文三路478号', isDefault: 1 }
const WORK: MemberAddress = { ...HOME, id: 8, fullLocation: '湖南省 长沙市 岳麓区', address: '麓山南路932号', isDefault: 0 }

let app: Harness | undefined
let api: FakeApi

afterEach(() => {
  app?.unmount()
  app = undefined
})

const ok = (result: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })

async function open(routes: Record<string, FakeReply> = {}): Promise<Harness> {
  // The test's routes are spread last, so an entry with the same key replaces the default answer.
  api = fakeApi({ [LIST]: ok([HOME, WORK]), [DELETE]: ok(null), ...routes })
  app = await mountPage('/pagesOrder/payment/payment', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  await openPage({ url: '/pagesMember/address/address?from=order' })
  await app.flush()
  return app
}

describe('template address book', () => {
  it('lists each address with its default badge, and says when there is none', async () => {
    await open()
    expect(app!.top().findAll('[data-address]').map((r) => [r.find('.row__name').text(), r.find('[data-default]').exists(), r.find('[data-where]').text()])).toEqual([
      ['张三', true, '浙江省 杭州市 西湖区 文三路478号'],
      ['张三', false, '湖南省 长沙市 岳麓区 麓山南路932号'],
    ])
    // open overwrites app, and afterEach would then reach the second harness only, so the first is
    // unmounted by hand.
    app!.unmount()
    await open({ [LIST]: ok([]) })
    expect(app!.find('[data-empty]').text()).toBe('暂无收货地址')
  })

  it('a tap on a row picks it and goes back; "修改" opens the form without picking', async () => {
    await open()
    await app!.tap('[data-address="8"] [data-edit]')
    expect(app!.topRoute()).toBe('pagesMember/address-form/address-form')
    // The edit control sits inside the row, so its tap must not count as a pick too.
    expect(useAddressStore().selectedAddress).toBeUndefined()
    await app!.back()
    await app!.tap('[data-address="8"] [data-pick]')
    expect(useAddressStore().selectedAddress).toEqual(WORK)
    expect(app!.stack()).toEqual(['pagesOrder/payment/payment'])
  })

  it('is loaded again on every show', async () => {
    await open()
    await app!.tap('[data-new-address]')
    await app!.back()
    // One request comes from opening the book and the second from returning to it from the form.
    expect(api.to(LIST)).toHaveLength(2)
  })

  it.each<[string, FakeReply, number]>([
    ['done', ok(null), 2],
    ['refused', { body: { code: 500, msg: '地址不存在', result: null } }, 1],
  ])('a delete that is %s, after "删除地址" is confirmed, loads the list again only on success', async (_case, reply, lists) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ [DELETE]: reply })
    // The first row is HOME, whose id 7 is the one written into the DELETE route.
    app!.top().findAllComponents(KitSwipeCell)[0]!.find('[data-delete]').trigger('click')
    await app!.flush()
    expect(app!.modals().map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '删除地址', true]])
    await app!.answerModal(true)
    expect(api.to(DELETE).map((r) => r.data)).toEqual([undefined])
    // Opening accounts for one load, so a refused delete stays at 1 and a successful one reaches
    // 2.
    expect(api.to(LIST)).toHaveLength(lists)
  })
})
