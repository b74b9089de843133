// Pages that draw their own bar start it below the status area. Before consent the
// system information is the privacy stub, whose inset is what such a page gets then.
import { systemInfoSync } from '@/kit'

/** The top safe-area inset in px; 0 when the system information cannot be read. */
export function readTopInset(source: string): number {
  try {
    return systemInfoSync().safeAreaInsets?.top ?? 0
  } catch (e) {
    console.warn(`[${source}] 读取系统信息失败`, e)
    return 0
  }
}
