/*
 * Exercises the test harness itself: whole-app and single-page mounts, taps, modal answers, a
 * clock moved by hand and the platform switch. Probe is mounted under the home page's path, so a
 * modal, a toast and a delayed redirect can be observed without that page's own code. Each test
 * unmounts its app at the end, and the token test depends on that, since its second mount has to
 * start with fresh stores.
 */
import { defineComponent, h } from 'vue'
import { mountApp, mountPage } from './index'
import { modal, toast } from '@/kit/ui/feedback'
import { redirectPage } from '@/kit/nav'
import { onPageLoad } from '@/kit/nav/context'
import { getMemberStore } from '@/stores/member'

const Probe = defineComponent({
  setup() {
    // A plain variable, not a ref: setting it does not cause a render by itself.
    let timer: ReturnType<typeof setTimeout> | undefined
    onPageLoad(() => {
      timer = setTimeout(() => void redirectPage({ url: '/pages/login/login' }), 2000)
    })
    const ask = async () => {
      const r = await modal({ title: '提示', content: '确定吗？' })
      void toast({ title: r.confirm ? '好' : '不', icon: 'none' })
    }
    return () => h('div', [h('button', { class: 'ask', onClick: ask }, '询问'), h('i', String(!!timer))])
  },
})

describe('test harness', () => {
  it('mounts the app at its entry page on memory storage', async () => {
    // Stored as JSON text, so the later check also shows that starting up did not rewrite the
    // record.
    const member = JSON.stringify({ currentSubjectId: 2 })
    const app = await mountApp({ storage: { member } })
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.stored('member')).toBe(member)
    app.unmount()
  })

  it('records modals and toasts, answers them, and runs timers on demand', async () => {
    const app = await mountPage('/pages/homePage/homePage', { pages: { 'pages/homePage/homePage': Probe } })
    await app.tap('询问')
    expect(app.modals()[0]).toMatchObject({ title: '提示', content: '确定吗？' })
    await app.answerModal(false)
    expect(app.toasts()).toEqual(['不'])
    // The redirect timer runs 2000 ms from page load: at 1999 the page still stands, and one more
    // millisecond fires it. A redirect replaces the page, hence a stack of one.
    await app.advance(1999)
    expect(app.topRoute()).toBe('pages/homePage/homePage')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.text()).toContain('登录')
    app.unmount()
  })

  it('keeps the login token in memory too, so one session never logs in the next', async () => {
    const first = await mountApp({ beforeMount: () => getMemberStore().setToken('tok-first') })
    expect(getMemberStore().token).toBe('tok-first')
    first.unmount()
    const second = await mountApp()
    expect(getMemberStore().token).toBeUndefined()
    expect(Object.keys(localStorage).filter((k) => k.includes('secret'))).toEqual([])
    second.unmount()
  })

  it('switches the platform', async () => {
    const app = await mountPage('/pages/login/login', { platform: 'ios' })
    const { systemInfoSync } = await import('@/kit/device')
    expect(systemInfoSync().platform).toBe('ios')
    app.setPlatform(null)
    expect(systemInfoSync().platform).toBe('android')
    app.unmount()
  })
})
