// The second copy of the page configuration that the package carries beside the route table.
// No page or operation reads it, so nothing of the app imports it (it stays out of the
// bundles); it is made from the same table, so it can never drift from it.
import type { RouteConfig } from '@/kit/nav/types'
import { routePackages, routeTable } from './routes'
import { globalStyle, tabBar } from './app'

export type TextStyle = 'white' | 'black'

export interface CopiedPageStyle {
  title: string
  barColor?: string
  titleStyle?: TextStyle
  customBar?: true
  native?: true
  pullDownRefresh?: boolean
  bounce?: boolean
  animation?: boolean
  transparent?: boolean
}

export interface CopiedPage {
  /** the page inside its package ("index/index") */
  path: string
  style: CopiedPageStyle
}

/** How a tag in a page's markup finds its component. */
export interface ImportRule {
  /** a regular expression over the tag */
  tag: string
  /** the component, "$1" standing for the tag's captured part */
  component: string
}

export interface PagesConfigCopy {
  /** the main package's pages, then every sub-package */
  packages: { root: string; pages: CopiedPage[] }[]
  globalStyle: { backgroundColor: string; barColor: string; titleStyle: TextStyle; title: string }
  tabBar: {
    color: string
    selectedColor: string
    borderStyle: string
    backgroundColor: string
    list: { pagePath: string; text: string; iconPath: string; selectedIconPath: string }[]
  }
  importRules: ImportRule[]
  /** when a page opens, these packages load in advance on the given network */
  preloadRules: Record<string, { network: 'all' | 'wifi'; packages: string[] }>
}

const textStyle = (colour: string | undefined): TextStyle | undefined =>
  colour === undefined ? undefined : colour.toLowerCase() === '#ffffff' ? 'white' : 'black'

function copiedStyle(route: RouteConfig): CopiedPageStyle {
  const style: CopiedPageStyle = { title: route.title }
  if (route.barColor) style.barColor = route.barColor
  const titleStyle = textStyle(route.titleColor)
  if (titleStyle) style.titleStyle = titleStyle
  if (route.customBar) style.customBar = true
  if (route.native) style.native = true
  Object.assign(style, route.pageOptions)
  return style
}

const withoutSlash = (path: string) => path.replace(/^\/+/, '')

export const pagesConfigCopy: PagesConfigCopy = {
  packages: routePackages.map((root) => ({
    root,
    pages: routeTable
      .filter((r) => r.path.startsWith(`${root}/`))
      .map((r) => ({ path: r.path.slice(root.length + 1), style: copiedStyle(r) })),
  })),
  globalStyle: {
    backgroundColor: globalStyle.backgroundColor,
    barColor: globalStyle.navigationBarBackgroundColor,
    titleStyle: 'black',
    title: globalStyle.navigationBarTitleText,
  },
  tabBar: {
    color: tabBar.color,
    selectedColor: tabBar.selectedColor,
    borderStyle: tabBar.borderStyle,
    backgroundColor: tabBar.backgroundColor,
    list: tabBar.list.map((t) => ({
      pagePath: t.pagePath,
      text: t.text,
      iconPath: withoutSlash(t.iconPath),
      selectedIconPath: withoutSlash(t.selectedIconPath),
    })),
  },
  importRules: [
    // the control library's own prefix
    { tag: '^van-(.*)', component: 'vant/es/$1' },
    { tag: '^Mkt(.*)', component: 'components/Mkt$1' },
    { tag: '^topic-(.*)', component: 'components/Topic$1/index' },
    { tag: '^video-player$', component: 'components/video-player' },
  ],
  preloadRules: { 'pages/my/my': { network: 'all', packages: ['pagesMember'] } },
}
