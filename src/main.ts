// Start-up order: the request steps and the privacy guards are in place before the app exists.
import '@/utils/http'
import { installPrivacyGuards } from '@/utils/privacy'
import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './stores'
import {
  KitApp,
  addStyleSheet,
  exposeDebugHandle,
  exposeTestHandle,
  installBrowserBack,
  installRoutes,
  registerOfflineCache,
  setNetworkTimeouts,
  testHandleRequested,
} from './kit'
import { routeTable } from './config/routes'
import { appConfig, iconFontFolder, tabBar } from './config/app'
import { iconFontFaceRule, nativePageStyles } from './config/styles'
import { resolvePage } from './config/pages'
import './styles/global.css'

installPrivacyGuards()

// a later @font-face for the same family wins: the font follows its host setting
if (import.meta.env.VITE_ICON_FONT_HOST) addStyleSheet(iconFontFaceRule(iconFontFolder))

installRoutes(routeTable, tabBar, appConfig.globalStyle, resolvePage)
// socket connections and downloads fail after these
setNetworkTimeouts(appConfig.networkTimeout)

const app = createApp(KitApp, { root: App })
app.use(pinia)
// the global style classes, for the pages a phone renders natively
app.provide('nativePageStyles', nativePageStyles)
app.mount('#app')
installBrowserBack()
exposeDebugHandle()
if (testHandleRequested()) void import('./testHandle').then((m) => exposeTestHandle(m.testHandle))
// the built app opens without a network; the dev server keeps none
if (import.meta.env.PROD) registerOfflineCache()
