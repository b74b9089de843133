// The privacy gate as the native course-video page has it: no guards, its own queue,
// and a consent prompt for features that need consent on the spot.
import { getConsentRuntime, loadPlugin } from '@/kit/runtime'
import { modal, toast } from '@/kit/ui/feedback'
import { createPrivacyQueue, isPrivacyAgreed } from './core'

export { readPrivacyFlag, setPrivacyFlag, isPrivacyAgreed } from './core'

const queue = createPrivacyQueue()
export const markPrivacyAgreed = queue.markPrivacyAgreed
export const notifyPrivacyListeners = queue.notifyPrivacyListeners
export const flushDeferredInits = queue.flushDeferredInits

/** Asks for consent: the runtime's native dialog where there is one, else a modal. */
export async function promptPrivacyConsent(): Promise<boolean> {
  const rt = getConsentRuntime()
  if (rt && typeof rt.showDialog === 'function') {
    let shown: Promise<{ code: number }> | undefined
    try {
      shown = rt.showDialog()
    } catch (e) {
      console.warn('[privacy] showDialog error', e)
    }
    if (shown) {
      try {
        const answer = await shown
        if (answer?.code !== 1) return false
        markPrivacyAgreed(true)
        return true
      } catch {
        return false
      }
    }
  }
  try {
    const answer = await modal({
      title: '用户协议和隐私政策',
      content: '使用完整功能前，请先阅读并同意《用户协议》和《隐私政策》。',
      confirmText: '同意并接受',
      cancelText: '暂不同意',
    })
    if (!answer.confirm) return false
    markPrivacyAgreed(false)
    return true
  } catch {
    return false
  }
}

/** True when consent exists or the user gives it now. */
export async function requirePrivacy(message = '该功能需要同意隐私政策后才能使用'): Promise<boolean> {
  if (isPrivacyAgreed()) return true
  void toast({ title: message, icon: 'none' })
  return promptPrivacyConsent()
}

/** The native plug-in of that name, or null without consent or when it cannot load. */
export function requireNativePluginGuarded<T = unknown>(name: string): T | null {
  if (!isPrivacyAgreed()) {
    console.warn(`[privacy] 游客/未授权模式，已阻断原生插件: ${name}`)
    return null
  }
  try {
    return loadPlugin<T>(name)
  } catch (e) {
    console.warn(`[privacy] loadPlugin failed: ${name}`, e)
    return null
  }
}
