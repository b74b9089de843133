// The update check that the landing page runs when it loads and the settings page on each
// tap of "检查更新": the server decides whether a newer version exists; iOS offers it in a
// modal, every other platform hands it to the upgrade page.
import { modal, now, openUrl, setStorage, systemInfo } from '@/kit'
import { getLastAppUrl, type AppVersionInfo, type UpgradeInfo } from '@/api/version'
import { checkVersion } from '@/pages/rk-upgrade/checkVersion'
import { isPrivacyAgreed } from '@/utils/privacy'
import { LAST_UPDATE_CHECK_KEY } from '@/utils/storageKeys'

/** landing: runs only with privacy consent; settings: on every tap of "检查更新". */
export type UpdateCheckForm = 'landing' | 'settings'

const LANDING_FALLBACK_VERSION = '11.0.2'
const SETTINGS_FALLBACK_VERSION = '1.0.2'
/** The settings form's code, only logged. */
const SETTINGS_CODE = 10000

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
