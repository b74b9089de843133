/*
 * Drives the address form through a mounted app with a fake API, and checks the rule function on
 * its own. Most tests go through open(), which puts the form on top of the address book and starts
 * fresh request records; fill() and pickRegion() then act on the top page and the save button
 * sends the model. Assertions read what was sent, the toasts, the route stack and the field texts.
 * The harness, the API fake and the URL list are shared module variables, so a test has to call
 * open() before it uses any of them.
 */
import { openPage } from '@/kit'
import KitRegionPicker from '@/kit/controls/KitRegionPicker.vue'
import KitSwitch from '@/kit/controls/KitSwitch.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { useAddressStore } from '@/stores/address'
import { pinia } from '@/stores/pinia'
import { emptyAddress, type Address } from '@/api/address'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { checkAddress } from './addressRules'

const FORM = '/pagesCentre/address-form/address-form'
const GET = 'GET /user/applet/app/address/getInfo'
const ADD = 'POST /user/applet/app/address/add'
const UPDATE = 'POST /user/applet/app/address/update'

/**
 * Carries userId and createTime, which no test edits, so the edit test can prove that they survive
 * the round trip. isDefault is 0 so that turning the switch on gives a visible change to 1.
 */
const LOADED = { id: 7, userId: 1001, name: '张三', phone: '13800138000', area: '湖南省长沙市天心区', address: '芙蓉中路二段188号', isDefault: 0, createTime: '2026-03-05 10:20:00' }

/**
 * Stays undefined in the rule tests, which mount nothing; the optional call in afterEach depends
 * on that.
 */
let app: Harness | undefined
let api: FakeApi
let urls: string[]

afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The form opened over the address book. */
async function open(query = '', routes: Record<string, FakeReply> = {}): Promise<Harness> {
  urls = []
  // The caller's routes are spread last, so a test can replace one reply, such as a failing
  // update, and keep the other defaults.
  api = fakeApi({
    'GET /user/applet/app/address/getInfoList': { body: { code: 200, data: [] } },
    [GET]: { body: { code: 200, data: LOADED } },
    [ADD]: { body: { code: 200, msg: '新增成功', data: null } },
    [UPDATE]: { body: { code: 200, msg: '修改成功', data: null } },
    ...routes,
  })
  // The address book is mounted first so that the form has a page beneath it to go back to after a
  // save.
  app = await mountPage('/pagesCentre/address/address', {
    // Keeps each raw URL before handing the call to the fake, because the tests on the id need the
    // query exactly as it was encoded.
    fetch: (url, init) => {
      urls.push(url)
      return api.fetch(url, init)
    },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  await openPage({ url: `${FORM}${query}` })
  // Lets the pending answer for an edited address arrive, so tests start with the fields already
  // filled.
  await app.flush()
  return app
}

/**
 * A function rather than a value, so it reads the page that is on top at the moment of the call.
 */
const title = () => app!.top().find('[data-kit-navbar-title]').text()

async function fill(fields: Partial<Record<'name' | 'phone' | 'address', string>>): Promise<void> {
  // Only the fields passed in are typed into; the others keep their loaded or empty value, which
  // the failed-rule test relies on for the area.
  for (const [field, value] of Object.entries(fields)) await app!.input(`[data-field="${field}"]`, value)
}

async function pickRegion(names: [string, string, string]): Promise<void> {
  await app!.tap('[data-field="area"]')
  const picker = app!.top().findComponent(KitRegionPicker)
  expect(picker.props('show')).toBe(true)
  // The choice is made by emitting the picker's own event instead of moving its columns, so only
  // the form's handling of the result is exercised.
  picker.vm.$emit('confirm', { value: names })
  await app!.flush()
}

describe('address form', () => {
  it('new: "新建地址", an empty model; saved with id 0 to the add endpoint, then "新增成功" and back after 500 ms', async () => {
    await open()
    expect(title()).toBe('新建地址')
    expect(app!.find('[data-field="area"]').text()).toContain('请选择省/市/区(县)')
    await fill({ name: '李四', phone: '13912345678', address: '黄鹤楼街道1号' })
    await pickRegion(['湖北省', '武汉市', '武昌区'])
    expect(app!.find('[data-field="area"]').text()).toContain('湖北省武汉市武昌区')
    await app!.tap('[data-save]')
    // Comparing the whole mapped list also proves that exactly one request went out. The three
    // region names are joined without a separator: 湖北省, 武汉市 and 武昌区 become 湖北省武汉市武昌区.
    expect(api.to(ADD).map((r) => r.data)).toEqual([{ id: 0, area: '湖北省武汉市武昌区', address: '黄鹤楼街道1号', phone: '13912345678', name: '李四', isDefault: 0 }])
    expect(api.to(UPDATE)).toEqual([])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '新增成功', icon: 'success' })
    // Brackets the delay from both sides: at 499 ms the form is still on top, and one more
    // millisecond reaches 500 and returns to the book.
    await app!.advance(499)
    expect(app!.topRoute()).toBe('pagesCentre/address-form/address-form')
    await app!.advance(1)
    expect(app!.topRoute()).toBe('pagesCentre/address/address')
    // saving does not pick the address
    expect(useAddressStore(pinia).selectedAddressNew).toBeUndefined()
  })

  it('edit: "修改地址", the address read by its id in the path, and every loaded field sent back to update', async () => {
    await open('?id=7')
    expect(title()).toBe('修改地址')
    // The question mark in the filter matters: the address book below has already requested
    // getInfoList, which would match a plain "/getInfo".
    expect(urls.filter((u) => u.includes('/getInfo?'))).toEqual([expect.stringMatching(/\/address\/getInfo\?id=7$/)])
    expect((app!.find('[data-field="name"]').element as HTMLInputElement).value).toBe('张三')
    await fill({ address: '芙蓉中路二段200号' })
    app!.top().findComponent(KitSwitch).vm.$emit('change', { value: true })
    await app!.flush()
    await app!.tap('[data-save]')
    // Spreading the loaded record means that a field dropped by the form fails here, even one
    // without an input, such as createTime.
    expect(api.to(UPDATE).map((r) => r.data)).toEqual([{ ...LOADED, address: '芙蓉中路二段200号', isDefault: 1 }])
    expect(api.to(ADD)).toEqual([])
    expect(app!.toasts().at(-1)).toBe('修改成功')
  })

  it('the region picker starts at 湖南省 长沙市 天心区, also when editing, and follows the selection', async () => {
    await open('?id=7')
    await app!.tap('[data-field="area"]')
    const picker = app!.top().findComponent(KitRegionPicker)
    expect(picker.props('value')).toEqual(['湖南省', '长沙市', '天心区'])
    // A change moves only the picker's own value. After the dismissal the field still reads 天心区
    // although the picker stood at 岳麓区, so the model is written on confirm alone.
    picker.vm.$emit('change', { value: ['湖南省', '长沙市', '岳麓区'] })
    await app!.flush()
    expect(picker.props('value')).toEqual(['湖南省', '长沙市', '岳麓区'])
    picker.vm.$emit('dismiss')
    await app!.flush()
    expect(picker.props('show')).toBe(false)
    expect(app!.find('[data-field="area"]').text()).toContain('湖南省长沙市天心区')
  })

  // Each row lists exactly the fields expected to fail, so an extra message fails the case as
  // well. The empty phone expects the "required" text and not the format text, which pins the
  // order of the rules, since the first failing one wins.
  it.each([
    ['everything empty', {}, { name: '请输入收货人姓名', phone: '请输入联系方式', area: '请输入所在地区', address: '请输入详细地址' }],
    ['an empty phone', { phone: '' }, { phone: '请输入联系方式' }],
    ['a phone of twelve digits', { phone: '138001380001' }, { phone: '手机号格式不争取' }],
    ['a phone whose second digit is 2', { phone: '12800138000' }, { phone: '手机号格式不争取' }],
    ['a phone with a letter', { phone: '1380013800a' }, { phone: '手机号格式不争取' }],
    ['a blank name', { name: '  ' }, { name: '请输入收货人姓名' }],
    ['no street', { address: '' }, { address: '请输入详细地址' }],
    ['a complete address', {}, {}],
  ])('rules: %s', (_case, change, failed) => {
    const complete: Address = { ...emptyAddress(), name: '张三', phone: '13800138000', area: '湖南省长沙市天心区', address: '芙蓉中路1号' }
    // The first case needs a wholly empty address, so it is chosen by its name; the other rows lay
    // their change over a complete address, leaving only the changed field able to fail.
    const address = _case === 'everything empty' ? emptyAddress() : { ...complete, ...change }
    expect(checkAddress(address)).toEqual(failed)
  })

  it('a failed rule shows its message at its field and "请填写完整信息", and sends nothing', async () => {
    await open()
    // Area and street are left untouched, so several fields fail at once while the filled name
    // must stay without an error.
    await fill({ name: '李四', phone: '12912345678' })
    await app!.tap('[data-save]')
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请填写完整信息', icon: 'error' })
    expect(app!.find('[data-error="phone"]').text()).toBe('手机号格式不争取')
    expect(app!.find('[data-error="area"]').text()).toBe('请输入所在地区')
    expect(app!.find('[data-error="name"]').exists()).toBe(false)
    expect(api.to(ADD)).toEqual([])
  })

  it.each([
    ['code 500', { body: { code: 500, msg: '地址信息不完整', data: null } }],
    ['code 200 is the only success: another code', { body: { code: 400, msg: '参数错误', data: null } }],
    ['no answer', 'drop' as const],
  ])('a save answered with %s shows "请填写完整信息" and keeps the input', async (_case, reply) => {
    await open('?id=7', { [UPDATE]: reply })
    await fill({ name: '张三丰' })
    await app!.tap('[data-save]')
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '请填写完整信息', icon: 'error' })
    // Waits 1000 ms, twice the delay used after a successful save, so a return scheduled by
    // mistake would have happened by now.
    await app!.advance(1000)
    expect(app!.topRoute()).toBe('pagesCentre/address-form/address-form')
    expect((app!.find('[data-field="name"]').element as HTMLInputElement).value).toBe('张三丰')
    expect(app!.toasts()).not.toContain('修改成功')
  })

  it('"保存并使用" ignores taps while saving and after it saved', async () => {
    // Holds the update answer open, so the second tap falls while the save is in flight. The third
    // comes after the answer but before any time is advanced, when the form is still waiting to go
    // back.
    const slow = deferred<{ body: unknown }>()
    await open('?id=7', { [UPDATE]: slow.promise })
    await app!.tap('[data-save]')
    await app!.tap('[data-save]')
    expect(api.to(UPDATE)).toHaveLength(1)
    slow.resolve({ body: { code: 200, data: null } })
    await app!.flush()
    await app!.tap('[data-save]')
    expect(api.to(UPDATE)).toHaveLength(1)
  })

  it('the id goes into the path percent-encoded', async () => {
    // The query decodes to the id "7&x=1". Unless it is encoded again for the request, the
    // ampersand would split it into an id of 7 and a separate x parameter.
    await open('?id=7%26x%3D1')
    expect(urls.filter((u) => u.includes('/getInfo?'))).toEqual([expect.stringMatching(/\/getInfo\?id=7%26x%3D1$/)])
  })
})
