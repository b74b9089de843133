/*
 * Checks which requests the shop-template operations send and how their answers are unwrapped.
 * Most operations run through `sent`, which puts a fake API behind the fetch hook and reports the
 * single request with the place its data travelled in; a table then compares that with the
 * expected method, path and data. The avatar upload goes over XHR instead and gets its own fake.
 * `resultOf` and the order state texts are tested directly, without any request. Storage, member
 * store and transport hooks are module-wide, so they are reset around each test.
 */
import { setFetch, setXhrFactory } from '@/kit/http'
import { memoryBackend, useStorageBackend } from '@/kit/storage'
import { resetFeedback } from '@/kit/ui/feedback'
import { disposeMemberStore } from '@/stores/member'
import type { TemplateResult } from '@/utils/http'
import { fakeApi, type ReceivedRequest } from './accountTesting'
import * as template from './template'
import { orderStateTexts, resultOf, TemplateRefusal, type MemberAddressForm } from './template'

beforeEach(() => {
  // Storage is swapped for an empty memory backend before the member store is dropped, so nothing
  // a previous test stored carries over.
  useStorageBackend(memoryBackend())
  disposeMemberStore()
})
afterEach(() => {
  // The hooks outlive a test, so a fake left installed here would answer the calls of the next
  // one.
  setFetch(null)
  setXhrFactory(null)
  resetFeedback()
})

/** Where a call's data went: in the GET's `encrypted` query value, in the {"encrypted"} body, or nowhere. */
type Carried = 'query' | 'body' | 'none'

/**
 * Runs one operation against a fresh fake API. The fake supplies the decoded request, while the
 * raw URL and body are kept beside it to tell how the data travelled. The fetch hook stays
 * installed until `afterEach` clears it.
 */
async function sent(run: () => Promise<unknown>): Promise<{ request: ReceivedRequest; carried: Carried; url: string }> {
  const api = fakeApi()
  let raw: { url: string; body: unknown } | undefined
  // Notes the raw call first, then passes it on unchanged, so the operation still gets the fake's
  // answer.
  setFetch((url, init) => {
    raw = { url, body: init?.body }
    return api.fetch(url, init)
  })
  await run()
  // Exactly one request must have gone out. This also backs the non-null assertions on `raw` and
  // `received[0]` below.
  expect(api.received).toHaveLength(1)
  const url = new URL(raw!.url, 'http://localhost')
  // A missing or empty body counts as no body, which is what separates 'none' from 'body'.
  const body = typeof raw!.body === 'string' && raw!.body ? (JSON.parse(raw!.body) as object) : undefined
  if (body) expect(Object.keys(body)).toEqual(['encrypted'])
  // nothing travels beside the envelope
  expect([...url.searchParams.keys()].filter((k) => k !== 'encrypted')).toEqual([])
  // The query is looked at first, so a request carrying an envelope in both places would be
  // reported as 'query'.
  const carried: Carried = url.searchParams.has('encrypted') ? 'query' : body ? 'body' : 'none'
  // `url` is the path as sent, with its /prod-api prefix and percent-encoding intact; the encoding
  // test depends on that.
  return { request: api.received[0]!, carried, url: url.pathname }
}

/**
 * A form without an id, as for adding; the update row spreads it and adds id 9. `isDefault` is 0,
 * so dropping falsy values on the way would fail the row.
 */
const ADDRESS: MemberAddressForm = {
  receiver: '王小明',
  contact: '13912345678',
  fullLocation: '湖南省 长沙市 岳麓区',
  provinceCode: '430000',
  cityCode: '430100',
  countyCode: '430104',
  address: '麓山南路 932 号',
  isDefault: 0,
}

/**
 * `as const` keeps 2 and 1 as literal types, which `MemberOrderBody` demands; plain numbers would
 * not compile.
 */
const ORDER = { addressId: 7, buyerMessage: '', deliveryTimeType: 2, goods: [{ count: 2, skuId: 's1' }], payChannel: 2 as const, payType: 1 as const }

describe('the shop-template operations', () => {
  // Row layout: name, operation, method, path without the API prefix, where the data travels, and
  // the data itself. A call without data expects 'none' and undefined. In the two profile rows,
  // empty region codes are still sent, while absent ones add no keys.
  it.each<[string, () => Promise<unknown>, string, string, Carried, unknown]>([
    ['getGuessLike', () => template.getGuessLike({ page: 2, pageSize: 10 }), 'GET', '/home/goods/guessLike', 'query', { page: 2, pageSize: 10 }],
    ['getMemberCart', () => template.getMemberCart(), 'GET', '/member/cart', 'none', undefined],
    ['deleteMemberCart', () => template.deleteMemberCart({ ids: ['s1', 's2'] }), 'DELETE', '/member/cart', 'body', { ids: ['s1', 's2'] }],
    ['selectAllMemberCart', () => template.selectAllMemberCart({ selected: false }), 'PUT', '/member/cart/selected', 'body', { selected: false }],
    ['updateCartItem selected', () => template.updateCartItem('s1', { selected: true }), 'PUT', '/member/cart/s1', 'body', { selected: true }],
    ['updateCartItem count', () => template.updateCartItem(300101, { count: 3 }), 'PUT', '/member/cart/300101', 'body', { count: 3 }],
    ['addMemberCart', () => template.addMemberCart({ skuId: 's1', count: 2 }), 'POST', '/member/cart', 'body', { skuId: 's1', count: 2 }],
    ['getHomeBanner()', () => template.getHomeBanner(), 'GET', '/home/banner', 'query', { distributionSite: 1 }],
    ['getHomeBanner(2)', () => template.getHomeBanner(2), 'GET', '/home/banner', 'query', { distributionSite: 2 }],
    ['getCategoryTop', () => template.getCategoryTop(), 'GET', '/category/top', 'none', undefined],
    ['getByUrl first page', () => template.getByUrl('/hot/inVogue', { page: 1, pageSize: 10 }), 'GET', '/hot/inVogue', 'query', { page: 1, pageSize: 10 }],
    ['getByUrl further page', () => template.getByUrl('/hot/new', { subType: 52, page: 2, pageSize: 10 }), 'GET', '/hot/new', 'query', { subType: 52, page: 2, pageSize: 10 }],
    ['getGoodsById', () => template.getGoodsById('3001'), 'GET', '/goods', 'query', { id: '3001' }],
    ['getMemberProfile', () => template.getMemberProfile(), 'GET', '/member/profile', 'none', undefined],
    [
      'updateMemberProfile',
      () => template.updateMemberProfile({ nickname: '小明', gender: '男', birthday: '1998-05-04', profession: '医师', provinceCode: '', cityCode: '', countyCode: '' }),
      'PUT',
      '/member/profile',
      'body',
      { nickname: '小明', gender: '男', birthday: '1998-05-04', profession: '医师', provinceCode: '', cityCode: '', countyCode: '' },
    ],
    [
      'updateMemberProfile without a region',
      () => template.updateMemberProfile({ nickname: '小明', gender: '女', birthday: '', profession: '' }),
      'PUT',
      '/member/profile',
      'body',
      { nickname: '小明', gender: '女', birthday: '', profession: '' },
    ],
    ['getMemberAddressList', () => template.getMemberAddressList(), 'GET', '/member/address', 'none', undefined],
    ['getMemberAddressById(9)', () => template.getMemberAddressById(9), 'GET', '/member/address/9', 'none', undefined],
    ['addMemberAddress', () => template.addMemberAddress(ADDRESS), 'POST', '/member/address', 'body', ADDRESS],
    ['updateMemberAddress', () => template.updateMemberAddress(9, { ...ADDRESS, id: 9 }), 'PUT', '/member/address/9', 'body', { ...ADDRESS, id: 9 }],
    ['deleteMemberAddress', () => template.deleteMemberAddress(9), 'DELETE', '/member/address/9', 'none', undefined],
    ['getMemberOrderPre', () => template.getMemberOrderPre(), 'GET', '/member/order/pre', 'none', undefined],
    ['getMemberOrderPreNow', () => template.getMemberOrderPreNow({ skuId: 's1', count: '2' }), 'GET', '/member/order/pre/now', 'query', { skuId: 's1', count: '2' }],
    ['createMemberOrder', () => template.createMemberOrder(ORDER), 'POST', '/member/order', 'body', ORDER],
    ['getMemberOrderById', () => template.getMemberOrderById(88), 'GET', '/member/order/88', 'none', undefined],
    ['getMemberOrderLogistics', () => template.getMemberOrderLogistics(88), 'GET', '/member/order/88/logistics', 'none', undefined],
    ['confirmMemberOrderReceipt', () => template.confirmMemberOrderReceipt(88), 'PUT', '/member/order/88/receipt', 'none', undefined],
    ['deleteMemberOrder', () => template.deleteMemberOrder({ ids: [88] }), 'DELETE', '/member/order', 'body', { ids: [88] }],
    ['getMemberOrderList', () => template.getMemberOrderList({ page: 1, pageSize: 5, orderState: 0 }), 'GET', '/member/order', 'query', { page: 1, pageSize: 5, orderState: 0 }],
  ])('%s', async (_name, run, method, path, carried, data) => {
    const out = await sent(run)
    expect([out.request.method, out.request.path, out.carried, out.request.data]).toEqual([method, path, carried, data])
    // `toEqual` ignores key order, so the top-level keys are compared as a list too: they must
    // arrive in the order the row writes them.
    if (data && typeof data === 'object') expect(Object.keys(out.request.data as object)).toEqual(Object.keys(data))
  })

  // Unencoded, the slash in 'a/b c' would add a path segment, and the '?' in '1?x=1' would start a
  // query, splitting off x=1 from the id.
  it('percent-encodes an id written into a path', async () => {
    expect((await sent(() => template.getMemberAddressById('a/b c'))).url).toBe('/prod-api/member/address/a%2Fb%20c')
    expect((await sent(() => template.updateCartItem('1?x=1', { count: 2 }))).url).toBe('/prod-api/member/cart/1%3Fx%3D1')
  })

  it('uploads the avatar as the file field "file" to its path, and hands over the status and the text', async () => {
    const opened: string[] = []
    let form: FormData | undefined
    class FakeXhr {
      status = 200
      responseText = '{"code":200,"result":{"avatar":"https://img.test/a.png"}}'
      upload = { onprogress: null }
      onload: (() => void) | null = null
      setRequestHeader() {}
      getAllResponseHeaders() {
        return ''
      }
      open(_method: string, url: string) {
        opened.push(url)
      }
      /**
       * `onload` fires in a microtask, after `send` has returned, so a handler assigned right
       * after `send` is still reached.
       */
      send(body: FormData) {
        form = body
        queueMicrotask(() => this.onload?.())
      }
    }
    setXhrFactory(() => new FakeXhr() as unknown as XMLHttpRequest)
    // Answers any fetch with a small PNG blob, so the made-up blob: path never has to resolve to a
    // real object URL.
    setFetch(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    const answer = await template.uploadMemberAvatar('blob:local/avatar')
    // Only the end of the URL is matched, leaving the host part open.
    expect(opened).toEqual([expect.stringMatching(/\/prod-api\/member\/profile\/avatar$/)])
    expect(form?.get('file')).toBeInstanceOf(Blob)
    // `data` is still the JSON text, not a parsed object: parsing is left to the caller.
    expect(answer).toMatchObject({ statusCode: 200, data: '{"code":200,"result":{"avatar":"https://img.test/a.png"}}' })
  })
})

describe('resultOf', () => {
  // The code may come as a number or as digit text, and an empty list is handed over as a result
  // like any other.
  it.each([
    ['code 200', { code: 200, msg: '操作成功', result: { id: 1 } }, { id: 1 }],
    ['code "200"', { code: '200', result: [] }, []],
  ])('hands over the result of %s', async (_name, body, result) => {
    await expect(resultOf(Promise.resolve(body as TemplateResult<unknown>))).resolves.toEqual(result)
  })

  // The code decides, not the result: the 500 row carries a result and is refused all the same.
  // Without a msg the error text falls back to the code, and for a null answer that reads 'code
  // undefined'.
  it.each([
    ['another code with a msg', { code: 400, msg: '库存不足', result: null }, '库存不足'],
    ['another code without one', { code: 500, result: { id: 1 } }, 'code 500'],
    ['no answer record', null, 'code undefined'],
  ])('refuses %s', async (_name, body, message) => {
    // The one promise is awaited twice, for the error's class and for its message; `toThrow` with
    // a string accepts any message containing it.
    const refused = resultOf(Promise.resolve(body as never))
    await expect(refused).rejects.toBeInstanceOf(TemplateRefusal)
    await expect(refused).rejects.toThrow(message)
  })

  it('passes a failed call on as it failed', async () => {
    const failure = { errMsg: 'request:fail' }
    // `toBe` demands the very same object, so wrapping the failure in a `TemplateRefusal` or
    // copying it would fail here.
    await expect(resultOf(Promise.reject(failure))).rejects.toBe(failure)
  })
})

// The list is compared in sequence, so each id also equals its index; inserting or reordering a
// state breaks this.
it('names the order states by their number; 0 has no text', () => {
  expect(orderStateTexts.map((s) => [s.id, s.text])).toEqual([
    [0, ''],
    [1, '待付款'],
    [2, '待发货'],
    [3, '待收货'],
    [4, '待评价'],
    [5, '已完成'],
    [6, '已取消'],
  ])
})
