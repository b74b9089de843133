// The update check of the landing page and the settings page, and the hand-over of an
// Android update to the upgrade page.
import { eventBus, getTopRoute, modal, now, openPage, openUrl, setStorage, systemInfo, systemInfoSync } from '@/kit'
import { PACKAGE_ADDED, registerPackageReceiver, unregisterPackageReceiver, type PackageReceiver } from '@/kit/installer'
import { getLastAppUrl, type AppVersionInfo, type UpgradeInfo } from '@/api/version'
import { isPrivacyAgreed } from '@/utils/privacy'
import { LAST_UPDATE_CHECK_KEY } from '@/utils/storageKeys'

export type { UpgradeInfo }

export const UPGRADE_ROUTE = 'pages/rk-upgrade/upgrade'
/** The app's only app-wide event. */
export const UPGRADE_EVENT = 'upgrade-app'

/** What the upgrade page receives through "upgrade-app". */
export interface UpgradePayload {
  name: string
  content: string
  url: string
  forceUpdate: boolean
}

/** landing: runs only with privacy consent; settings: on every tap of "检查更新". */
export type UpdateCheckForm = 'landing' | 'settings'

const LANDING_FALLBACK_VERSION = '11.0.2'
const SETTINGS_FALLBACK_VERSION = '1.0.2'
/** The settings form's code, only logged. */
const SETTINGS_CODE = 10000

/** The route of the top page, absent when no page is open. */
export function getCurrentRoute(): string | undefined {
  return getTopRoute()
}

function installedVersionCode(): number | string {
  try {
    return systemInfoSync().appVersionCode
  } catch {
    return ''
  }
}

// Set while the upgrade page is being opened, so that a second check in that moment opens no second one.
let opening = false

/** Android: opens the upgrade page (unless it is on top) and hands it the update; iOS: opens the url outside. */
export function checkVersion(info: UpgradeInfo): void {
  console.log('检查更新:', info)
  console.log('当前版本号:', installedVersionCode())
  if (info.platform === 'ios') {
    openUrl({ url: info.url }).catch((e: unknown) => console.error('检查更新失败:', e))
    return
  }
  if (opening || getCurrentRoute() === UPGRADE_ROUTE) return
  opening = true
  const payload: UpgradePayload = { name: info.name, content: info.content, url: info.url, forceUpdate: info.forceUpdate }
  openPage({ url: '/' + UPGRADE_ROUTE })
    .then(
      () => eventBus.emit(UPGRADE_EVENT, payload),
      (e: unknown) => console.error('检查更新失败:', e),
    )
    .finally(() => {
      opening = false
    })
}

function isVersionInfo(data: unknown): data is AppVersionInfo {
  return typeof data === 'object' && data !== null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

async function offerOnIos(info: UpgradeInfo): Promise<void> {
  const answer = await modal({
    title: '发现新版本',
    content: `最新版本：${info.name}\n\n更新内容：\n${info.content}`,
    confirmText: '立即更新',
    cancelText: '稍后再说',
    showCancel: !info.forceUpdate,
  })
  if (answer.confirm) await openUrl({ url: info.url })
  else if (!info.forceUpdate) setStorage(LAST_UPDATE_CHECK_KEY, now())
}

/** Asks the server for a newer version and offers it: a modal on iOS, the upgrade page elsewhere. */
export async function runUpdateCheck(form: UpdateCheckForm = 'landing'): Promise<void> {
  if (form === 'landing' && !isPrivacyAgreed()) {
    console.log('[privacy] 跳过版本检查与设备信息采集')
    return
  }
  try {
    const system = await systemInfo()
    const ios = system.platform === 'ios'
    const installed: unknown = system.resourceVersion
    const versionCode =
      form === 'landing'
        ? text(installed) || LANDING_FALLBACK_VERSION
        : typeof installed === 'string'
          ? installed
          : SETTINGS_FALLBACK_VERSION
    const answer = await getLastAppUrl(versionCode, ios ? 1 : 0)
    const data: unknown = answer?.data
    if (!isVersionInfo(data)) return
    const info: UpgradeInfo = {
      name: text(data.versionCode),
      content: text(data.content),
      url: text(data.fileUrl),
      forceUpdate: data.isForce === 1,
      platform: 'android',
    }
    if (form === 'settings') info.code = SETTINGS_CODE
    if (ios) await offerOnIos(info)
    else checkVersion(info)
  } catch (e) {
    console.error('检查更新失败:', e)
  }
}

// At most one receiver: a retried install must not add a second one, or one broadcast would go back twice.
let receiver: PackageReceiver | null = null

/** Calls back once on the next package-added broadcast; replaces a receiver registered before. */
export function onPackageAdded(callback: () => void): void {
  cancelPackageAdded()
  const mine: PackageReceiver = () => {
    unregisterPackageReceiver(mine)
    if (receiver === mine) receiver = null
    callback()
  }
  receiver = mine
  registerPackageReceiver(mine, { action: PACKAGE_ADDED, scheme: 'package' })
}

/** Drops the waiting receiver, if any. */
export function cancelPackageAdded(): void {
  if (!receiver) return
  unregisterPackageReceiver(receiver)
  receiver = null
}

