import type { GlobalPageStyle, TabBarConfig } from '@/kit/nav/types'
import type { NetworkTimeouts } from '@/kit/timeouts'
import { ENTRY_ROUTE, routeTable } from './routes'
import { iconFontBase } from './styles'

export type { NetworkTimeouts } from '@/kit/timeouts'

export interface AppConfig {
  name: string
  /** entry route, opened without query */
  entryPage: string
  /** the splash stays until the first page has rendered, then closes at once */
  splash: { closeWhenRendered: boolean; delay: number }
  /** the request step gives requests and uploads 10000 ms of its own; these govern socket connections and downloads */
  networkTimeout: NetworkTimeouts
  /** web view or native, chosen per route */
  renderer: 'auto'
  darkMode: boolean
  locales: string[]
  globalStyle: GlobalPageStyle
  tabBar: TabBarConfig
  /** route paths in table order; the first is the entry page */
  pages: string[]
}

export const globalStyle: GlobalPageStyle = {
  backgroundColor: '#F8F8F8',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: '#000000',
  navigationBarTitleText: '',
}

const tabIcon = (name: string): string => `/static/tabs/${name}.png`

export const tabBar: TabBarConfig = {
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
    ['技能', 'pages/siteType/siteType', 'newHome'],
    ['课程', 'pages/videoCourses/videoCourses', 'newVideo'],
    ['题库', 'pages/doTopic/doTopic', 'newTopic'],
    ['商城', 'pages/shop/shop', 'newShop'],
    ['我的', 'pages/my/my', 'newmy'],
  ].map(([text, pagePath, icon]) => ({
    text,
    pagePath,
    iconPath: tabIcon(`${icon}_no`),
    selectedIconPath: tabIcon(icon),
  })),
}

export const appConfig: AppConfig = {
  name: '澜芷中医',
  entryPage: ENTRY_ROUTE,
  splash: { closeWhenRendered: true, delay: 0 },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  renderer: 'auto',
  darkMode: false,
  locales: [],
  globalStyle,
  tabBar,
  pages: routeTable.map((route) => route.path),
}

/** The installed version, as the version check reports it, and the package's platform settings. */
export const packageInfo = {
  versionName: '1.0.26',
  versionCode: 126,
  platforms: ['android', 'ios'],
  orientation: 'portrait',
  android: {
    // the package lists the landscape ones too (full-screen video)
    orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
    minSdkVersion: 26,
    targetSdkVersion: 33,
    permissions: [
      'CAMERA',
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'CHANGE_WIFI_STATE',
      'VIBRATE',
      'WAKE_LOCK',
      'REQUEST_INSTALL_PACKAGES',
      'INTERNET',
    ],
  },
  ios: {
    devices: ['iphone', 'ipad'],
    microphoneUsage: '需要使用麦克风进行语音输入与语音识别',
    sideSwipeClosesPage: true,
  },
  statusBar: { immersive: true, textStyle: 'light', background: '#F8F8F8' },
  /** outside providers built into the package */
  providers: {
    payment: { android: ['alipay', 'wechat'], ios: ['alipay', 'wechat', 'apple-iap'] },
    share: ['weixin'],
  },
  /** the platform's usage statistics stay off */
  usageStatistics: false,
  /** videos play in the page, not only in the system's full-screen player */
  inlineVideoPlayback: true,
} as const

/** Where the icon font is loaded from: the build setting VITE_ICON_FONT_HOST, else /static/fonts/. */
export const iconFontFolder: string = iconFontBase(import.meta.env.VITE_ICON_FONT_HOST as string | undefined)

/** The service's web site: the build setting VITE_WEB_ORIGIN, without a trailing "/". */
export const webOrigin: string = (import.meta.env.VITE_WEB_ORIGIN || 'https://www.lanzhi-tcm.example').replace(/\/+$/, '')

/** Shared for an article without a web page of its own: the build setting VITE_SHARE_URL, else the service's web address with "/newH5". */
export const defaultShareUrl: string = (import.meta.env.VITE_SHARE_URL as string | undefined) || `${webOrigin}/newH5`
