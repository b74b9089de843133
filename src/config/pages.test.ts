/*
 * Opens a page whose loader rejects and checks how the resolver's failure path ends. A mounted app
 * starts on a working page, while a fake build check answers with whatever entry script the case
 * has put in `served`. Each case then reads the toasts, the page stack and the count of restarts,
 * which are set up afresh before it.
 */
import { defineComponent, h, type Component } from 'vue'
import { openPage, setBuildCheck, setRestartHandler } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { pageResolver } from './pages'

const Home = defineComponent({ setup: () => () => h('p', '首页') })
const broken = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/greet-OLD12345.js'))
const loaders: Record<string, () => Promise<Component>> = {
  '/src/pages/index/index.vue': async () => Home,
  '/src/pages/greet/greet.vue': broken,
}

let app: Harness
let reloads: number
/**
 * Entry script named by the page the fake server returns; null makes that fetch reject, as it does
 * offline.
 */
let served: string | null

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  reloads = 0
  served = null
  sessionStorage.clear()
  app = await mountPage('/pages/index/index', { resolve: pageResolver(loaders) })
  setRestartHandler(() => void (reloads += 1))
  setBuildCheck({
    runningEntry: () => '/assets/index-OLD12345.js',
    fetch: async () =>
      served === null ? Promise.reject(new TypeError('Failed to fetch')) : new Response(`<script type="module" crossorigin src="${served}"></script>`),
  })
})
afterEach(() => {
  app.unmount()
  setBuildCheck(null)
})

/**
 * Hands back the navigation's error as a value, so a case can match on it; the flush lets the
 * pending work run before the result is awaited.
 */
async function openBroken(): Promise<unknown> {
  const failed = openPage({ url: '/pages/greet/greet' }).catch((e: unknown) => e)
  await app.flush()
  return failed
}

describe('a page whose code cannot load', () => {
  it.each([
    ['without a network', null],
    ['when the server holds the same build', '/assets/index-OLD12345.js'],
  ])('%s: "网络错误，换个网络试试", the navigation fails and the stack stays', async (_name, entry) => {
    served = entry
    expect(await openBroken()).toMatchObject({ errMsg: expect.stringContaining('openPage:fail') })
    expect(app.toasts()).toEqual(['网络错误，换个网络试试'])
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(reloads).toBe(0)
  })

  // The first failure reloads and shows no toast. The second meets the same new build, so the
  // count stays at 1 and the toast appears instead.
  it('after a new build the tab reloads itself once, then tells of the network', async () => {
    served = '/assets/index-NEW67890.js'
    await openBroken()
    expect([reloads, app.toasts()]).toEqual([1, []])
    await openBroken()
    expect([reloads, app.toasts()]).toEqual([1, ['网络错误，换个网络试试']])
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})
