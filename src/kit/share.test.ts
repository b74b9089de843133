import { flushPromises, mount } from '@vue/test-utils'
import { share } from './outside'
import { resetShare, setShareOutcome, shareState, sharedItems, type ShareOptions } from './share'
import ShareSheet from './share/ShareSheet.vue'

const PAGE: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.example/newH5', title: '文章', summary: '澜芷中医精彩文章分享' }

afterEach(() => {
  resetShare()
  document.body.innerHTML = ''
})

describe('simulated share sheet', () => {
  it.each([
    ['[data-kit-share-confirm]', { errMsg: 'share:ok' }, true],
    ['[data-kit-share-cancel]', { errMsg: 'share:fail cancel' }, false],
  ])('%s answers the share', async (button, answer, ok) => {
    const sheet = mount(ShareSheet, { attachTo: document.body })
    const pending = share(PAGE).catch((e: unknown) => e)
    await flushPromises()
    expect(document.body.textContent).toContain('分享给微信好友')
    expect(document.body.querySelector('[data-kit-share-title]')?.textContent).toBe('文章')
    ;(document.body.querySelector(button) as HTMLElement).click()
    expect(await pending).toEqual(answer)
    expect(shareState.sheet).toBeNull()
    expect(sharedItems()).toEqual([PAGE])
    expect(ok).toBe(answer.errMsg === 'share:ok')
    sheet.unmount()
  })

  it.each([
    ['success', 'share:ok'],
    ['cancel', 'share:fail cancel'],
    ['fail', 'share:fail share error'],
  ] as const)('the test switch %s answers at once', async (outcome, errMsg) => {
    setShareOutcome(outcome)
    const answer = await share(PAGE).catch((e: { errMsg: string }) => e)
    expect(answer).toEqual({ errMsg })
    expect(shareState.sheet).toBeNull()
  })

  it('refuses a web page without an address, and a second share while one is open', async () => {
    await expect(share({ ...PAGE, href: ' ' })).rejects.toEqual({ errMsg: 'share:fail href missing' })
    void share(PAGE).catch(() => undefined)
    await flushPromises()
    await expect(share(PAGE)).rejects.toEqual({ errMsg: 'share:fail another share is in progress' })
  })
})
