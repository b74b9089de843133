import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './stores'
import { KitApp, addStyleSheet, exposeDebugHandle, installBrowserBack, installRoutes } from './kit'
import { routeTable } from './config/routes'
import { appConfig, iconFontFolder, tabBar } from './config/app'
import { iconFontFaceRule } from './config/styles'
import { resolvePage } from './config/pages'
import './styles/global.css'

// a later @font-face for the same family wins: the font follows its host setting
if (import.meta.env.VITE_ICON_FONT_HOST) addStyleSheet(iconFontFaceRule(iconFontFolder))

installRoutes(routeTable, tabBar, appConfig.globalStyle, resolvePage)

const app = createApp(KitApp, { root: App })
app.use(pinia)
app.mount('#app')
installBrowserBack()
exposeDebugHandle()
