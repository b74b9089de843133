/*
 * Checks the profile form from loading through avatar upload to saving, with the server faked by
 * fakeApi and the picture picker and upload answered by call hooks. open mounts the cart page,
 * seeds the stored member and opens the profile on top, so a test can see both the return to the
 * cart and what reaches the member store. pickAndUpload has to be called before the avatar is
 * tapped, and the hooks it registers stay in undo until afterEach removes them.
 */
import { addCallHook, openPage, type PickImagesOptions, type UploadAnswer, type UploadOptions } from '@/kit'
import KitRegionPicker from '@/kit/controls/KitRegionPicker.vue'
import KitDatePicker from '@/kit/controls/KitDatePicker.vue'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { encryptPayload } from '@/utils/http'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import type { MemberProfile } from '@/api/template'

const ROUTE = '/pagesMember/profile/profile'
const GET = 'GET /member/profile'
const PUT = 'PUT /member/profile'
const RECORD: MemberProfile = {
  avatar: 'https://img.test/old.png',
  account: 'zhangsan',
  nickname: '张三',
  gender: '男',
  birthday: '1995-06-18',
  fullLocation: '浙江省 杭州市 西湖区',
  profession: '中医师',
}

let app: Harness | undefined
let api: FakeApi
/**
 * Holds the functions that remove the call hooks. The hooks are registered outside the mounted
 * app, so each test must undo its own or the next one would get its picker and upload answers.
 */
let undo: (() => void)[] = []

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  for (const u of undo) u()
  undo = []
  app?.unmount()
  app = undefined
})

const ok = (result: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', result } })

/** The profile page over another page, the member store holding a profile. */
async function open(routes: Record<string, FakeReply> = {}): Promise<Harness> {
  // The PUT answer carries the changed nickname, and a test's own routes come last so that they
  // win over these defaults.
  api = fakeApi({ [GET]: ok(RECORD), [PUT]: ok({ ...RECORD, nickname: '张小三' }), ...routes })
  app = await mountPage('/pages/cart/cart', {
    fetch: api.fetch,
    storage: { member: JSON.stringify({ userInfo: { id: 1001 }, profile: { account: 'zhangsan', nickname: '张三', avatar: '' } }) },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  await openPage({ url: ROUTE })
  await app.flush()
  return app
}

/** The device's picker answers one picture, and the upload answers with a status and a text, or fails. */
function pickAndUpload(reply: { status: number; text: string } | 'fail'): UploadOptions[] {
  const sent: UploadOptions[] = []
  // addCallHook returns the function that removes the hook, so both go straight into undo. The
  // picker hook hands over one local path through the caller's success callback, which lets the
  // page go on to its upload.
  undo.push(
    addCallHook<PickImagesOptions, unknown>('pickImages', {
      invoke(o) {
        o.success?.({ errMsg: 'pickImages:ok', tempFilePaths: ['blob:local/new'], tempFiles: [] })
        return false
      },
    }),
    addCallHook<UploadOptions, UploadAnswer>('upload', {
      invoke(o) {
        // A shallow copy keeps the options as they were at the time of the call. The array is
        // returned before anything is sent and fills up later, so read it only after the tap.
        sent.push({ ...o })
        if (reply === 'fail') o.fail?.({ errMsg: 'upload:fail network error' })
        else o.success?.({ statusCode: reply.status, data: reply.text, header: {} })
        return false
      },
    }),
  )
  return sent
}

const avatarSrc = () => app!.find('[data-avatar-img]').attributes('src')
const NEW = 'https://img.test/new.png'

describe('template profile page', () => {
  it('shows the loaded profile in its form', async () => {
    await open()
    expect(app!.find('[data-account]').text()).toBe('zhangsan')
    expect((app!.find('[data-nickname]').element as HTMLInputElement).value).toBe('张三')
    expect(app!.find('[data-kit-radio="男"]').attributes('aria-checked')).toBe('true')
    expect([app!.find('[data-birthday]').text(), app!.find('[data-full-location]').text()]).toEqual(['1995-06-18', '浙江省 杭州市 西湖区'])
    expect(avatarSrc()).toBe(RECORD.avatar)
  })

  it('a profile that does not load leaves the placeholders', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This answer has a status and no body, so neither the date nor the region has a value to
    // show, and the avatar image is not rendered at all.
    await open({ [GET]: { status: 500 } })
    expect([app!.find('[data-birthday]').text(), app!.find('[data-full-location]').text(), app!.find('[data-avatar-img]').exists()]).toEqual(['请选择日期', '请选择城市', false])
  })

  // The third value is the avatar expected afterwards, or undefined when the upload must count as
  // failed. The HTTP 500 row carries the same good body as the first row, so the status alone has
  // to make it fail. The HTML row is the reverse: status 200 with a text that is not JSON.
  it.each<[string, { status: number; text: string } | 'fail', string | undefined]>([
    ['HTTP 200 with an avatar', { status: 200, text: JSON.stringify({ code: 200, result: { avatar: NEW } }) }, NEW],
    ['an envelope holding the answer', { status: 200, text: encryptPayload({ code: 200, result: { avatar: NEW } }) }, NEW],
    ['HTTP 500', { status: 500, text: JSON.stringify({ code: 200, result: { avatar: NEW } }) }, undefined],
    ['an HTML page', { status: 200, text: '<html><body>502 Bad Gateway</body></html>' }, undefined],
    ['code 401', { status: 200, text: JSON.stringify({ code: 401, msg: '登录已过期', result: null }) }, undefined],
    ['an empty avatar', { status: 200, text: JSON.stringify({ code: 200, result: { avatar: '' } }) }, undefined],
    ['no answer', 'fail', undefined],
  ])('an avatar upload answered by %s', async (_case, reply, avatar) => {
    await open()
    const sent = pickAndUpload(reply)
    await app!.tap('[data-avatar]')
    // Only the end of the URL is matched, which leaves the base address open. The file path is the
    // one the picker hook handed over.
    expect(sent.map((o) => [o.url, o.filePath, o.name])).toEqual([[expect.stringMatching(/\/member\/profile\/avatar$/), 'blob:local/new', 'file']])
    const toast = app!.feedback.filter((r) => r.kind === 'toast')
    if (avatar) {
      expect(toast).toEqual([expect.objectContaining({ title: '上传成功', icon: 'success', mask: true })])
      // A successful upload has to reach both the form on the page and the profile in the store.
      expect([avatarSrc(), getMemberStore().profile?.avatar]).toEqual([avatar, avatar])
    } else {
      expect(toast).toEqual([expect.objectContaining({ title: '上传失败', icon: 'error' })])
      // The two values differ because the page shows the loaded record while the store still has
      // the avatar that open seeded. A failed upload must change neither.
      expect([avatarSrc(), getMemberStore().profile?.avatar]).toEqual([RECORD.avatar, ''])
    }
  })

  it('saves without a region pick leaving the region codes out, then goes back 500 ms after "保存成功"', async () => {
    await open()
    await app!.input('[data-nickname]', '张小三')
    await app!.tap('[data-kit-radio="女"]')
    // The change event is emitted on the picker component itself, so the test doesn't depend on
    // how the picker is operated.
    app!.top().findComponent(KitDatePicker).vm.$emit('change', { value: '1996-01-02' })
    await app!.flush()
    await app!.tap('[data-save]')
    // Only the editable fields are sent: account, avatar and the location text stay out. toEqual
    // treats a key holding undefined like a missing one, so it accepts either for the region
    // codes.
    expect(api.to(PUT).map((r) => r.data)).toEqual([{ nickname: '张小三', gender: '女', birthday: '1996-01-02', profession: '中医师' }])
    expect(app!.feedback.filter((r) => r.kind === 'toast')).toEqual([expect.objectContaining({ title: '保存成功', icon: 'success', mask: true })])
    expect(getMemberStore().profile?.nickname).toBe('张小三')
    // The two steps pin the delay from both sides: at 499 ms the page is still on top, and one
    // more millisecond brings back the cart.
    await app!.advance(499)
    expect(app!.topRoute()).toBe('pagesMember/profile/profile')
    await app!.advance(1)
    expect(app!.stack()).toEqual(['pages/cart/cart'])
  })

  it('a region picked on this visit shows its names joined by blanks and sends its three codes', async () => {
    await open()
    await app!.tap('[data-region]')
    const picker = app!.top().findComponent(KitRegionPicker)
    // The picker starts from the loaded location text, split at its blanks into three names.
    expect(picker.props()).toMatchObject({ show: true, value: ['浙江省', '杭州市', '西湖区'], withCodes: true })
    picker.vm.$emit('confirm', { value: ['广东省', '广州市', '天河区'], code: ['440000', '440100', '440106'] })
    await app!.flush()
    expect(app!.find('[data-full-location]').text()).toBe('广东省 广州市 天河区')
    await app!.tap('[data-save]')
    // The codes come from the confirm event in the order province, city, county. The joined names
    // are only displayed and not sent.
    expect(api.to(PUT).map((r) => r.data)).toEqual([
      { nickname: '张三', gender: '男', birthday: '1995-06-18', profession: '中医师', provinceCode: '440000', cityCode: '440100', countyCode: '440106' },
    ])
  })

  it('a refused save shows the server’s message and stays with the values; a second tap waits for the first answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The promise executor runs at once, so answer is already assigned when open receives the
    // routes. The exclamation mark tells the compiler so.
    let answer!: (reply: { body: unknown }) => void
    await open({ [PUT]: new Promise((resolve) => (answer = resolve)) })
    await app!.input('[data-nickname]', '张小三')
    await app!.tap('[data-save]')
    // The first PUT is still pending here, so this tap must not send a second one.
    await app!.tap('[data-save]')
    answer({ body: { code: 400, msg: '昵称不能超过20个字', result: null } })
    await app!.flush()
    expect(api.to(PUT)).toHaveLength(1)
    expect(app!.toasts()).toEqual(['昵称不能超过20个字'])
    // 1000 ms is twice the delay after a successful save, so a wrongly scheduled return would have
    // happened by now.
    await app!.advance(1000)
    expect([app!.topRoute(), (app!.find('[data-nickname]').element as HTMLInputElement).value]).toEqual(['pagesMember/profile/profile', '张小三'])
  })
})
