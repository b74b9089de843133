/* eslint-disable vue/one-component-per-file */
import { defineComponent, h, ref } from 'vue'
import { mountPage, type Harness } from '../testing'
import type { RouteConfig } from '../nav/types'
import { goBack, openPage, redirectPage } from '../nav'
import { actionSheet, loading, modal, toast } from './feedback'
import { uiState } from './state'
import { openOverlayKinds } from './overlays'
import { requestPayment, share } from '../outside'
import { paymentState } from '../payment'
import { shareState } from '../share'
import KitPopup from '../controls/KitPopup.vue'

/**
 * Two routes are enough: b/b lies at the bottom of the stack and a/a, which opens the overlays, on
 * top of it.
 */
const routes: RouteConfig[] = [
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
]

/** What each overlay answered, as its page saw it. */
let answers: unknown[]

/**
 * Each button opens one kind of overlay, and its class is the kind's name in the table of the back
 * key test, which is how that test finds it. The popup has no promise, only the local ref that its
 * show value and update event keep in step.
 */
const PageA = defineComponent({
  setup() {
    const popup = ref(false)
    // Both outcomes land in the same array: a modal resolves when cancelled, while the action,
    // payment and share sheets reject.
    const keep = (p: Promise<unknown>) => p.then((r) => answers.push(r), (e: unknown) => answers.push(e))
    return () =>
      h('div', [
        h('button', { class: 'modal', onClick: () => keep(modal({ title: '确定要删除该证书吗？' })) }, 'modal'),
        h('button', { class: 'sheet', onClick: () => keep(actionSheet({ itemList: ['复制', '拨打'] })) }, 'sheet'),
        h('button', { class: 'loading', onClick: () => void loading({ title: '加载中', mask: true }) }, 'loading'),
        h('button', { class: 'pay', onClick: () => keep(requestPayment({ provider: 'alipay', orderInfo: 'out_trade_no=1' })) }, 'pay'),
        h('button', { class: 'share', onClick: () => keep(share({ provider: 'weixin', scene: 'WXSceneSession', href: 'https://x.example/a' })) }, 'share'),
        h('button', { class: 'popup', onClick: () => (popup.value = true) }, 'popup'),
        h(KitPopup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v) }, () => h('p', { class: 'in-popup' }, '弹出层')),
      ])
  },
})
const PageB = defineComponent({ setup: () => () => h('p', 'B') })

let app: Harness
beforeEach(async () => {
  answers = []
  // Page B comes first so that page A has a page beneath it, otherwise there would be nothing to
  // go back to once the overlays are closed.
  app = await mountPage('/pages/b/b', { routes, resolve: (p) => (p === 'pages/a/a' ? PageA : PageB) })
  await openPage({ url: '/pages/a/a' })
  await app.flush()
})
afterEach(() => app.unmount())

/**
 * Most kinds are read from their shared state. The popup's ref is private to page A, so the DOM is
 * asked instead, for visibility as well as presence, since an element can be in the tree and
 * hidden.
 */
const shown: Record<string, () => boolean> = {
  modal: () => uiState.modal !== null,
  sheet: () => uiState.sheet !== null,
  loading: () => uiState.slot?.kind === 'loading',
  pay: () => paymentState.sheet !== null,
  share: () => shareState.sheet !== null,
  popup: () => app.wrapper.find('.in-popup').exists() && app.wrapper.find('.in-popup').isVisible(),
}

describe('the back key with an overlay open', () => {
  // The second column is what the page receives. It is undefined for loading and popup, which add
  // nothing to the answers.
  it.each([
    ['modal', { confirm: false, cancel: true }],
    ['sheet', { errMsg: 'actionSheet:fail cancel' }],
    ['loading', undefined],
    ['pay', { errMsg: 'requestPayment:fail cancel' }],
    ['share', { errMsg: 'share:fail cancel' }],
    ['popup', undefined],
  ])('%s: back closes it and the page stays', async (kind, answer) => {
    await app.tap(`.${kind}`)
    expect(shown[kind]!()).toBe(true)
    expect(await app.back()).toBe('closed')
    expect(shown[kind]!()).toBe(false)
    expect(app.stack()).toEqual(['pages/b/b', 'pages/a/a'])
    expect(answers).toEqual(answer === undefined ? [] : [answer])
    // An entry left in the list here would take the next back key as well, and the page would not
    // leave.
    expect(openOverlayKinds()).toEqual([])
    // the next back goes back a page
    expect(await app.back()).toBe('back')
    expect(app.stack()).toEqual(['pages/b/b'])
  })

  it('closes the topmost first, and a toast is no overlay', async () => {
    await app.tap('.popup')
    await app.tap('.modal')
    // The toast comes last, so if it were recorded as an overlay, the first back would close it
    // and leave the modal open.
    void toast({ title: '已复制', icon: 'none' })
    await app.back()
    expect([shown.modal!(), shown.popup!()]).toEqual([false, true])
    await app.back()
    expect(shown.popup!()).toBe(false)
    expect(app.stack()).toEqual(['pages/b/b', 'pages/a/a'])
  })

  it('a waiting modal is not closed by back until it shows', async () => {
    await app.tap('.modal')
    // The second modal queues behind the first. It is the newest entry in the overlay list, but
    // counts as visible only at the head of the queue, so back skips it and answers the first one.
    // That moves the second to the head, where the next back reaches it.
    await app.tap('.modal')
    await app.back()
    expect(answers).toEqual([{ confirm: false, cancel: true }])
    expect(shown.modal!()).toBe(true)
    await app.back()
    expect(answers).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/b/b', 'pages/a/a'])
  })

  it('a popup of a covered page is left alone by the back of the page on top', async () => {
    await app.tap('.popup')
    await openPage({ url: '/pages/b/b' })
    await app.flush()
    // The result is back and not closed: the popup's owner is covered, so its entry is passed over
    // and page B leaves.
    expect(await app.back()).toBe('back')
    expect(app.topRoute()).toBe('pages/a/a')
    expect(shown.popup!()).toBe(true)
  })
})

describe('a page that leaves', () => {
  it.each([
    ['goes back', () => goBack({ delta: 1 })],
    ['is replaced', () => redirectPage({ url: '/pages/b/b' })],
  ])('%s: its modal answers cancel, waiting ones too, and its sheets close', async (_name, leave) => {
    // Closing the first modal makes the waiting one the open one for a moment, before its own
    // entry is dismissed in turn.
    await app.tap('.modal')
    await app.tap('.modal')
    await app.tap('.sheet')
    await app.tap('.pay')
    await leave()
    await app.flush()
    // The order in which the promises settle is not compared.
    expect(answers).toEqual(
      expect.arrayContaining([
        { confirm: false, cancel: true },
        { confirm: false, cancel: true },
        { errMsg: 'actionSheet:fail cancel' },
        { errMsg: 'requestPayment:fail cancel' },
      ]),
    )
    // A null modal shows that the waiting one did not stay open after moving up.
    expect([uiState.modal, uiState.sheet, paymentState.sheet]).toEqual([null, null, null])
    expect(openOverlayKinds()).toEqual([])
  })

  it('a modal it did not open stays', async () => {
    await app.tap('.modal')
    await openPage({ url: '/pages/b/b' })
    await app.flush()
    // This calls goBack and not the back key, because a modal at the head of the queue counts as
    // visible from whichever page is on top, so the key would close it first. Page B's departure
    // closes only what page B owns.
    await goBack({ delta: 1 })
    await app.flush()
    expect(shown.modal!()).toBe(true)
    expect(answers).toEqual([])
  })
})
