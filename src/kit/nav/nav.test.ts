/*
 * Tests the navigation kit through its public entry point, with KitApp mounted into the document.
 * The start helper resets the shared stack, installs a small route table and mounts the frame; the
 * probe pages then write their lifecycle events to one log, and the tests compare that log, the
 * stack and the rendered markup. Because the stack lives at module level, a navigation test begins
 * with start and unmounts its frame at the end.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  KitApp,
  getPageStack,
  goBack,
  installRoutes,
  navState,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  openPage,
  parsePageUrl,
  pressBack,
  redirectPage,
  relaunch,
  resetNavigation,
  setBarTitle,
  switchTab,
  type RouteConfig,
  type TabBarConfig,
} from './index'

const log: string[] = []
let keepOnBack = false

/**
 * Builds a probe page. Its click counter lives in the component instance, so a kept count proves
 * the page was not remounted, and the id prop shows how a query value reaches a declared prop.
 */
function page(name: string) {
  return defineComponent({
    name,
    props: { id: { type: String, default: '' } },
    setup(props) {
      const count = ref(0)
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide((why) => log.push(`${name}:hide:${why}`))
      onPageUnload(() => log.push(`${name}:unload`))
      // Read at press time, so a test can change the answer after the page is open.
      onBackPress(() => keepOnBack)
      return () =>
        h('div', { class: 'probe' }, [
          h('span', { class: 'name' }, `${name}#${props.id ?? ''}`),
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

/**
 * The mix matters: index is a root page but no tab, tab0 and tab1 are tabs by index, and over is
 * transparent, so the tests can tell these cases apart.
 */
const routes: RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', customBar: true, root: true, entry: true },
  { path: 'pages/a/a', title: '甲', barColor: '#522311', titleColor: '#ffffff' },
  { path: 'pages/b/b', title: '乙' },
  { path: 'pages/c/c', title: '丙' },
  { path: 'pages/tab0/tab0', title: '技能', tabIndex: 0, root: true },
  { path: 'pages/tab1/tab1', title: '课程', tabIndex: 1, root: true },
  { path: 'pages/over/over', title: '', customBar: true, pageOptions: { transparent: true } },
]
const tabBar: TabBarConfig = {
  color: '#333',
  selectedColor: '#ff6b00',
  borderStyle: 'white',
  backgroundColor: '#fff',
  blurEffect: 'none',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  selectedIndex: 0,
  list: [
    { pagePath: 'pages/tab0/tab0', text: '技能', iconPath: 'a.png', selectedIconPath: 'b.png' },
    { pagePath: 'pages/tab1/tab1', text: '课程', iconPath: 'a.png', selectedIconPath: 'b.png' },
  ],
}
const components = new Map(routes.map((r) => [r.path, page(r.path.split('/')[1]!)]))

async function start() {
  // The reset must come before the mount, or the frame would start with the stack of the previous
  // test; the log is emptied after it because a reset can run unload hooks.
  resetNavigation()
  log.length = 0
  keepOnBack = false
  installRoutes(routes, tabBar, null, (p) => components.get(p)!)
  const wrapper = mount(KitApp, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const stack = () => getPageStack().map((p) => p.route.split('/')[1])

describe('page urls', () => {
  // Query values stay percent-encoded, and a lone % passes through. A name without = gets an empty
  // value, a pair without a name is dropped, and only the first = splits, so y=1=2 gives y the
  // value 1=2.
  it.each([
    ['/pages/a/a?id=3&name=%E5%BC%A0', 'pages/a/a', { id: '3', name: '%E5%BC%A0' }],
    ['pages/a/a', 'pages/a/a', {}],
    ['/pages/a/a?x=%&flag&=v&y=1=2', 'pages/a/a', { x: '%', flag: '', y: '1=2' }],
  ])('%s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })
})

describe('navigation', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('opens the entry page at start and pushes with the query as written', async () => {
    const w = await start()
    expect(stack()).toEqual(['index'])
    const done = vi.fn(() => log.push('success'))
    await openPage({ url: 'pages/a/a?id=%E7%94%B2', success: done })
    expect(done).toHaveBeenCalledOnce()
    expect(stack()).toEqual(['index', 'a'])
    // success fires after the page is set up
    expect(log.slice(-3)).toEqual(['a:load:{"id":"%E7%94%B2"}', 'a:show', 'success'])
    const top = w.get('[data-kit-top="true"]')
    expect(top.attributes('data-kit-page')).toBe('pages/a/a')
    expect(top.get('[data-kit-navbar-title]').text()).toBe('甲')
    expect(top.get('.name').text()).toBe('a#%E7%94%B2')
    expect(top.find('[data-kit-navbar-back]').exists()).toBe(true)
    w.unmount()
  })

  it('keeps covered pages alive and shows them again when uncovered', async () => {
    const w = await start()
    await openPage({ url: '/pages/a/a' })
    await w.get('[data-kit-page="pages/a/a"] .inc').trigger('click')
    log.length = 0
    await openPage({ url: '/pages/b/b' })
    // a hears its hide as soon as the stack changes; b loads and shows only after it has mounted.
    expect(log).toEqual(['a:hide:covered', 'b:load:{}', 'b:show'])
    log.length = 0
    await goBack()
    await flushPromises()
    // Leaving the stack runs unload without a hide, and a is still loaded, so it hears a show but
    // no second load.
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(w.get('[data-kit-page="pages/a/a"] .inc').text()).toBe('1')
    w.unmount()
  })

  it('redirect replaces the top; back by n is clamped to the stack', async () => {
    const w = await start()
    await openPage({ url: '/pages/a/a' })
    await redirectPage({ url: '/pages/b/b' })
    expect(stack()).toEqual(['index', 'b'])
    expect(log).toContain('a:unload')
    await openPage({ url: '/pages/c/c' })
    // Three pages are open, and 3 - 9 is below zero, so the number kept is raised to 1 and index
    // remains.
    await goBack({ delta: 9 })
    expect(stack()).toEqual(['index'])
    await expect(goBack()).rejects.toMatchObject({ errMsg: 'goBack:fail no page to go back to' })
    w.unmount()
  })

  it('switch tab closes every non-tab page; a non-tab target fails and changes nothing', async () => {
    const w = await start()
    await openPage({ url: '/pages/a/a' })
    await switchTab({ url: '/pages/tab0/tab0' })
    expect(stack()).toEqual(['tab0'])
    expect(log).toEqual(expect.arrayContaining(['index:unload', 'a:unload']))
    const fail = vi.fn()
    // index is a root page without a tab index or a tab bar entry, so it is refused before the
    // stack is touched; the fail callback and the rejection both report it.
    await expect(switchTab({ url: '/pages/index/index', fail })).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
    expect(fail).toHaveBeenCalledOnce()
    expect(stack()).toEqual(['tab0'])
    await expect(openPage({ url: '/pages/tab1/tab1' })).rejects.toBeTruthy()
    await expect(openPage({ url: '/pages/none/none' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(stack()).toEqual(['tab0'])
    w.unmount()
  })

  it('tab pages stay mounted with their state, and the tab bar shows on them only', async () => {
    const w = await start()
    expect(w.find('[data-kit-tabbar]').exists()).toBe(false)
    await switchTab({ url: '/pages/tab0/tab0' })
    await w.get('[data-kit-page="pages/tab0/tab0"] .inc').trigger('click')
    // Goes through the rendered tab item instead of switchTab; the click hands back no navigation
    // promise, hence the flush below.
    await w.get('[data-kit-tab="1"]').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['tab1'])
    const tab1 = w.get('[data-kit-top="true"]')
    expect(tab1.get('[data-kit-tab="1"]').attributes('data-kit-selected')).toBe('true')
    expect(tab1.get('[data-kit-tab="1"] span').attributes('style')).toContain('color: #ff6b00')
    await switchTab({ url: '/pages/tab0/tab0' })
    expect(w.get('[data-kit-page="pages/tab0/tab0"] .inc').text()).toBe('1')
    // tab0 was opened twice but loaded once, since the second switch reuses the mounted instance.
    expect(log.filter((l) => l === 'tab0:load:{}')).toHaveLength(1)
    await openPage({ url: '/pages/a/a' })
    expect(w.get('[data-kit-top="true"]').find('[data-kit-tabbar]').exists()).toBe(false)
    w.unmount()
  })

  it('relaunch closes every page and opens the target', async () => {
    const w = await start()
    await openPage({ url: '/pages/a/a' })
    await openPage({ url: '/pages/b/b' })
    await relaunch({ url: '/pages/c/c?id=1' })
    expect(getPageStack()).toEqual([{ route: 'pages/c/c', query: { id: '1' } }])
    expect(log).toEqual(expect.arrayContaining(['a:unload', 'b:unload', 'index:unload']))
    w.unmount()
  })

  it('hide says whether the app went to the background', async () => {
    const w = await start()
    await openPage({ url: '/pages/a/a' })
    log.length = 0
    // visibilityState is a read-only getter, so an own property on the document shadows it;
    // configurable lets the second call redefine it, and it ends as visible for the tests that
    // follow.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['a:hide:background', 'a:show'])
    w.unmount()
  })

  it('the hardware back asks the page first, goes back, and leaves the app on a root page', async () => {
    const w = await start()
    await openPage({ url: '/pages/a/a' })
    keepOnBack = true
    expect(await pressBack()).toBe('kept')
    expect(stack()).toEqual(['index', 'a'])
    keepOnBack = false
    expect(await pressBack()).toBe('back')
    expect(stack()).toEqual(['index'])
    // index is a root page and also the last one, so there is nothing to go back to and the app is
    // left.
    expect(await pressBack()).toBe('exit')
    expect(navState.exited).toBe(true)
    await flushPromises()
    expect(w.find('[data-kit-exited]').exists()).toBe(true)
    w.unmount()
  })

  it('a transparent page lies over the page below it, which stays visible', async () => {
    const w = await start()
    await openPage({ url: '/pages/a/a' })
    await openPage({ url: '/pages/over/over' })
    const below = w.get('[data-kit-page="pages/a/a"]')
    expect(below.classes()).not.toContain('kit-page--hidden')
    // Transparency reaches one page down: index lies under the opaque a and stays hidden.
    expect(w.get('[data-kit-page="pages/index/index"]').classes()).toContain('kit-page--hidden')
    w.unmount()
  })

  it('changes the bar title at run time', async () => {
    const w = await start()
    await openPage({ url: '/pages/b/b' })
    await setBarTitle({ title: '新标题' })
    await flushPromises()
    expect(w.get('[data-kit-top="true"] [data-kit-navbar-title]').text()).toBe('新标题')
    w.unmount()
  })
})
