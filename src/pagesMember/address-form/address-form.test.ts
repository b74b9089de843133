/*
 * Tests the address form in both of its uses: creating an address, and editing the one whose id is
 * in the query. open() puts the form over the address list so that going back has a target, and
 * fill() enters values the way a user would, the region through the picker's event. Saving checks
 * the fields, sends a POST or a PUT to the fake API and returns to the list after a success. The
 * helpers share the app variable, so they work only after open().
 */
import { openPage } from '@/kit'
import KitRegionPicker from '@/kit/controls/KitRegionPicker.vue'
import KitSwitch from '@/kit/controls/KitSwitch.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { useAddressStore } from '@/stores/address'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'

const ADD = 'POST /member/address'
const EDIT = 'PUT /member/address/9'
const READ = 'GET /member/address/9'
/**
 * tag is not among the fields these tests fill in; it is here to show that an edit does not lose
 * it.
 */
const LOADED = { id: 9, receiver: '张三', contact: '13800138000', fullLocation: '浙江省 杭州市 西湖区', provinceCode: '330000', cityCode: '330100', countyCode: '330106', address: '文三路478号', isDefault: 1, tag: '家' }

let app: Harness | undefined
let api: FakeApi

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The payload sits under result in these answers, not under data.
 */
const ok = (result: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })

async function open(query = '', routes: Record<string, FakeReply> = {}): Promise<Harness> {
  api = fakeApi({ [ADD]: ok({ id: 10 }), [EDIT]: ok({ id: 9 }), [READ]: ok(LOADED), ...routes })
  app = await mountPage('/pagesMember/address/address', { fetch: api.fetch, beforeMount: () => getMemberStore().setToken('tok-zhang') })
  await openPage({ url: `/pagesMember/address-form/address-form${query}` })
  // Lets the read of an edited address settle before a test looks at the form or types into it.
  await app.flush()
  return app
}

/**
 * undefined skips a field, while an empty string is typed, which the row with an empty contact
 * needs.
 */
async function fill(values: { receiver?: string; contact?: string; address?: string; region?: boolean }): Promise<void> {
  if (values.receiver !== undefined) await app!.input('[data-field="receiver"]', values.receiver)
  if (values.contact !== undefined) await app!.input('[data-field="contact"]', values.contact)
  if (values.address !== undefined) await app!.input('[data-field="address"]', values.address)
  if (values.region) {
    // The picker's confirm event is raised directly, so no wheels need operating. value and code
    // hold province, city and county in the same order.
    app!.top().findComponent(KitRegionPicker).vm.$emit('confirm', { value: ['北京市', '北京市', '朝阳区'], code: ['110000', '110100', '110105'] })
    await app!.flush()
  }
}

/**
 * Maps each field's name to its error text, with '' for a field without one, so one comparison
 * also proves that the other fields are free of errors.
 */
const messages = () => Object.fromEntries(app!.top().findAll('[data-kit-form-item]').map((f) => [f.attributes('data-kit-form-item'), f.find('.van-field__error-message').exists() ? f.find('.van-field__error-message').text() : '']))
/**
 * The list page lies under the form and may have a title of its own, so the last one is read.
 */
const title = () => app!.wrapper.findAll('[data-kit-navbar-title]').at(-1)!.text()

describe('template address form', () => {
  it('an empty form shows each field’s message at that field, "请填写完整信息", and sends nothing', async () => {
    await open()
    expect(title()).toBe('新建地址')
    await app!.tap('[data-save]')
    expect(messages()).toEqual({ receiver: '请输入收货人姓名', contact: '请输入联系方式', fullLocation: '请输入所在地区', address: '请输入详细地址' })
    // A single toast for the whole form, even with four fields at fault.
    expect(app!.feedback.filter((r) => r.kind === 'toast')).toEqual([expect.objectContaining({ title: '请填写完整信息', icon: 'error' })])
    expect(api.received.filter((r) => r.method !== 'GET')).toEqual([])
  })

  // The refused numbers each break one rule: 12912345678 has a wrong second digit, 1391234567 is
  // one digit short and 1391234567a ends in a letter. An empty contact gets the message for a
  // missing value, not the one for the format.
  it.each([
    ['13912345678', ''],
    ['12912345678', '手机号格式不争取'],
    ['1391234567', '手机号格式不争取'],
    ['1391234567a', '手机号格式不争取'],
    ['', '请输入联系方式'],
  ])('the contact %j shows %j', async (contact, message) => {
    await open()
    await fill({ receiver: '王五', contact, address: '朝阳路1号', region: true })
    await app!.tap('[data-save]')
    expect(messages()).toEqual({ receiver: '', contact: message, fullLocation: '', address: '' })
    // A row with a message must send nothing; the row without one sends exactly one request.
    expect(api.to(ADD)).toHaveLength(message ? 0 : 1)
  })

  it('creates the address with the picked names and codes, the switch turned on and off giving 0, then goes back', async () => {
    await open()
    await fill({ receiver: '王五', contact: '13912345678', address: '朝阳路1号', region: true })
    expect(app!.find('[data-field="fullLocation"]').text()).toBe('北京市 北京市 朝阳区')
    const toggle = app!.top().findComponent(KitSwitch)
    // On and then off, so the 0 in the request comes from the switch's change: its boolean has to
    // be turned into a number.
    toggle.vm.$emit('change', { value: true })
    toggle.vm.$emit('change', { value: false })
    await app!.tap('[data-save]')
    // The second tap comes after the success but before the return to the list, and must not
    // create the address twice.
    await app!.tap('[data-save]')
    expect(api.to(ADD).map((r) => r.data)).toEqual([
      { receiver: '王五', contact: '13912345678', fullLocation: '北京市 北京市 朝阳区', provinceCode: '110000', cityCode: '110100', countyCode: '110105', address: '朝阳路1号', isDefault: 0 },
    ])
    expect(app!.toasts()).toEqual(['新增成功'])
    // Creating an address does not select it.
    expect(useAddressStore().selectedAddress).toBeUndefined()
    // The form closes half a second after the success, leaving the list on top.
    await app!.advance(500)
    expect(app!.stack()).toEqual(['pagesMember/address/address'])
  })

  it('an edit reads its address by the path and sends the whole record back to it', async () => {
    await open('?id=9')
    expect(title()).toBe('修改地址')
    // The id travels in the path alone, so the request has no data.
    expect(api.to(READ).map((r) => r.data)).toEqual([undefined])
    await app!.input('[data-field="address"]', '文三路480号')
    await app!.tap('[data-save]')
    // One field is changed, yet the PUT carries the loaded record whole, id and tag included.
    expect(api.to(EDIT).map((r) => r.data)).toEqual([{ ...LOADED, address: '文三路480号' }])
    expect(app!.toasts()).toEqual(['修改成功'])
  })

  it('a save the server refuses shows "请填写完整信息" and keeps the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This number passes the form's own check, so the refusal can come only from the server. Its
    // msg is not the last text shown: the form's general one is.
    await open('', { [ADD]: { body: { code: 500, msg: '手机号格式不正确', result: null } } })
    await fill({ receiver: '王五', contact: '13912345678', address: '朝阳路1号', region: true })
    await app!.tap('[data-save]')
    expect(app!.toasts().at(-1)).toBe('请填写完整信息')
    // A full second is longer than the pause before a return, so the form really stays open.
    await app!.advance(1000)
    expect(app!.topRoute()).toBe('pagesMember/address-form/address-form')
  })
})
