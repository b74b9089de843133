/* eslint-disable vue/one-component-per-file -- small host pages for the tests */
import { defineComponent, h, ref } from 'vue'
import { openedUrls, setOpenUrlHandler } from '@/kit/runtime'
import { mountPage, type Harness } from '@/testing'
import { installPrivacyGuards } from '@/utils/privacy'
import { fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import CustomerContactPopup from './CustomerContactPopup.vue'
import CustomerContactModal from './CustomerContactModal.vue'

const HOST = 'pages/doTopic/doTopic'
const CONTACT = 'GET /video/app/customer/getInfoList'
const SAMPLE = { phone: '400-867-5210', wechat: 'lanzhi-kefu01' }

let api: FakeApi
let app: Harness | undefined
let clipboardWrites: string[]
let dialled: string[]
/**
 * Shared by the popup's host and the tests, and outside any component, so `beforeEach` has to set
 * it back to false or an open popup would carry over.
 */
const shown = ref(false)

/**
 * Binds `show` in both directions by hand: a close request from the popup arrives as `update:show`
 * and changes `shown`, which the paragraph then prints for the tests.
 */
const PopupHost = defineComponent({
  setup: () => () =>
    h('div', [
      h('span', { 'data-open': '', onClick: () => (shown.value = true) }, '客服'),
      h('p', { 'data-shown': '' }, String(shown.value)),
      h(CustomerContactPopup, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }),
    ]),
})

const ModalHost = defineComponent({ setup: () => () => h('div', [h(CustomerContactModal)]) })

function setClipboard(write: (text: string) => Promise<void>): void {
  // `configurable` lets the property be defined again. `beforeEach` defines it for every test and
  // the failed-copy test replaces it once more, which would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
}

/**
 * Consent counts as given unless a test passes false, which leaves the storage empty. The contact
 * reply is set before mounting because the request goes out with the page.
 */
async function open(host: ReturnType<typeof defineComponent>, options: { consent?: boolean; contact?: FakeReply } = {}) {
  if (options.contact) api.on(CONTACT, options.contact)
  app = await mountPage(`/${HOST}`, {
    pages: { [HOST]: host },
    fetch: api.fetch,
    storage: options.consent === false ? {} : { APP_PRIVACY_AGREED: '1' },
    // The handler does nothing, so no URL is really opened; the tests read the attempts from
    // `openedUrls`.
    beforeMount: () => setOpenUrlHandler(() => undefined),
  })
  return app
}

/**
 * Reads the host's bound value and not the popup's visibility, so it proves that the popup
 * reported its closing.
 */
const popupShown = () => app!.find('[data-shown]').text() === 'true'
const lastToast = () => app!.feedback.filter((r) => r.kind === 'toast').at(-1)

// Installed once for the whole file. Whether the gate lets a copy or call through then depends on
// the consent each test puts into storage.
beforeAll(() => installPrivacyGuards())
beforeEach(() => {
  api = fakeApi({ [CONTACT]: { body: { code: 200, msg: '查询成功', data: SAMPLE } } })
  shown.value = false
  clipboardWrites = []
  dialled = []
  setClipboard(async (text) => void clipboardWrites.push(text))
  // A call is placed by clicking a link with a `tel:` address. The mock is a plain function
  // because it needs the clicked anchor as `this`, which an arrow function would not receive.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.getAttribute('href') ?? '')
  })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('contact popup', () => {
  it('loads the contact once with its host and shows it when opened', async () => {
    await open(PopupHost)
    expect(api.to(CONTACT)).toHaveLength(1)
    await app!.tap('[data-open]')
    const popup = app!.find('[data-contact-popup]')
    expect(popup.find('.contact__title').text()).toBe('联系客服')
    expect(popup.find('[data-contact-phone]').text()).toBe('客服电话：400-867-5210联系')
    expect(popup.find('[data-contact-wechat]').text()).toBe('客服微信：lanzhi-kefu01复制')
    await app!.tap('[data-contact-close]')
    expect(popupShown()).toBe(false)
    // Still one request after opening and closing, so the contact is loaded with the host and not
    // at each opening.
    expect(api.to(CONTACT)).toHaveLength(1)
  })

  // Null data and a 503 end alike: the label and the action word stand next to each other with
  // nothing between them.
  it.each([
    ['without data', { body: { code: 200, msg: '', data: null } }],
    ['when the request fails', { status: 503, body: {} }],
  ])('keeps empty values %s', async (_name, contact) => {
    await open(PopupHost, { contact })
    await app!.tap('[data-open]')
    expect(app!.find('[data-contact-phone]').text()).toBe('客服电话：联系')
    expect(app!.find('[data-contact-wechat]').text()).toBe('客服微信：复制')
  })

  it('copies the WeChat id, toasts "微信号已复制" and 1500 ms later opens WeChat and closes', async () => {
    await open(PopupHost)
    await app!.tap('[data-open]')
    await app!.tap('[data-contact-wechat]')
    expect(clipboardWrites).toEqual(['lanzhi-kefu01'])
    expect(lastToast()).toMatchObject({ title: '微信号已复制', icon: 'success' })
    // One millisecond short of the delay nothing may have happened; the last one must both open
    // WeChat and close the popup.
    await app!.advance(1499)
    expect(openedUrls()).toEqual([])
    expect(popupShown()).toBe(true)
    await app!.advance(1)
    expect(openedUrls()).toEqual(['weixin://'])
    expect(popupShown()).toBe(false)
  })

  it('calls the phone number and closes once the call was placed', async () => {
    await open(PopupHost)
    await app!.tap('[data-open]')
    await app!.tap('[data-contact-phone]')
    expect(dialled).toEqual(['tel:400-867-5210'])
    expect(popupShown()).toBe(false)
  })

  it('a failed copy shows nothing and opens nothing', async () => {
    setClipboard(() => Promise.reject(new Error('Document is not focused')))
    await open(PopupHost)
    await app!.tap('[data-open]')
    await app!.tap('[data-contact-wechat]')
    // Goes past the 1500 ms of a successful copy, so a timer started in spite of the failure would
    // be caught.
    await app!.advance(2000)
    expect(app!.toasts()).toEqual([])
    expect(openedUrls()).toEqual([])
    expect(popupShown()).toBe(true)
  })

  it('in guest mode the gate refuses copy and call with its toast; the popup adds nothing and stays', async () => {
    await open(PopupHost, { consent: false })
    await app!.tap('[data-open]')
    await app!.tap('[data-contact-wechat]')
    await app!.advance(2000)
    await app!.tap('[data-contact-phone]')
    // One toast per refused action. The popup adds no message of its own, while the contact modal,
    // tested below, does.
    expect(app!.toasts()).toEqual(['请先同意隐私政策', '请先同意隐私政策'])
    expect([clipboardWrites, dialled, openedUrls()]).toEqual([[], [], []])
    expect(popupShown()).toBe(true)
  })
})

describe('contact modal', () => {
  // The empty entries become blank lines between the WeChat id, the phone number and the opening
  // hours.
  const lines = (wechat: string, phone: string) =>
    [`客服微信号：${wechat}`, '', `客服电话：${phone}`, '', '工作时间：周一至周日 8:00-22:00'].join('\n')

  it('shows the contact in a modal without cancel, then offers the two actions', async () => {
    await open(ModalHost)
    expect(api.to(CONTACT)).toHaveLength(1)
    await app!.tap('[data-contact-modal]')
    expect(app!.modals()).toEqual([
      expect.objectContaining({ title: '联系客服', content: lines('lanzhi-kefu01', '400-867-5210'), showCancel: false, confirmText: '快捷操作' }),
    ])
    // The action sheet may appear only after the modal is confirmed, so it is checked before and
    // after the answer.
    expect(app!.sheets()).toEqual([])
    await app!.answerModal(true)
    expect(app!.sheets()).toEqual([expect.objectContaining({ itemList: ['复制微信号', '拨打电话'] })])
  })

  // Without contact data the WeChat id falls back to "8" while the phone number stays empty. The
  // pending case is a function, called inside the test to get a promise that never settles.
  it.each([
    ['has not answered yet', () => new Promise<never>(() => undefined)],
    ['answered without data', { body: { code: 200, msg: '', data: null } }],
  ] as const)('shows the WeChat id "8" when the contact request %s', async (_name, contact) => {
    await open(ModalHost, { contact: typeof contact === 'function' ? contact() : contact })
    await app!.tap('[data-contact-modal]')
    expect(app!.modals()[0]!.content).toBe(lines('8', ''))
  })

  it('"复制微信号" copies the id, toasts "微信号已复制" and opens WeChat at once', async () => {
    await open(ModalHost)
    await app!.tap('[data-contact-modal]')
    await app!.answerModal(true)
    await app!.answerSheet(0)
    expect(clipboardWrites).toEqual(['lanzhi-kefu01'])
    expect(lastToast()).toMatchObject({ title: '微信号已复制', icon: 'success' })
    // No time is advanced before this check, unlike in the popup, which waits 1500 ms before it
    // opens WeChat.
    expect(openedUrls()).toEqual(['weixin://'])
  })

  it('"拨打电话" calls the number', async () => {
    await open(ModalHost)
    await app!.tap('[data-contact-modal]')
    await app!.answerModal(true)
    await app!.answerSheet(1)
    expect(dialled).toEqual(['tel:400-867-5210'])
    expect(app!.toasts()).toEqual([])
  })

  it('dismissing the action sheet does nothing', async () => {
    await open(ModalHost)
    await app!.tap('[data-contact-modal]')
    await app!.answerModal(true)
    await app!.answerSheet(null)
    expect([clipboardWrites, dialled, openedUrls(), app!.toasts()]).toEqual([[], [], [], []])
  })

  // Sheet index 0 copies and 1 dials. The gate's toast comes first and the modal's failure text
  // second, so the second is what the user is left with.
  it.each([
    [0, '复制失败，请重试'],
    [1, '拨打失败，请手动拨打'],
  ])('in guest mode action %i ends with the modal’s own failure toast over the gate’s', async (index, text) => {
    await open(ModalHost, { consent: false })
    await app!.tap('[data-contact-modal]')
    await app!.answerModal(true)
    await app!.answerSheet(index)
    expect(app!.toasts()).toEqual(['请先同意隐私政策', text])
    expect([clipboardWrites, dialled, openedUrls()]).toEqual([[], [], []])
  })
})
