import { systemInfoSync } from '@/kit'

/** The device's safe-area top inset in px; 0 when the system information cannot be read. */
export function safeAreaTop(source = '[safeArea]'): number {
  try {
    return systemInfoSync().safeAreaInsets?.top ?? 0
  } catch (e) {
    console.warn(`${source} 读取系统信息失败`, e)
    return 0
  }
}
