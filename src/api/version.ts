// App versions: the server alone decides whether a newer one exists.
import { apiRequest, type ApiResult } from '@/utils/http'

/** The newest release, when it is newer than the installed one. */
export interface AppVersionInfo {
  /** Dotted version text. */
  versionCode: string
  /** Release notes (HTML). */
  content: string
  /** Android: the package address; iOS: the store address. */
  fileUrl: string
  /** 1 when the update is forced. */
  isForce: number
}

/** What a check hands to `checkVersion`. */
export interface UpgradeInfo {
  name: string
  /** Only logged. */
  code?: number
  content: string
  url: string
  forceUpdate: boolean
  platform: 'android' | 'ios'
}

/** status: 1 on iOS, 0 elsewhere; data null when there is no update. */
export function getLastAppUrl(versionCode: string, status: 0 | 1): Promise<ApiResult<AppVersionInfo | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/apk/getLastAppUrl', data: { versionCode, status } })
}
