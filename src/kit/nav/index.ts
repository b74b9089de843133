export * from './types'
export * from './url'
export {
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onBackPress,
  onReachBottom,
  onPageScroll,
  onHostPageShow,
  onHostPageHide,
  useHostPage,
  type HideReason,
} from './context'
export {
  installRoutes,
  routeConfig,
  openPage,
  redirectPage,
  goBack,
  switchTab,
  relaunch,
  setBarTitle,
  setBarColor,
  getPageStack,
  getTopRoute,
  onStackChange,
  onAppExit,
  pressBack,
  type BackResult,
  navState,
  resetNavigation,
  whenNavigationIdle,
} from './stack'
export { onAppLaunch, onAppShow, onAppHide, type LaunchOptions } from './app'
export { installBrowserBack, exposeDebugHandle, testHandleRequested, exposeTestHandle } from './browser'
export { usePageOnTop } from './onTop'
export { default as KitApp } from './KitApp.vue'
