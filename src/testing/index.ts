// The app's test harness: the kit's harness with the app's routes, page loader and stores.
import { setHarnessDefaults, type Harness } from '@/kit/testing'
import { KitScrollArea } from '@/kit/controls'
import { routeTable } from '@/config/routes'
import { appConfig, tabBar } from '@/config/app'
import { resolvePage } from '@/config/pages'
import { pinia } from '@/stores/pinia'

export {
  mountApp,
  mountPage,
  installFakePlayer,
  installFakeMedia,
  nativeVideoHooks,
  floatWindowList,
  floatWebviewHooks,
  floatFrame,
  FLOAT_WEBVIEW_PLUGIN,
  type FloatWebviewNotice,
  type FloatWebviewOptions,
  type FloatWebviewPlugin,
  type Harness,
  type HarnessOptions,
  type FakePlayer,
  type FakePlayers,
  type FakeMedia,
  type FakeMediaFactory,
  type NativeVideoProbe,
  installFakeDownloads,
  FakeDownloadTask,
  type FakeDownloads,
  type FakeTaskOptions,
  installFakeSocket,
  type FakeSocket,
  type FakeSockets,
  installFakeRecorder,
  type FakeRecorder,
  type FakeRecorders,
} from '@/kit/testing'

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

/** The end of the top page's scroll area (the nth one) is reached, as a scrolled list would. */
export async function reachListEnd(h: Harness, nth = 0): Promise<void> {
  const area = h.top().findAllComponents(KitScrollArea)[nth]
  if (!area) throw new Error(`no scroll area ${nth} on the top page`)
  area.vm.$emit('scrolltolower')
  await h.flush()
}

/** The top page's scroll area (the nth one) is pulled down. */
export async function pullList(h: Harness, nth = 0): Promise<void> {
  const area = h.top().findAllComponents(KitScrollArea)[nth]
  if (!area) throw new Error(`no scroll area ${nth} on the top page`)
  area.vm.$emit('refresherrefresh')
  await h.flush()
}

/** A finished download record as the download store keeps it, its file in the app's video folder. */
export function finishedDownload(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    url: `/media/download/v${id}.mp4`,
    title: `第${id}讲`,
    status: 'success',
    progress: 100,
    speed: '0MB/s',
    cover: '/media/poster.jpg',
    totalBytes: 2048,
    downloadedBytes: 2048,
    retryCount: 0,
    lectureId: Number(id),
    isManuallyPaused: false,
    filePath: `file:///app-files/_doc/videos/${id}_.mp4`,
    ...fields,
  }
}
