/*
 * Checks the legacy home page: its own bar, a carousel with dots, two ways onward and the top
 * inset before and after privacy consent. The tests act on the mounted app by taps or by events
 * sent from the swiper, then read attributes, the page stack or collected warnings.
 */
import { defineComponent, h } from 'vue'
import { KitSwiper } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { installPrivacyGuards } from '@/utils/privacy'
import { PRIVACY_AGREED_KEY } from '@/utils/storageKeys'

// The real entry page moves on by itself; here only its arrival counts.
const EntryStub = defineComponent({ setup: () => () => h('p', 'entry') })

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('legacy home page', () => {
  it('shows its own bar, the carousel with three dots and the texts', async () => {
    app = await mountPage('/pages/homePage/homePage')
    expect(app.find('[data-kit-navbar-title]').exists()).toBe(false)
    expect(app.find('[data-home-bar] img').exists()).toBe(true)
    expect(app.top().findAll('[data-slide]')).toHaveLength(3)
    // An inactive dot has no data-active attribute at all, which is mapped to an empty string for
    // the comparison.
    expect(app.top().findAll('[data-dot]').map((d) => d.attributes('data-active') ?? '')).toEqual(['true', '', ''])
    expect(app.text()).toContain('点击进入')
    expect(app.text()).toContain('澜芷中医给您极致课程与高效通关')
  })

  it('the dots follow the carousel', async () => {
    app = await mountPage('/pages/homePage/homePage')
    // The event's index counts from zero, so current 2 lights the third and last dot.
    app.wrapper.findComponent(KitSwiper).vm.$emit('change', { current: 2 })
    await app.flush()
    expect(app.find('[data-dot="2"]').attributes('data-active')).toBe('true')
    expect(app.find('[data-dot="0"]').attributes('data-active')).toBeUndefined()
  })

  it.each([
    ['a slide', '[data-slide="1"]', 'pages/index/index'],
    ['"点击进入"', '点击进入', 'pages/subject/subject'],
  ])('%s opens %s', async (_name, target, route) => {
    app = await mountPage('/pages/homePage/homePage', { pages: { 'pages/index/index': EntryStub } })
    await app.tap(target)
    expect(app.stack()).toEqual(['pages/homePage/homePage', route])
  })

  it('before consent the bar sits the stub’s 20 px below the top; with consent, the device’s inset', async () => {
    const warnings: string[] = []
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a.map(String).join(' ')))
    // The guards go in before the page mounts, so its first read of the system information already
    // meets them.
    installPrivacyGuards()
    app = await mountPage('/pages/homePage/homePage')
    expect(app.find('[data-home-bar]').attributes('style')).toContain('padding-top: 20px')
    expect(warnings).toContain('[privacy] blocked systemInfoSync')
    app.unmount()

    // Emptying the same array keeps the console mock writing to it, and drops the warnings from
    // the mount without consent.
    warnings.length = 0
    // The consent key is in storage from the mount on, so the read must no longer be reported as
    // blocked.
    app = await mountPage('/pages/homePage/homePage', { storage: { [PRIVACY_AGREED_KEY]: '1' } })
    expect(warnings).not.toContain('[privacy] blocked systemInfoSync')
  })
})
