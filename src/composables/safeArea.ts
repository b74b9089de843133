import { systemInfoSync } from '@/kit'

function inset(side: 'top' | 'bottom', source: string): number {
  try {
    return systemInfoSync().safeAreaInsets?.[side] ?? 0
  } catch (e) {
    console.warn(`${source} 读取系统信息失败`, e)
    return 0
  }
}

/** The device's safe-area top inset in px; 0 when the system information cannot be read. */
export function safeAreaTop(source = '[safeArea]'): number {
  return inset('top', source)
}

/** The device's safe-area bottom inset in px, for a page's own toolbar; 0 when unknown. */
export function safeAreaBottom(source = '[safeArea]'): number {
  return inset('bottom', source)
}
