// Download and installation of an update package for the upgrade page.
import { toast } from '@/kit'
import { createDownload, DownloadState } from '@/kit/download'
import { absolutePath } from '@/kit/files'
import { installPackage } from '@/kit/installer'
import { isApiOrigin } from '@/utils/http/steps'
import { onPackageAdded } from './checkVersion'

export type ProgressReport = (percent: number, downloadedSize: number, totalSize: number) => void

/**
 * A package is fetched and installed only from an https address or from the API server
 * itself: whatever is installed from here runs as the app.
 */
export function isTrustedPackageUrl(url: string): boolean {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    const target = new URL(url, base)
    return target.protocol === 'https:' || isApiOrigin(target.href)
  } catch {
    return false
  }
}

/** Resolves with the local name of the complete package; any other end toasts "下载失败". */
export function downloadUpdateFile(url: string, onProgress: ProgressReport): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const task = createDownload({ url, method: 'GET' }, (done, status) => {
      if (status === 200 && done.state === DownloadState.Finished) {
        resolve(done.filename)
        return
      }
      void toast({ title: '下载失败', icon: 'none', duration: 1500 })
      const reason = done.errMsg || `status ${status}`
      // A broken package is of no use: drop it, so that a retry writes the same name afresh.
      done.abort()
      reject(new Error(reason))
    })
    task.onStateChange((t) => {
      if (t.state !== DownloadState.Receiving || t.totalSize <= 0) return
      onProgress(Math.floor((100 * t.downloadedSize) / t.totalSize), t.downloadedSize, t.totalSize)
    })
    task.start()
  })
}

/** Waits for the package-added broadcast (then `onInstalled`) and hands the package to the installer. */
export async function installUpdateFile(fileName: string, onInstalled: () => void): Promise<void> {
  onPackageAdded(onInstalled)
  try {
    await installPackage({ filePath: absolutePath(fileName) })
  } catch (e) {
    console.error('安装失败:', e)
    void toast({ title: '安装失败', icon: 'none', duration: 1500 })
  }
}
