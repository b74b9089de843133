/* eslint-disable vue/one-component-per-file -- small host pages for the tests */
import { defineComponent, h } from 'vue'
import { openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { fakeApi } from '@/api/accountTesting'
import { getMemberStore } from '@/stores/member'
import { useLoginGate } from './useLoginGate'

const HOST = 'pages/firstNews/firstNews'
const OTHER = 'pages/advertNews/advertNews'
const LOGIN = 'pages/login/login'

let app: Harness | undefined
let passed: boolean[]

/**
 * The gate is made in `setup` because its page timer registers lifecycle hooks there. Each tap
 * appends the result of `pass` to `passed`, so the array shows both the answer and how often the
 * gate was asked.
 */
const host = defineComponent({
  setup() {
    const gate = useLoginGate()
    return () => h('button', { class: 'gated', onClick: () => passed.push(gate.pass('课程模块请登录进行查看')) }, '更多')
  },
})
const plain = defineComponent({ setup: () => () => h('p', '另一页') })
const login = defineComponent({ setup: () => () => h('p', '登录页') })

async function open(): Promise<Harness> {
  app = await mountPage(`/${HOST}`, { pages: { [HOST]: host, [OTHER]: plain, [LOGIN]: login }, fetch: fakeApi().fetch })
  return app
}

beforeEach(() => {
  passed = []
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('login gate', () => {
  it('a guest sees the hint and the login page 1000 ms later', async () => {
    const h = await open()
    await h.tap('.gated')
    expect(passed).toEqual([false])
    expect(h.toasts()).toEqual(['课程模块请登录进行查看'])
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: the host must still be on top just
    // before it.
    await h.advance(999)
    expect(h.topRoute()).toBe(HOST)
    await h.advance(1)
    expect(h.stack()).toEqual([HOST, LOGIN])
  })

  it.each([[''], [undefined]])('a token of %j counts as a guest', async (token) => {
    const h = await open()
    // The cast lets undefined past the setter's type; the gate accepts non-empty strings only.
    getMemberStore().setToken(token as string)
    await h.tap('.gated')
    expect(passed).toEqual([false])
  })

  it('with a token the entry passes and nothing opens', async () => {
    const h = await open()
    getMemberStore().setToken('tok')
    await h.tap('.gated')
    // Twice the gate's delay, so a login page opened by mistake would already be on the stack.
    await h.advance(2000)
    expect(passed).toEqual([true])
    expect(h.toasts()).toEqual([])
    expect(h.stack()).toEqual([HOST])
  })

  it('opens no login page once another page covered the gated one', async () => {
    const h = await open()
    await h.tap('.gated')
    await openPage({ url: `/${OTHER}` })
    // Covering the host clears its page timer, so even 500 ms past the delay no login page lands
    // on top of the other page.
    await h.advance(1500)
    expect(h.stack()).toEqual([HOST, OTHER])
  })
})
