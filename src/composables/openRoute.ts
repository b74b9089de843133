// Opening a page from a tap: a failed opening has nothing to show the user, so it is logged.
import { openPage } from '@/kit'

export function openRoute(url: string, options: { complete?: () => void } = {}): void {
  void openPage({ url, complete: options.complete }).catch((error: unknown) => console.error('打开页面失败:', url, error))
}
