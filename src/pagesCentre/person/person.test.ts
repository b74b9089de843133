/*
 * Tests the profile page: loading and saving the record, the phone row, and the avatar change from
 * explanation to upload. Server calls go to a fake API, while the device's picker and the platform
 * upload are answered by call hooks that also record their options. A test opens the page,
 * registers the hooks it needs, and then plays taps and modal answers in the order a user meets
 * them. Hooks are collected in a shared undo list and removed after each test.
 */
import { addCallHook, getPageStack, openPage, openedAppSettings, type PickImagesOptions, type UploadAnswer, type UploadOptions } from '@/kit'
import KitDatePicker from '@/kit/controls/KitDatePicker.vue'
import { mountApp, mountPage, type Harness } from '@/testing'
import { getMemberStore, type UserInfo } from '@/stores'
import { fakeApi, type FakeApi } from '@/api/accountTesting'

const ROUTE = '/pagesCentre/person/person'
const INFO = 'GET /user/applet/app/user/getInfo'
const SAVE = 'POST /user/applet/app/user/updateUserInfo'
const RECORD: UserInfo = {
  id: 1001,
  username: 'zhangsan',
  nickname: '张三',
  profileUrl: 'https://img.test/old.png',
  phone: '13800138000',
  gender: 1,
  birthday: '1995-06-18',
  createTime: '2026-03-02 10:15:00',
  iosImage: 0,
}
const SUBJECT = { id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 }

let app: Harness | undefined
let api: FakeApi
/**
 * Removers of the call hooks. The hooks are registered with the kit, not with one mounted app, so
 * unmounting alone is not relied on to end them.
 */
let undo: (() => void)[] = []

afterEach(() => {
  for (const u of undo) u()
  undo = []
  app?.unmount()
  app = undefined
})

/**
 * Passing null makes the server answer code 200 without a record, whereas leaving the argument out
 * gives RECORD. The fake is created in here, so a test can swap replies only after open(), for
 * later requests.
 */
async function open(record: UserInfo | null = RECORD, options: { token?: boolean } = {}): Promise<Harness> {
  api = fakeApi({
    [INFO]: { body: { code: 200, data: record } },
    [SAVE]: { body: { code: 200, msg: '修改成功', data: null } },
  })
  app = await mountPage(ROUTE, {
    fetch: api.fetch,
    storage: { member: JSON.stringify({ currentSubjectId: 1, currentSubjectInfo: SUBJECT }) },
    beforeMount: () => {
      if (options.token !== false) getMemberStore().setToken('tok-zhang')
    },
  })
  return app
}

/** The device's picker answers with one picture, or fails with the text. */
function picker(answer: { path: string } | { errMsg: string }): PickImagesOptions[] {
  // Returned at once and filled by the hook later, so a test can hold it before any picture is
  // asked for.
  const asked: PickImagesOptions[] = []
  undo.push(
    addCallHook<PickImagesOptions, unknown>('pickImages', {
      invoke(o) {
        // Copies just the three options under test; the callbacks would get in the way of an exact
        // comparison.
        asked.push({ count: o.count, sizeType: o.sizeType, sourceType: o.sourceType })
        // The outcome is delivered through the caller's own callbacks, as the device would do it.
        if ('path' in answer) o.success?.({ errMsg: 'pickImages:ok', tempFilePaths: [answer.path], tempFiles: [] })
        else o.fail?.({ errMsg: answer.errMsg })
        return false
      },
    }),
  )
  return asked
}

/** The platform upload answers with a body text, or fails. */
function uploads(reply: string | 'fail'): UploadOptions[] {
  const sent: UploadOptions[] = []
  undo.push(
    addCallHook<UploadOptions, UploadAnswer>('upload', {
      invoke(o) {
        sent.push({ ...o })
        // Progress is reported before the outcome, so the progress log can be checked even though
        // nothing is really sent.
        o.onProgress?.({ progress: 100, totalBytesSent: 4, totalBytesExpectedToSend: 4 })
        // The word fail stands for a transport failure; any other text is a body delivered with
        // status 200, which leaves the verdict to the code inside the body.
        if (reply === 'fail') o.fail?.({ errMsg: 'upload:fail network error' })
        else o.success?.({ statusCode: 200, data: reply, header: {} })
        return false
      },
    }),
  )
  return sent
}

const avatarSrc = () => app!.find('[data-avatar-img]').attributes('src')

describe('profile page', () => {
  it('shows the record in the form, with the current certificate', async () => {
    await open()
    expect(app!.find('[data-username]').text()).toBe('zhangsan')
    expect((app!.find('[data-nickname]').element as HTMLInputElement).value).toBe('张三')
    expect(app!.find('[data-gender="1"]').attributes('aria-checked')).toBe('true')
    expect(app!.find('[data-phone]').text()).toBe('13800138000')
    expect(app!.find('[data-birthday]').text()).toBe('1995-06-18')
    expect(app!.find('[data-subject]').text()).toBe('中医执业医师')
    expect(app!.find('[data-avatar-hint]').text()).toBe('点击修改头像,请修改成功后进行保存操作')
    expect(avatarSrc()).toBe('https://img.test/old.png')
  })

  it('without a token goes back after 500 ms and asks nothing', async () => {
    api = fakeApi()
    // Another page is launched first, so that the profile page has something beneath it to go back
    // to.
    app = await mountApp({ fetch: api.fetch }, async () => {
      const { relaunch } = await import('@/kit')
      await relaunch({ url: '/pagesCentre/myCourse/myCourse' })
    })
    await openPage({ url: ROUTE })
    await app.flush()
    // One millisecond short of the limit both pages must still be there; the next one removes the
    // profile page.
    await app.advance(499)
    expect(app.stack()).toEqual(['pagesCentre/myCourse/myCourse', 'pagesCentre/person/person'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pagesCentre/myCourse/myCourse'])
    expect(api.received).toEqual([])
  })

  it('saves the form as edited, with name and area empty and the phone as loaded', async () => {
    await open()
    await app!.input('[data-nickname]', '张小三')
    await app!.tap('[data-gender="0"]')
    // The date is set by emitting the picker's change event, without going through its panel.
    app!.wrapper.findComponent(KitDatePicker).vm.$emit('change', { value: '1996-01-02' })
    await app!.flush()
    await app!.tap('[data-save]')
    // An exact comparison: the id, username and other loaded fields must not be sent along, while
    // name and area go out as empty strings.
    expect(api.to(SAVE).map((r) => r.data)).toEqual([
      { nickname: '张小三', gender: 0, birthday: '1996-01-02', phone: '13800138000', name: '', area: '', profileUrl: 'https://img.test/old.png' },
    ])
    expect(app!.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '修改成功', icon: 'success', mask: true })
    // After a save the store must hold no user record, so the old values cannot linger there.
    expect(getMemberStore().userInfo).toBeUndefined()
    expect(app!.stack()).toEqual(['pagesCentre/person/person'])
  })

  it('sends one save for quick taps, and shows no success for another code', async () => {
    await open()
    // Holds the reply back, which keeps the first save running while the second tap comes.
    let answer!: (v: { body: unknown }) => void
    api.on(SAVE, () => new Promise((r) => (answer = r)))
    await app!.tap('[data-save]')
    await app!.tap('[data-save]')
    expect(api.to(SAVE)).toHaveLength(1)
    answer({ body: { code: 500, msg: '昵称不合法', data: null } })
    await app!.flush()
    expect(app!.toasts()).toEqual(['昵称不合法'])
    // The refusal must release the block on repeated saves, so this tap sends a second request.
    await app!.tap('[data-save]')
    expect(api.to(SAVE)).toHaveLength(2)
  })

  it('a failed load leaves the form empty and a save sends nothing', async () => {
    // The code is 200 but there is no record, and the page must treat that as a failed load.
    // Saving then would overwrite the profile with blanks.
    await open(null)
    expect(app!.find('[data-username]').text()).toBe('')
    expect(app!.find('[data-phone]').text()).toBe('点击进行手机号绑定后可修改密码')
    expect(app!.find('[data-avatar-img]').exists()).toBe(false)
    await app!.tap('[data-save]')
    expect(api.to(SAVE)).toEqual([])
    expect(app!.toasts()).toEqual(['资料未加载，请稍后重试'])
  })

  it.each([
    ['a phone', RECORD, 'pagesCentre/phoneUpdate/phoneUpdate', { phone: '13800138000' }],
    ['no phone', { ...RECORD, phone: '' }, 'pagesCentre/bingUserPhone/bingUserPhone', {}],
  ])('with %s the phone row opens %s', async (_name, record, route, query) => {
    await open(record)
    await app!.tap('[data-phone-row]')
    // The exact comparison also shows that without a phone the query is empty.
    expect(getPageStack().at(-1)).toEqual({ route, query })
  })

  it('coming back from a phone page takes the phone anew and keeps the edits', async () => {
    await open({ ...RECORD, phone: '' })
    await app!.input('[data-nickname]', '未保存的昵称')
    await app!.tap('[data-phone-row]')
    // The server's nickname is changed together with the phone, so the test can tell a refresh of
    // the phone alone from a reload of the whole form.
    api.on(INFO, { body: { code: 200, data: { ...RECORD, phone: '13912345678', nickname: '服务器' } } })
    await app!.back()
    expect(app!.find('[data-phone]').text()).toBe('13912345678')
    await app!.tap('[data-save]')
    expect(api.to(SAVE)[0]!.data).toMatchObject({ phone: '13912345678', nickname: '未保存的昵称' })
  })

  // Three cases of one field: 1 blocks taps and hides the hint, a missing value allows taps but
  // hides the hint, and 0 allows both.
  it.each([
    ['iosImage 1', { iosImage: 1 }, false, false],
    ['no iosImage', { iosImage: undefined }, true, false],
    ['iosImage 0', { iosImage: 0 }, true, true],
  ])('%s: the avatar takes taps: %s, its hint shows: %s', async (_name, change, taps, hint) => {
    await open({ ...RECORD, ...change })
    await app!.tap('[data-avatar]')
    // The explanation modal is the first step of the change, so its presence shows that the tap
    // was taken.
    expect(app!.modals().length > 0).toBe(taps)
    expect(app!.find('[data-avatar-hint]').exists()).toBe(hint)
    // the explanation answered, so that no choice of this test is left open for the next
    if (taps) {
      await app!.answerModal(true)
      await app!.answerSheet(null)
    }
  })
})

describe('avatar change', () => {
  // Follows the order of choosePicture: the explanation must be confirmed before the sheet exists.
  // Index 0 is the album, 1 the camera, and null dismisses the sheet.
  async function chooseSource(index: number | null): Promise<void> {
    await app!.tap('[data-avatar]')
    await app!.answerModal(true)
    await app!.answerSheet(index)
  }

  it('explains, offers album or camera, uploads the picture and shows its URL; the save sends it', async () => {
    await open()
    // Both hooks must be in place before the sheet is answered, because picking and uploading
    // follow from that answer without a further tap.
    const asked = picker({ path: 'blob:app/photo.jpg' })
    const sent = uploads(JSON.stringify({ code: 200, msg: '上传成功', data: 'https://img.test/new.png' }))
    const logs: string[] = []
    // Joins the arguments with spaces, so the label, percentage and two byte counts become one
    // line to compare.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
    await app!.tap('[data-avatar]')
    const [explanation] = app!.modals()
    expect(explanation).toMatchObject({ title: '权限申请说明', showCancel: false, confirmText: '继续' })
    // The empty entries of the explanation turn into double line breaks, which split it into three
    // paragraphs.
    expect(explanation!.content.split('\n\n')).toEqual([
      '我们需要使用您的相册和相机权限来更换头像。',
      '数据使用方式：\n- 相册权限：用于选择相册中的照片作为您的个人头像，上传后将存储在我们的服务器上\n- 相机权限：用于拍摄照片作为您的个人头像，拍摄的照片将仅用于头像展示',
      '具体示例：\n当您选择一张照片或拍摄一张照片后，系统会将其裁剪为合适尺寸并上传到我们的服务器，用于在您的个人资料页、评论区等位置展示您的个人形象。',
    ])
    await app!.answerModal(true)
    expect(app!.sheets()).toEqual([{ kind: 'actionSheet', itemList: ['从相册选择', '拍照'] }])
    await app!.answerSheet(1)
    // Sheet index 1 must reach the picker as the camera alone, not as both sources.
    expect(asked).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] }])
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ filePath: 'blob:app/photo.jpg', name: 'file', formData: { user: 'test' } })
    expect(sent[0]!.url).toMatch(/\/prod-api\/file\/imageUpload\/upload$/)
    expect(sent[0]!.header).toMatchObject({ Authorization: 'tok-zhang' })
    expect(logs).toContain('上传进度 100% 4 4')
    expect(avatarSrc()).toBe('https://img.test/new.png')
    // The upload changes only the picture shown; the profile is not written until the save button
    // is tapped.
    expect(api.to(SAVE)).toEqual([])
    await app!.tap('[data-save]')
    expect(api.to(SAVE)[0]!.data).toMatchObject({ profileUrl: 'https://img.test/new.png' })
    expect(app!.toasts()).toEqual(['修改成功'])
  })

  // The first four uploads arrive but uploadedUrl refuses them: data is null, the body does not
  // parse, the code is 500 in spite of a valid address, or data does not start like an address.
  // The last one rejects.
  it.each([
    ['an answer without a URL', JSON.stringify({ code: 200, msg: '上传成功', data: null })],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a failed upload', JSON.stringify({ code: 500, msg: '文件过大', data: 'https://img.test/x.png' })],
    ['data that is no address', JSON.stringify({ code: 200, data: 'javascript:alert(1)' })],
    ['an upload that does not start', 'fail' as const],
  ])('%s leaves the avatar as it was, with no toast', async (_name, reply) => {
    await open()
    picker({ path: 'blob:app/photo.jpg' })
    uploads(reply)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await chooseSource(0)
    expect(avatarSrc()).toBe('https://img.test/old.png')
    expect(app!.toasts()).toEqual([])
    // Only a rejected upload reaches the catch of changeAvatar and its warning; a refused body
    // returns undefined without that warning.
    if (reply === 'fail') expect(warned.mock.calls.map((c) => c[0])).toContain('上传图片失败')
  })

  it('a dismissed action sheet says "操作失败，请重试" and picks nothing', async () => {
    await open()
    const asked = picker({ path: 'blob:app/photo.jpg' })
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await chooseSource(null)
    // The flow ends before the picker is called, so this is the general failure text and not the
    // one for a failed pick.
    expect(asked).toEqual([])
    expect(app!.toasts()).toEqual(['操作失败，请重试'])
    expect(warned.mock.calls.map((c) => c[0])).toContain('选择图片失败')
  })

  // The messages cover the three words the error test looks for, in English and Chinese. The index
  // decides which permission text opens the modal.
  it.each([
    ['album', 0, 'pickImages:fail No permission', '需要相册权限用于从相册中选择照片作为您的个人头像。'],
    ['camera', 1, 'pickImages:fail authorize denied', '需要相机权限用于拍摄照片作为您的个人头像。'],
    ['album', 0, 'pickImages:fail 用户拒绝了权限', '需要相册权限用于从相册中选择照片作为您的个人头像。'],
  ])('a refused %s permission offers the settings, which "去设置" opens', async (_source, index, errMsg, first) => {
    await open()
    picker({ errMsg })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await chooseSource(index)
    // The last modal is taken because the explanation, though already answered, is still listed
    // before it.
    expect(app!.modals().at(-1)).toMatchObject({
      title: '权限获取失败',
      content: `${first}\n\n请前往系统设置中开启相应权限，然后重试。`,
      confirmText: '去设置',
      cancelText: '取消',
    })
    await app!.answerModal(true)
    expect(openedAppSettings()).toEqual(['package:com.lanzhi.tcm'])
    // The settings offer replaces the failure toast; the two must not appear together.
    expect(app!.toasts()).toEqual([])
  })

  it('"取消" of the permission modal opens nothing; on iOS the settings open by their own address', async () => {
    await open()
    picker({ errMsg: 'pickImages:fail permission denied' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await chooseSource(0)
    await app!.answerModal(false)
    expect(openedAppSettings()).toEqual([])
    // The platform changes between two runs on the same page. The cancelled run opened nothing, so
    // the list at the end holds the iOS address alone.
    app!.setPlatform('ios')
    await chooseSource(0)
    await app!.answerModal(true)
    expect(openedAppSettings()).toEqual(['app-settings:'])
  })

  it('any other failed choice says "选择图片失败，请重试"', async () => {
    await open()
    picker({ errMsg: 'pickImages:fail cancel' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await chooseSource(0)
    expect(app!.toasts()).toEqual(['选择图片失败，请重试'])
    // The word cancel matches none of the permission words, so the explanation stays the only
    // modal.
    expect(app!.modals()).toHaveLength(1)
  })
})
