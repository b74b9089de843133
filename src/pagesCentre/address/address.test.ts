/*
 * Exercises the address book as a page on the stack: listing, picking, editing, deleting and
 * reloading. open() mounts the personal tab, opens the book over it and serves the list from a
 * variable that tests may reassign between requests. A pick travels through the address store, not
 * through the route, so tests read the store after the page has gone back. Many checks count list
 * requests, because each showing of the book and each confirmed delete is expected to add one.
 */
import { openPage, switchTab } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { useAddressStore } from '@/stores/address'
import { pinia } from '@/stores/pinia'
import { emptyAddress, type Address } from '@/api/address'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'

const BOOK = 'pagesCentre/address/address'
const LIST = 'GET /user/applet/app/address/getInfoList'
const REMOVE = 'GET /user/applet/app/address/removeById'

/**
 * The default flag is set on this address alone, so the badge must show in one row and be absent
 * in the other.
 */
const HOME: Address = { ...emptyAddress(), id: 1, name: '张三', phone: '13800138000', area: '湖南省长沙市天心区', address: '芙蓉中路二段188号', isDefault: 1 }
const SCHOOL: Address = { ...emptyAddress(), id: 2, name: '张三', phone: '13800138000', area: '湖南省长沙市岳麓区', address: '麓山南路932号', isDefault: 0 }

let app: Harness | undefined
let api: FakeApi
let rows: Address[]
let urls: string[]

afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The book opened from the personal tab, as a user reaches it. */
async function open(list: Address[] = [HOME, SCHOOL]): Promise<Harness> {
  rows = [...list]
  urls = []
  api = fakeApi({
    // The reply is a function, so it reads the rows when the request arrives. Reassigning them in
    // a test therefore changes the next answer and not what is already on screen.
    [LIST]: () => ({ body: { code: 200, data: rows } }),
    [REMOVE]: () => ({ body: { code: 200, msg: '删除成功', data: null } }),
  })
  // Starting from another page gives a pick somewhere to return to.
  app = await mountPage('/pages/my/my', {
    fetch: (url, init) => {
      urls.push(url)
      return api.fetch(url, init)
    },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  await openPage({ url: `/${BOOK}` })
  await app.flush()
  return app
}

/**
 * Collects the spans and the closing paragraph of each row in document order. The badge is one of
 * those spans, so a default address yields four texts and an ordinary one three.
 */
const rowTexts = () =>
  app!
    .top()
    .findAll('[data-address]')
    .map((r) => [...r.find('[data-pick]').element.querySelectorAll('span, p:last-child')].map((el) => el.textContent?.trim()))

describe('address book', () => {
  it('lists the addresses: name, phone, the default badge, then area and street', async () => {
    await open()
    expect(rowTexts()).toEqual([
      ['张三', '13800138000', '默认地址', '湖南省长沙市天心区 芙蓉中路二段188号'],
      ['张三', '13800138000', '湖南省长沙市岳麓区 麓山南路932号'],
    ])
    expect(app!.find('[data-empty]').exists()).toBe(false)
  })

  it('without addresses shows the empty view', async () => {
    await open([])
    expect(app!.find('[data-empty]').text()).toBe('暂无收货地址点击下方按钮添加，方便快速下单')
    expect(app!.find('[data-empty] [data-icon="address"]').exists()).toBe(true)
  })

  it('a tap on a row picks it and goes back to the page that opened the book; the pick waits in the store', async () => {
    await open()
    await app!.tap('[data-address="2"] [data-pick]')
    // The stack holds just the opener, which shows that the book was left by going back and not by
    // opening a further page.
    expect(app!.stack()).toEqual(['pages/my/my'])
    expect(useAddressStore(pinia).selectedAddressNew).toEqual(SCHOOL)
  })

  it('"修改" opens the form of its row without picking it; "新建地址" opens an empty form', async () => {
    await open()
    await app!.tap('[data-address="2"] [data-edit]')
    expect(app!.topRoute()).toBe('pagesCentre/address-form/address-form')
    // Three entries are the personal tab, the book and the form: the edit button must not also
    // trigger the row's pick, which would have closed the book.
    expect(app!.stack().length).toBe(3)
    expect(useAddressStore(pinia).selectedAddressNew).toBeUndefined()
    await app!.back()
    await app!.tap('[data-new-address]')
    expect(app!.topRoute()).toBe('pagesCentre/address-form/address-form')
  })

  it('lists again every time it shows', async () => {
    await open()
    await openPage({ url: '/pagesCentre/address-form/address-form' })
    // Changed while the form covers the book, so the third row can only appear if returning causes
    // a new request.
    rows = [...rows, { ...SCHOOL, id: 3, address: '新地址' }]
    await app!.back()
    // One request from opening the book and one from coming back to it.
    expect(api.to(LIST)).toHaveLength(2)
    expect(app!.top().findAll('[data-address]')).toHaveLength(3)
  })

  it('"删除" asks first; on confirm removes by the id in the path and lists again, on cancel sends nothing', async () => {
    await open()
    await app!.tap('[data-address="1"] [data-delete]')
    expect(app!.modals().at(-1)).toMatchObject({ title: '提示', content: '删除地址', showCancel: true })
    await app!.answerModal(false)
    // The refusal is checked before the second attempt, since afterwards the log would contain the
    // confirmed removal.
    expect(api.to(REMOVE)).toEqual([])

    await app!.tap('[data-address="1"] [data-delete]')
    // Must be set before confirming, because the reload follows the removal at once and has to
    // find the row gone.
    rows = [SCHOOL]
    await app!.answerModal(true)
    expect(urls.filter((u) => u.includes('removeById'))).toEqual([expect.stringMatching(/\/removeById\?id=1$/)])
    // The count of two is the first load plus the reload after the confirmed delete, so the
    // cancelled dialog added none.
    expect(api.to(LIST)).toHaveLength(2)
    expect(app!.top().findAll('[data-address]').map((r) => r.attributes('data-address'))).toEqual(['2'])
  })

  it('lists again after a delete whatever it answered, and a picked address that was deleted stays picked', async () => {
    await open()
    api.on(REMOVE, { body: { code: 500, msg: '删除失败', data: null } })
    await app!.tap('[data-address="1"] [data-pick]')
    // The pick closed the book, so it has to be opened again before the row can be deleted.
    await openPage({ url: `/${BOOK}` })
    await app!.flush()
    await app!.tap('[data-address="1"] [data-delete]')
    await app!.answerModal(true)
    // Three requests: the first opening, the second opening, and the reload after the delete,
    // which happens although the removal was answered with code 500.
    expect(api.to(LIST)).toHaveLength(3)
    // The book does not touch the store on delete, so the earlier pick is still there in full.
    expect(useAddressStore(pinia).selectedAddressNew).toEqual(HOME)
  })

  it('a failed list keeps what was shown; an older answer never replaces a newer one', async () => {
    await open()
    const slow = deferred<{ body: unknown }>()
    // The first return to the book now waits on an answer that is released later, which sets up
    // two overlapping list requests.
    api.on(LIST, () => slow.promise)
    await openPage({ url: '/pagesCentre/address-form/address-form' })
    await app!.back()
    // The second return gets its answer straight away, so the newer request finishes first with
    // the single row 2.
    api.on(LIST, { body: { code: 200, data: [SCHOOL] } })
    await openPage({ url: '/pagesCentre/address-form/address-form' })
    await app!.back()
    // The late answer holds three rows including id 9, so if it were applied the list would
    // visibly grow; the expected result is still row 2 alone.
    slow.resolve({ body: { code: 200, data: [HOME, SCHOOL, { ...SCHOOL, id: 9 }] } })
    await app!.flush()
    expect(app!.top().findAll('[data-address]').map((r) => r.attributes('data-address'))).toEqual(['2'])
    // With no answer at all there is nothing to show in place of the old rows, and they must
    // remain rather than give way to the empty view.
    api.on(LIST, 'drop')
    await openPage({ url: '/pagesCentre/address-form/address-form' })
    await app!.back()
    expect(app!.top().findAll('[data-address]').map((r) => r.attributes('data-address'))).toEqual(['2'])
  })

  it('a pick waits for the next checkout until the login changes', async () => {
    await open()
    await app!.tap('[data-address="1"] [data-pick]')
    await switchTab({ url: '/pages/shop/shop' })
    expect(useAddressStore(pinia).selectedAddressNew?.id).toBe(1)
    // Clearing the profile is what ends the pick's life; switching tabs just before leaves it in
    // place.
    getMemberStore().clearProfile()
    expect(useAddressStore(pinia).selectedAddressNew).toBeUndefined()
  })
})
