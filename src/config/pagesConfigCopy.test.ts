/*
 * Compares the copied page configuration with the route table it is made from, and pins the parts
 * the copy writes out by itself, such as the import and preload rules. The package settings from
 * the app configuration are checked at the end.
 */
import { routeTable } from './routes'
import { pagesConfigCopy } from './pagesConfigCopy'
import { packageInfo } from './app'

/**
 * Puts each page's root and inner path back together and lifts its style fields beside them, so a
 * row can be compared with a route directly.
 */
const copied = pagesConfigCopy.packages.flatMap((p) => p.pages.map((page) => ({ path: `${p.root}/${page.path}`, ...page.style })))

describe('the copy of the page configuration', () => {
  it('repeats the 137 routes in order, by package, with their titles and bar colours', () => {
    expect(copied.map((p) => p.path)).toEqual(routeTable.map((r) => r.path))
    expect(pagesConfigCopy.packages.map((p) => p.root)).toEqual([
      'pages', 'pagesMember', 'pagesOrder', 'pagesCentre', 'pagesShop', 'pagesSiteType', 'pagesVideo', 'pagesTopic', 'pageAi',
    ])
    expect(copied.map((p) => p.title)).toEqual(routeTable.map((r) => r.title))
    expect(copied.map((p) => p.barColor)).toEqual(routeTable.map((r) => r.barColor))
  })

  it.each([
    ['pages/login/login', { barColor: '#522311', titleStyle: 'white' }],
    ['pagesCentre/vipDetail/vipDetail', { barColor: '#FFF6E9', titleStyle: 'black' }],
    ['pages/index/index', { customBar: true, titleStyle: 'white' }],
    ['pages/chooseSubject/chooseSubject', {}],
  ])('writes the title colour of %s as a text style', (path, style) => {
    // Title and path are covered above; what is left must match exactly, so an empty object means
    // the route adds no style of its own.
    const { path: _p, title: _t, ...rest } = copied.find((p) => p.path === path)!
    expect(rest).toEqual(style)
  })

  it('holds the global style, the tab bar with icon paths without "/", the import rules and the preload rule', () => {
    expect(pagesConfigCopy.globalStyle).toEqual({ backgroundColor: '#F8F8F8', barColor: '#F8F8F8', titleStyle: 'black', title: '' })
    expect(pagesConfigCopy.tabBar.list[0]).toEqual({
      pagePath: 'pages/siteType/siteType', text: '技能', iconPath: 'static/tabs/newHome_no.png', selectedIconPath: 'static/tabs/newHome.png',
    })
    // Takes the first rule whose pattern matches and lets "$1" carry the captured part:
    // "topic-card" captures "card" and gives "components/Topiccard/index". A tag without a rule,
    // such as "div", gives undefined.
    const resolve = (tag: string) => {
      const rule = pagesConfigCopy.importRules.find((r) => new RegExp(r.tag).test(tag))
      return rule && tag.replace(new RegExp(rule.tag), rule.component)
    }
    expect(['van-popup', 'MktBanner', 'topic-card', 'video-player', 'div'].map(resolve)).toEqual([
      'vant/es/popup', 'components/MktBanner', 'components/Topiccard/index', 'components/video-player', undefined,
    ])
    expect(pagesConfigCopy.preloadRules).toEqual({ 'pages/my/my': { network: 'all', packages: ['pagesMember'] } })
  })

  it('the package lists the landscape orientations, its providers, statistics off and inline video', () => {
    expect(packageInfo.android.orientations).toEqual(expect.arrayContaining(['landscape-primary', 'landscape-secondary']))
    expect(packageInfo.providers.payment.ios).toContain('apple-iap')
    expect(packageInfo.providers.share).toEqual(['weixin'])
    expect([packageInfo.usageStatistics, packageInfo.inlineVideoPlayback]).toEqual([false, true])
  })
})
