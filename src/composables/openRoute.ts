// Opening a page from a tap: a failed opening has nothing to show the user, so it is logged.
import { openPage, redirectPage, usePageOnTop } from '@/kit'

export function openRoute(url: string, options: { complete?: () => void } = {}): void {
  void openPage({ url, complete: options.complete }).catch((error: unknown) => console.error('打开页面失败:', url, error))
}

/**
 * For a page that replaces itself with another (the next point, the next group): only while it
 * is the top page, and once; a second tap or answer before the new page is up changes nothing,
 * so the new page does not load twice.
 */
export function useSelfReplace(): (url: string) => void {
  const onTop = usePageOnTop()
  let leaving = false
  return (url) => {
    if (leaving || !onTop()) return
    leaving = true
    redirectPage({ url }).catch((error: unknown) => {
      leaving = false
      console.error('打开页面失败:', url, error)
    })
  }
}
