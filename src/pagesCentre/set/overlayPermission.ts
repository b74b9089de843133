import { canDrawOverlays, currentPlatform } from '@/kit'

/** Whether the app may draw over other apps: asked of the system on Android only. */
export function checkOverlayPermission(): boolean {
  if (currentPlatform() !== 'android') return false
  try {
    return canDrawOverlays()
  } catch (error) {
    console.error('检查悬浮窗权限失败:', error)
    return false
  }
}
