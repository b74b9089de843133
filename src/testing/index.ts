// The app's test harness: the kit's harness with the app's routes, page loader and stores.
import { setHarnessDefaults } from '@/kit/testing'
import { routeTable } from '@/config/routes'
import { appConfig, tabBar } from '@/config/app'
import { resolvePage } from '@/config/pages'
import { pinia } from '@/stores/pinia'

export { mountApp, mountPage, installFakePlayer, installFakeMedia, type Harness, type HarnessOptions, type FakePlayer, type FakePlayers, type FakeMedia, type FakeMediaFactory, installFakeDownloads, FakeDownloadTask, type FakeDownloads, type FakeTaskOptions } from '@/kit/testing'

/** Drops every store instance, so the next use reads storage again like a fresh start. */
export function resetStores(): void {
  const internal = pinia as unknown as { _s: Map<string, { $dispose(): void }> }
  for (const store of [...internal._s.values()]) store.$dispose()
  pinia.state.value = {}
}

setHarnessDefaults({
  routes: routeTable,
  tabBar,
  globalStyle: appConfig.globalStyle,
  resolve: resolvePage,
  plugins: [pinia],
  reset: resetStores,
})
