// The hand-over of an Android update to the upgrade page, and the receiver that tells when
// the new package is installed.
import { eventBus, getTopRoute, openPage, openUrl, systemInfoSync } from '@/kit'
import { PACKAGE_ADDED, registerPackageReceiver, unregisterPackageReceiver, type PackageReceiver } from '@/kit/installer'
import type { UpgradeInfo } from '@/api/version'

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

