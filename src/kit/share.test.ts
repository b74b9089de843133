/*
 * Runs shares through the outer call and checks how they settle by two routes: the mounted sheet,
 * where a button press answers the pending share, and the outcome switch, which answers without
 * any sheet. Sheet and switch are module state common to all tests, so each test ends with a
 * reset.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { share } from './outside'
import { resetShare, setShareOutcome, shareState, type ShareOptions } from './share'
import ShareSheet from './share/ShareSheet.vue'

/**
 * Valid as it stands; the refusal cases below each replace one field, so the reason they get comes
 * from that field.
 */
const PAGE: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: '2026年实践技能考试报名通知',
  summary: '澜芷中医精彩文章分享',
  href: 'https://www.lanzhi-tcm.example/newH5',
  imageUrl: 'file:///app-files/_www/static/images/logo.jpg',
}

let sheet: VueWrapper | undefined

async function showSheet(): Promise<VueWrapper> {
  sheet = mount(ShareSheet, { attachTo: document.body })
  await flushPromises()
  return sheet
}

afterEach(() => {
  // Cancels a share still pending and clears the switch; otherwise the next test's share could be
  // refused as busy or answered by a leftover outcome.
  resetShare()
  sheet?.unmount()
  sheet = undefined
  document.body.innerHTML = ''
})

describe('simulated share sheet', () => {
  it('shows what would be sent and shares on "分享"', async () => {
    const w = await showSheet()
    // Not awaited here: the promise settles only when a button is pressed, so waiting for it now
    // would never end.
    const shared = share(PAGE)
    await flushPromises()
    expect(w.find('[data-kit-share-sheet]').exists()).toBe(true)
    expect(w.text()).toContain('分享到微信好友')
    expect(w.find('[data-kit-share-title]').text()).toBe(PAGE.title)
    expect(w.find('[data-kit-share-summary]').text()).toBe('澜芷中医精彩文章分享')
    expect(w.find('[data-kit-share-href]').text()).toBe('https://www.lanzhi-tcm.example/newH5')
    // the packaged logo, as the browser serves it
    expect(w.find('[data-kit-share-image]').attributes('src')).toBe('/static/images/logo.jpg')
    await w.find('[data-kit-share-confirm]').trigger('click')
    await expect(shared).resolves.toEqual({ errMsg: 'share:ok' })
    expect(shareState.sheet).toBeNull()
  })

  it('"取消" fails the share with a cancel message; a second share waits for none', async () => {
    const w = await showSheet()
    const fail = vi.fn()
    const shared = share({ ...PAGE, fail })
    // The refused share leaves the first one open, so the cancel button still answers that one.
    // Only the first was given the callback, hence exactly one call.
    await expect(share(PAGE)).rejects.toEqual({ errMsg: 'share:fail another share is in progress' })
    await flushPromises()
    await w.find('[data-kit-share-cancel]').trigger('click')
    await expect(shared).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('shares the platform refuses', () => {
  it.each([
    ['another provider', { provider: 'qq' }, 'unknown provider'],
    ['a web page without a link', { href: '' }, 'invalid href'],
    ['a link that runs script', { href: 'javascript:alert(1)' }, 'invalid href'],
    ['a file link', { href: 'file:///etc/passwd' }, 'invalid href'],
    ['an unknown scene', { scene: 'WXSceneNowhere' }, 'unknown scene'],
  ])('%s', async (_name, change, reason) => {
    // The options are checked before the sheet opens, so a refusal leaves none behind. The cast
    // lets through values outside the declared types, such as provider "qq".
    await expect(share({ ...PAGE, ...change } as ShareOptions)).rejects.toEqual({ errMsg: `share:fail ${reason}` })
    expect(shareState.sheet).toBeNull()
  })
})

describe('outcome switch for tests', () => {
  it.each([
    ['success', { ok: 'share:ok' }],
    ['cancel', { fail: 'share:fail cancel' }],
    ['fail', { fail: 'share:fail provider error' }],
  ] as const)('%s answers at once without the sheet', async (outcome, answer) => {
    setShareOutcome(outcome)
    const shared = share(PAGE)
    if ('ok' in answer) await expect(shared).resolves.toEqual({ errMsg: answer.ok })
    else await expect(shared).rejects.toEqual({ errMsg: answer.fail })
    expect(shareState.sheet).toBeNull()
  })
})

describe('a share that throws as it starts', () => {
  it('"throw" makes the call itself throw, before any answer, until the switch is cleared', async () => {
    setShareOutcome('throw')
    const fail = vi.fn()
    // Wrapped in a function because the error must leave the call synchronously; a rejected
    // promise would not satisfy toThrow.
    expect(() => share({ ...PAGE, fail })).toThrow('share could not start')
    expect(fail).not.toHaveBeenCalled()
    expect(shareState.sheet).toBeNull()
    setShareOutcome('success')
    await expect(share(PAGE)).resolves.toEqual({ errMsg: 'share:ok' })
    // Set again to show that resetShare clears it too: the share that follows waits for the
    // sheet's button.
    setShareOutcome('throw')
    resetShare()
    const w = await showSheet()
    const shared = share(PAGE)
    await flushPromises()
    await w.find('[data-kit-share-confirm]').trigger('click')
    await expect(shared).resolves.toEqual({ errMsg: 'share:ok' })
  })
})
