/*
 * Drives voice input through the mounted page, from holding the button to the recognised text in
 * the input field. A fake recorder, a fake upload and a fake API stand below the page, and each
 * test decides when a recording finishes and what the upload answers. A recording therefore takes
 * two steps: the touch events, then finish or fail on the recorder. Permission and recorder
 * settings are also checked by calling their functions directly on a mounted page. The runtime
 * overrides are global, so they are put back after each test.
 */
import { mountPage, installFakeRecorder, type FakeRecorders, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { setXhrFactory } from '@/kit/http'
import { openedAppSettings, setCapabilities, setPermissionRuntime, type AndroidPermissionAnswer, type PermissionRuntime } from '@/kit/runtime'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { httpConfig } from '@/utils/http'
import { ensureRecordPermissionApp, recorderSettings } from './voiceInput'

const ROUTE = '/pageAi/aiCustomer/aiCustomer'

/** The upload underneath: what was sent, and the answer the test gives. */
class FakeXhr {
  static sent: FakeXhr[] = []
  /**
   * Static, because the page creates the instances itself; a test sets this before the upload is
   * sent. The default is a success that recognised nothing.
   */
  static answer: { status: number; body: string } | 'error' = { status: 200, body: '{"code":200,"data":""}' }
  url = ''
  headers: Record<string, string> = {}
  timeout = 0
  status = 0
  responseText = ''
  form: FormData | null = null
  upload = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getAllResponseHeaders() {
    return ''
  }
  send(form: FormData) {
    this.form = form
    FakeXhr.sent.push(this)
    // Read at send time, so a later change affects only the next upload.
    const answer = FakeXhr.answer
    // The answer comes after send has returned, as with a real request, so handlers attached right
    // after send are still called.
    queueMicrotask(() => {
      if (answer === 'error') return this.onerror?.()
      this.status = answer.status
      this.responseText = answer.body
      this.onload?.()
    })
  }
}

let app: Harness | undefined
let api: FakeApi
let recorders: FakeRecorders

beforeEach(() => {
  FakeXhr.sent = []
  FakeXhr.answer = { status: 200, body: '{"code":200,"data":""}' }
  setXhrFactory(() => new FakeXhr() as unknown as XMLHttpRequest)
})
// The page goes first, while the fake upload is still in place.
afterEach(() => {
  app?.unmount()
  app = undefined
  setXhrFactory(null)
})

/**
 * Mounts the page with a member and a token. The chat request in the fake API stays pending, so
 * once a question is sent its reply keeps running for the rest of the test.
 */
async function open(options: { createError?: Error; platform?: 'android' | 'ios' } = {}): Promise<Harness> {
  api = fakeApi({
    'GET /ai/app/function/getInfo': { body: { code: 200, data: null } },
    // a reply that keeps running
    'GET /ai/app/intellect/customer/chat': () => new Promise<never>(() => undefined),
  })
  app = await mountPage(ROUTE, {
    fetch: api.fetch,
    platform: options.platform,
    storage: { member: JSON.stringify({ currentSubjectId: 1 }) },
    // The fake recorder and its creation error must be in place before the page mounts, or the
    // page could create its recorder without them.
    beforeMount: () => {
      getMemberStore().setToken('tok-zhang')
      recorders = installFakeRecorder()
      if (options.createError) recorders.createError = options.createError
    },
  })
  return app
}

const hold = () => app!.find('[data-hold-to-talk]')
/**
 * The same point is given in both lists, so it does not matter which of them a handler reads.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
const field = () => (app!.find('[data-chat-input] textarea').element as HTMLTextAreaElement).value

async function toVoice(): Promise<void> {
  // The attribute names the mode in use: the "text" button is there while typing, and tapping it
  // switches to voice.
  await app!.tap('[data-mode-button="text"]')
}

/**
 * Plays a whole touch: press, the given moves, and a release at the last of them, or at the start
 * when there are none. It does not deliver the file; the test calls finish on the recorder for
 * that.
 */
async function speak(moves: number[] = [], start = 600): Promise<void> {
  await hold().trigger('touchstart', touch(start))
  // The recording layer appears only after the permission check has settled, and the later events
  // are sent to that layer, not to the button.
  await app!.flush()
  for (const y of moves) await app!.find('[data-recording]').trigger('touchmove', touch(y))
  await app!.find('[data-recording]').trigger('touchend', touch(moves.at(-1) ?? start))
  await app!.flush()
}

describe('voice input in the browser', () => {
  it('records with the browser row, uploads the file with its fields, and the text replaces the input unsent', async () => {
    await open()
    expect(app!.find('[data-chat-input] textarea').attributes('placeholder')).toBe('发消息或按住说话...')
    await app!.input('[data-chat-input] textarea', '原来打的字')
    await toVoice()
    await hold().trigger('touchstart', touch(600))
    await app!.flush()
    // Without the native runtime the row is 10 seconds of mono wav at 16000 Hz.
    expect(recorders.last().starts).toEqual([{ duration: 10000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'wav' }])
    expect(app!.find('[data-recording]').text()).toContain('松手发送，上移取消')
    expect((app!.find('[data-input-bar]').element as HTMLElement).style.display).toBe('none')
    // exactly 80 px up does not cancel
    await app!.find('[data-recording]').trigger('touchmove', touch(520))
    await app!.find('[data-recording]').trigger('touchend', touch(520))
    // Lifting the finger stops the recorder; the upload waits for the file that finish delivers.
    expect(recorders.last().stopCalls).toBe(1)

    // Set before finish, because the upload reads its answer when it is sent. The blanks around
    // the text check that it is trimmed.
    FakeXhr.answer = { status: 200, body: JSON.stringify({ code: 200, data: '  舌苔薄白  ' }) }
    recorders.last().finish()
    await app!.flush()
    const sent = FakeXhr.sent[0]!
    expect(sent.url).toBe(`${httpConfig.BaseUrl}/file/voice/wordIdentifyByFile`)
    expect(sent.headers.Authorization).toBe('tok-zhang')
    expect(sent.form!.get('sampleRate')).toBe('16000')
    expect(sent.form!.get('encodeFormat')).toBe('wav')
    expect(sent.form!.get('file')).toBeInstanceOf(Blob)
    expect(app!.feedback.some((f) => f.kind === 'loading' && f.title === '识别中...' && f.mask)).toBe(true)
    expect(field()).toBe('舌苔薄白')
    expect(app!.find('[data-mode-button="text"]').exists()).toBe(true)
    // The recognised text only fills the input; no message is added until the user sends it.
    expect(app!.top().findAll('[data-message]')).toHaveLength(0)
  })

  it('a finger that slides up 81 px and back down cancels: nothing is uploaded', async () => {
    await open()
    await toVoice()
    // 600 - 519 = 81 px, one more than the 80 allowed in the test above. The move back to 600 does
    // not undo the cancel.
    await speak([519, 600])
    // The recorder still hands over its file after a cancel, so the page has to drop it itself.
    recorders.last().finish()
    await app!.flush()
    expect(app!.toasts()).toContain('已取消发送')
    expect(FakeXhr.sent).toHaveLength(0)
  })

  // Two outcomes are told apart: a 200 without usable text, even a body that is no JSON, asks to
  // try again, while a bad status or a failed upload points to the network.
  it.each<[string, typeof FakeXhr.answer, string]>([
    ['an empty recognised text', { status: 200, body: '{"code":200,"data":""}' }, '未识别到内容，请重试'],
    ['a body that is no JSON', { status: 200, body: 'oops' }, '未识别到内容，请重试'],
    ['a status 500', { status: 500, body: '' }, '语音识别失败，请检查网络或稍后重试'],
    ['a failed upload', 'error', '语音识别失败，请检查网络或稍后重试'],
  ])('%s toasts "%s" and leaves the input', async (_name, answer, shown) => {
    await open()
    await app!.input('[data-chat-input] textarea', '原来打的字')
    await toVoice()
    await speak()
    FakeXhr.answer = answer
    recorders.last().finish()
    await app!.flush()
    expect(app!.toasts().at(-1)).toBe(shown)
    // Back to typing, to see that the text entered before the recording is still there.
    await app!.tap('[data-mode-button="voice"]')
    expect(field()).toBe('原来打的字')
  })

  // The cause is read from the message text: a browser denial and a user's refusal both lead to
  // the permission hint, anything else to the general failure.
  it.each<[string, string]>([
    ['NotAllowedError: Permission denied', '需要录音权限，请在设置中开启'],
    ['audioRecorder:fail 用户拒绝', '需要录音权限，请在设置中开启'],
    ['audioRecorder:fail device busy', '录音失败'],
  ])('a recorder error "%s" toasts "%s"', async (errMsg, shown) => {
    await open()
    await toVoice()
    await hold().trigger('touchstart', touch(600))
    await app!.flush()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    recorders.last().fail(errMsg)
    await app!.flush()
    expect(app!.toasts().at(-1)).toBe(shown)
    expect(app!.find('[data-recording]').exists()).toBe(false)
  })

  it('no recorder, a running reply, a file missing and a start that throws each say so', async () => {
    await open({ createError: new Error('refused') })
    await toVoice()
    await hold().trigger('touchstart', touch(600))
    await app!.flush()
    expect(app!.toasts().at(-1)).toBe('录音组件初始化失败')
    // Unmounted by hand, since the next open replaces app and afterEach would unmount only the
    // newer page.
    app!.unmount()

    await open()
    await toVoice()
    recorders.last().startError = new Error('busy')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await hold().trigger('touchstart', touch(600))
    await app!.flush()
    expect(app!.toasts().at(-1)).toBe('开始录音失败')
    // The same recorder works again after a failed start, so that failure must not leave the page
    // stuck in a recording state.
    recorders.last().startError = null
    await speak()
    // The recording itself succeeds but brings no file path, which must end before any upload.
    recorders.last().finish({ tempFilePath: '' })
    await app!.flush()
    expect(app!.toasts().at(-1)).toBe('录音文件异常')

    await app!.tap('[data-mode-button="voice"]')
    // The suggestion sends a question whose request stays pending, so a reply is running when the
    // button is held below.
    await app!.tap('[data-suggestion="0"]')
    await app!.tap('[data-mode-button="text"]')
    await hold().trigger('touchstart', touch(600))
    await app!.flush()
    expect(app!.toasts().at(-1)).toBe('请等待当前回复完成')
  })
})

describe('the microphone permission', () => {
  afterEach(() => setPermissionRuntime(null))

  // Stands in for the system prompt: an Error makes the request itself fail, any other value is
  // the user's answer.
  const android = (answer: AndroidPermissionAnswer | Error): PermissionRuntime => ({
    requestAndroidPermission: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  })

  // The columns are the runtime, the platform, the answer to the dialog (null when none may
  // appear), the expected result and the dialog's text. A missing or failing permission request
  // counts as allowed, so recording is not blocked by it. A refusal for good stays false even when
  // the settings are opened, while the scope form is asked again after its settings and can still
  // turn true.
  it.each<[string, PermissionRuntime, 'android' | 'ios', boolean | null, boolean, string | null]>([
    ['the browser on Android', {}, 'android', null, true, null],
    ['iOS, which asks by itself', android('denied'), 'ios', null, true, null],
    ['Android granted', android('granted'), 'android', null, true, null],
    ['Android refused this time', android('denied'), 'android', null, false, null],
    ['Android refused for good, "去设置"', android('deniedForever'), 'android', true, false, '麦克风权限已被关闭，请在系统设置中为本应用开启麦克风'],
    ['Android refused for good, "取消"', android('deniedForever'), 'android', false, false, '麦克风权限已被关闭，请在系统设置中为本应用开启麦克风'],
    ['Android request failing', android(new Error('no runtime')), 'android', null, true, null],
    ['scope granted', { authorizeScope: async () => true }, 'android', null, true, null],
    ['scope refused, "去开启" and granted there', { authorizeScope: async () => false, openScopeSettings: async () => true, scopeGranted: async () => true }, 'android', true, true, '请开启麦克风权限后再使用语音输入'],
    ['scope refused, "取消"', { authorizeScope: async () => false }, 'android', false, false, '请开启麦克风权限后再使用语音输入'],
  ])('%s', async (_name, runtime, platform, confirm, allowed, asked) => {
    await open({ platform })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setPermissionRuntime(runtime)
    // Not awaited yet: where a dialog appears, the promise settles only once it is answered below.
    const answer = ensureRecordPermissionApp()
    await app!.flush()
    if (asked !== null) {
      expect(app!.modals().at(-1)).toMatchObject({ title: '需要录音权限', content: asked })
      await app!.answerModal(confirm === true)
    } else {
      expect(app!.modals()).toHaveLength(0)
    }
    expect(await answer).toBe(allowed)
    // Only the dialog for a refusal for good leads to the app's system settings, and only when it
    // is confirmed.
    if (asked?.startsWith('麦克风')) expect(openedAppSettings().length).toBe(confirm ? 1 : 0)
  })

  it('lifting the finger while the prompt is open records nothing, even when it is then granted', async () => {
    await open()
    let grant!: (a: AndroidPermissionAnswer) => void
    // Keeps the prompt open: the resolver is stored in grant, and the test calls it after the
    // finger has left.
    setPermissionRuntime({ requestAndroidPermission: () => new Promise((done) => (grant = done)) })
    await toVoice()
    await hold().trigger('touchstart', touch(600))
    // Sent to the button itself, because the recording layer is not shown while the prompt is
    // open.
    await hold().trigger('touchend', touch(600))
    grant('granted')
    await app!.flush()
    expect(recorders.last().starts).toHaveLength(0)
    expect(app!.find('[data-recording]').exists()).toBe(false)
  })

  it('refused: no recording, "未开启录音权限"', async () => {
    await open()
    setPermissionRuntime(android('denied'))
    await toVoice()
    await hold().trigger('touchstart', touch(600))
    await app!.flush()
    expect(app!.toasts().at(-1)).toBe('未开启录音权限')
    expect(recorders.last().starts).toHaveLength(0)
  })
})

describe('the recorder row', () => {
  afterEach(() => setCapabilities(null))

  // The native runtime raises the limit from 10 to 60 seconds. On Android it also changes the
  // format to mp3 at 64000, while iOS keeps wav at 96000.
  it.each<[boolean, 'android' | 'ios', object]>([
    [false, 'android', { duration: 10000, encodeBitRate: 96000, format: 'wav' }],
    [true, 'ios', { duration: 60000, encodeBitRate: 96000, format: 'wav' }],
    [true, 'android', { duration: 60000, encodeBitRate: 64000, format: 'mp3' }],
  ])('native runtime %s on %s', async (nativeRuntime, platform, row) => {
    await open({ platform })
    // Set after the mount, so this also shows that the settings are worked out at the call and not
    // once at loading.
    setCapabilities({ nativeRuntime })
    expect(recorderSettings()).toEqual({ sampleRate: 16000, numberOfChannels: 1, ...row })
  })

  it('with the native runtime the page offers no voice input', async () => {
    await open()
    // The first mount serves to build the fake API. The page is then mounted again, because the
    // capability has to be set before it decides whether to offer voice.
    app!.unmount()
    setCapabilities({ nativeRuntime: true })
    app = await mountPage(ROUTE, { fetch: api.fetch, beforeMount: () => (recorders = installFakeRecorder()) })
    expect(app.find('[data-mode-button="text"]').exists()).toBe(false)
    expect(app.find('[data-chat-input] textarea').attributes('placeholder')).toBe('发消息...')
    // Hiding the button is not enough: the page must not create a recorder at all here.
    expect(recorders.all).toHaveLength(0)
  })
})
