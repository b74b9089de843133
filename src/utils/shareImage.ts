// The picture of a share as the platform takes it: on iOS a file address, the packaged copy
// ("_www" in front) when the path itself cannot be converted, and the path as it is when
// neither can; elsewhere the path.
import { systemInfoSync } from '@/kit'
import { absoluteFileAddress } from '@/kit/files'

const asFileAddress = (address: string) => (address.startsWith('file://') ? address : `file://${address}`)

/** With `logged`, each step is logged as the share page's diagnosis needs it. */
export function shareImageAddress(path: string, options: { logged?: boolean } = {}): string {
  if (systemInfoSync().platform !== 'ios') return path
  const log = options.logged ? console : null
  try {
    const address = asFileAddress(absoluteFileAddress(path))
    log?.log('iOS 本地图片路径:', address)
    return address
  } catch (error) {
    log?.error('转换本地路径失败，尝试其他方法:', error)
  }
  try {
    const address = asFileAddress(absoluteFileAddress(`_www${path}`))
    log?.log('iOS 使用 _www 路径:', address)
    return address
  } catch (error) {
    log?.error('使用 _www 路径也失败:', error)
    return path
  }
}
