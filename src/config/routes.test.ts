/*
 * Pins the route table, the app configuration built on it and the placeholder a route gets when no
 * page is found for it. The table cases filter the finished routes by their fields, so they check
 * what the grouping sets in the routes module produce, not the sets themselves. Expected lists are
 * in table order, which is why they differ from the order in which those sets are written. Adding,
 * moving or restyling a route means updating the counts and positions here too.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { routeTable, routePackages } from './routes'
import { appConfig, tabBar, globalStyle } from './app'
import { pageResolver } from './pages'
import { hasPage } from './pageTable'

const paths = routeTable.map((r) => r.path)
const byPath = new Map(routeTable.map((r) => [r.path, r]))
/**
 * Throws on an unknown path, so a misspelt one fails by name and not as a missing property further
 * on.
 */
const route = (path: string) => {
  const r = byPath.get(path)
  if (!r) throw new Error(`no route ${path}`)
  return r
}
/**
 * Paths of the routes that pass the test, still in table order.
 */
const pathsWhere = (test: (r: (typeof routeTable)[number]) => boolean) => routeTable.filter(test).map((r) => r.path)

describe('route table', () => {
  it('lists the 137 routes once each, by package, in order', () => {
    expect(paths).toHaveLength(137)
    expect(new Set(paths).size).toBe(137)
    // The slash in the prefix matters: "pages" alone would also match "pagesMember" and the other
    // packages whose names begin with it.
    const counts = routePackages.map((pkg) => [pkg, paths.filter((p) => p.startsWith(`${pkg}/`)).length])
    expect(counts).toEqual([
      ['pages', 27], ['pagesMember', 5], ['pagesOrder', 4], ['pagesCentre', 33], ['pagesShop', 9],
      ['pagesSiteType', 8], ['pagesVideo', 35], ['pagesTopic', 15], ['pageAi', 1],
    ])
    // The positions pin the order inside and between packages. With 27 routes in the first
    // package, for example, index 27 must be the first page of the second.
    expect(paths[0]).toBe('pages/index/index')
    expect(paths[136]).toBe('pageAi/aiCustomer/aiCustomer')
    expect(paths.slice(19, 22)).toEqual(['pages/rk-upgrade/upgrade', 'pages/videoCourses/videoCourses', 'pages/doTopic/doTopic'])
    expect(paths[27]).toBe('pagesMember/settings/settings')
    expect(paths[31]).toBe('pagesMember/studyTime/studyTime')
    expect(paths.indexOf('pagesVideo/courseVideoDetailsNvue/index')).toBe(104)
    expect(paths.slice(118, 121)).toEqual([
      'pagesVideo/listDetailVideo/listDetailVideo',
      'pagesVideo/listDetailVideo/listDetailVideoNvue',
      'pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue',
    ])
  })

  it.each([
    ['pages/index/index', '首页'],
    ['pages/homePage/homePage', '澜芷中医'],
    ['pages/rk-upgrade/upgrade', ''],
    ['pages/chooseSubject/chooseSubject', '选择考试类别'],
    ['pagesMember/address-form/address-form', ''],
    ['pagesOrder/payment/payment', '支付结果页'],
    ['pagesCentre/intergral/intergral', '积分明细'],
    ['pagesCentre/vipDetail/vipDetail', 'vip开通'],
    ['pagesSiteType/videoPlayerNvue/videoPlayerNvue', ''],
    ['pagesVideo/courseVideoDetailsNvue/index', '在线客服'],
    ['pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue', '极速播放'],
    ['pagesTopic/deriveAndPrint/deriveAndPrint', '导出/d打印'],
    ['pageAi/aiCustomer/aiCustomer', '智能客服'],
  ])('%s is titled "%s"', (path, title) => {
    expect(route(path).title).toBe(title)
  })

  // The count is what the other bar groups leave over: 137 routes less 9 and 4 with custom bars, 4
  // with a bar colour of their own and 33 on the global bar make 87.
  it('gives 87 routes the brown bar with a white title, the question-bank tab among them', () => {
    const brown = routeTable.filter((r) => r.barColor === '#522311')
    expect(brown).toHaveLength(87)
    expect(brown.every((r) => r.titleColor === '#ffffff' && !r.customBar)).toBe(true)
    expect(route('pages/doTopic/doTopic')).toMatchObject({ barColor: '#522311', tabIndex: 2, root: true })
  })

  it('lets the custom-bar routes draw their own bar', () => {
    expect(pathsWhere((r) => !!r.customBar && r.titleColor === '#ffffff')).toEqual([
      'pages/index/index', 'pages/my/my', 'pages/homePage/homePage', 'pages/siteType/siteType', 'pages/shop/shop',
      'pages/centre/centre', 'pages/videoCourses/videoCourses', 'pages/firstNews/firstNews', 'pagesMember/profile/profile',
    ])
    expect(pathsWhere((r) => !!r.customBar && r.titleColor === undefined)).toEqual([
      'pages/rk-upgrade/upgrade', 'pagesOrder/detail/detail', 'pagesVideo/listVideo/listVideo', 'pageAi/aiCustomer/aiCustomer',
    ])
    // A route that draws its own bar carries no bar colour, so the two settings can't contradict
    // each other.
    expect(routeTable.filter((r) => r.customBar).every((r) => r.barColor === undefined)).toBe(true)
  })

  it('gives the light bars a black title', () => {
    expect(route('pagesCentre/vipDetail/vipDetail')).toMatchObject({ barColor: '#FFF6E9', titleColor: '#000000' })
    expect(pathsWhere((r) => r.barColor === '#ffffff' && r.titleColor === '#000000')).toEqual([
      'pagesVideo/listDetailVideo/listDetailVideo',
      'pagesVideo/listDetailVideo/listDetailVideoNvue',
      'pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue',
    ])
  })

  // Being plain means that none of the three bar fields is set. A route dropped from the global
  // group by mistake would turn brown and change this count as well as the 87 above.
  it('leaves exactly 33 routes on the global bar', () => {
    const plain = routeTable.filter((r) => !r.customBar && r.barColor === undefined && r.titleColor === undefined)
    expect(plain).toHaveLength(33)
    expect(plain.map((r) => r.path)).toEqual(expect.arrayContaining([
      'pages/cart/cart2', 'pages/chooseSubject/chooseSubject', 'pagesCentre/address-form/address-form',
      'pagesShop/liveBroadcast/liveBroadcast', 'pagesSiteType/videoPlayerNvue/videoPlayerNvue', 'pagesVideo/courseLiveRecord/courseLiveRecord',
    ]))
    expect(globalStyle).toEqual({
      backgroundColor: '#F8F8F8', navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: '#000000', navigationBarTitleText: '',
    })
  })

  it('renders the eight video pages natively, the first three without pull-down refresh', () => {
    const native = routeTable.filter((r) => r.native)
    expect(native.map((r) => r.path)).toEqual([
      'pagesSiteType/videoPlayerNvue/videoPlayerNvue',
      'pagesVideo/courseVideoDetailsNvue/courseVideoDetailsNvue',
      'pagesVideo/courseVideoDetailsNvueAd/courseVideoDetailsNvueAd',
      'pagesVideo/liveSteamingDetailsNvue/liveSteamingDetailsNvue',
      'pagesVideo/liveSteamingDetailsNvueAd/liveSteamingDetailsNvueAd',
      'pagesVideo/myVideoDownloadNvue/myVideoDownloadNvue',
      'pagesVideo/listDetailVideo/listDetailVideoNvue',
      'pagesVideo/listVideoFastVideoNvue/listVideoFastVideoNvue',
    ])
    // Undefined means that the route has no such option, which differs from an explicit false. The
    // first three places depend on the order of the native list.
    expect(native.map((r) => r.pageOptions?.pullDownRefresh)).toEqual([false, false, false, undefined, undefined, undefined, undefined, undefined])
  })

  // Six roots come from five tabs plus the entry page, which is no tab itself.
  it('makes the entry and the five tabs the only roots, and opens the upgrade page like a dialog', () => {
    expect(pathsWhere((r) => !!r.root)).toEqual([
      'pages/index/index', 'pages/my/my', 'pages/siteType/siteType', 'pages/shop/shop', 'pages/videoCourses/videoCourses', 'pages/doTopic/doTopic',
    ])
    expect(pathsWhere((r) => !!r.entry)).toEqual(['pages/index/index'])
    // The table meets the tabs in another order ("pages/my/my" comes first but is tab 4), so the
    // pairs are sorted before they are compared with the tab bar. The default sort compares them
    // as text, which is right while the indexes have one digit.
    expect(routeTable.filter((r) => r.tabIndex !== undefined).map((r) => [r.tabIndex, r.path]).sort())
      .toEqual(tabBar.list.map((item, i) => [i, item.pagePath]))
    // Leaves out the routes whose options just switch off pull-down refresh, so the dialog-like
    // page remains.
    expect(pathsWhere((r) => !!r.pageOptions && r.pageOptions.pullDownRefresh === undefined)).toEqual(['pages/rk-upgrade/upgrade'])
    expect(route('pages/rk-upgrade/upgrade').pageOptions).toEqual({ bounce: false, animation: false, transparent: true })
  })
})

describe('app configuration', () => {
  it('lists the route paths in table order, the entry first', () => {
    expect(appConfig.pages).toEqual(paths)
    expect(appConfig).toMatchObject({
      name: '澜芷中医',
      entryPage: 'pages/index/index',
      darkMode: false,
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    })
  })

  it('has the five-tab bar with its icons in the public folder', () => {
    expect(tabBar).toMatchObject({
      color: '#333', selectedColor: '#ff6b00', borderStyle: 'white', backgroundColor: '#fff',
      fontSize: '10px', iconWidth: '24px', spacing: '3px', height: '50px', selectedIndex: 0,
    })
    expect(tabBar.list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['技能', 'pages/siteType/siteType', '/static/tabs/newHome_no.png', '/static/tabs/newHome.png'],
      ['课程', 'pages/videoCourses/videoCourses', '/static/tabs/newVideo_no.png', '/static/tabs/newVideo.png'],
      ['题库', 'pages/doTopic/doTopic', '/static/tabs/newTopic_no.png', '/static/tabs/newTopic.png'],
      ['商城', 'pages/shop/shop', '/static/tabs/newShop_no.png', '/static/tabs/newShop.png'],
      ['我的', 'pages/my/my', '/static/tabs/newmy_no.png', '/static/tabs/newmy.png'],
    ])
    // Two folders up from this one is the project root. The icon paths begin with "/", so they can
    // be appended to the public folder as they are.
    const publicDir = join(import.meta.dirname, '..', '..', 'public')
    for (const t of tabBar.list) {
      expect(existsSync(publicDir + t.iconPath), t.iconPath).toBe(true)
      expect(existsSync(publicDir + t.selectedIconPath), t.selectedIconPath).toBe(true)
    }
  })
})

describe('pageResolver', () => {
  // every route has its page now: a resolver over no pages stands for a route not yet built
  const unbuilt = routeTable.find((r) => r.title)!
  // With no loaders each lookup misses, so the resolver takes its placeholder branch for any path.
  const resolveUnbuilt = pageResolver({})

  it('finds pages at their route path, and no page among the parts a package shares', () => {
    expect(hasPage('pagesSiteType/oneTopic/oneTopic')).toBe(true)
    // The path has the shape of a page and would fit the package's pattern; the loader table's
    // exclusion of component folders keeps it out.
    expect(hasPage('pagesSiteType/components/TwoTopic')).toBe(false)
  })

  it('gives a placeholder with the title, path and query for a route without a page', async () => {
    const target = unbuilt
    const page: Component = await resolveUnbuilt(`/${target.path}`)
    // The same path without its leading "/" must give the identical component, because the slash
    // is stripped before the placeholder is looked up in its cache. A new component per call would
    // fail here.
    expect(await resolveUnbuilt(target.path)).toBe(page)
    const query = { id: '12', name: '%E4%B8%AD' }
    // The id is passed both inside the query and as a loose attribute, to show that the first is
    // listed and the second is dropped.
    const wrapper = mount(page, { props: { query }, attrs: { id: query.id } })
    const box = wrapper.get('[data-kit-placeholder]')
    expect(box.text()).toContain('页面建设中')
    expect(box.get('[data-placeholder-title]').text()).toBe(target.title)
    expect(box.get('[data-placeholder-path]').text()).toBe(`/${target.path}`)
    // Query values appear as they were handed in: the percent-encoded name is not decoded.
    expect(box.findAll('[data-placeholder-query] li').map((li) => li.text())).toEqual(['id = 12', 'name = %E4%B8%AD'])
    // stray query props stay off the markup
    expect(box.attributes('id')).toBeUndefined()
  })
})
