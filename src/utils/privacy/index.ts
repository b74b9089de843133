// The privacy gate: until consent, device and outside-service calls are refused,
// system information is a fixed stub, plug-ins do not load and start-up work waits.
import { addCallHook, replaceSyncCall, type CallOptions } from '@/kit/calls'
import type { SystemInfo } from '@/kit/device'
// Loaded for their sync calls, which must be defined before the guards replace them.
import '@/kit/device'
import '@/kit/runtime'
import { guardedCallNames } from '@/kit/outside'
import { toast } from '@/kit/ui/feedback'
import { createPrivacyQueue, isPrivacyAgreed, runLogged, runtimeConsent, setPrivacyFlag, type StartupAction } from './core'
import { systemInfoStub } from './stub'

export { isPrivacyAgreed, readPrivacyFlag, setPrivacyFlag, type StartupAction, type PrivacyListener } from './core'
export { systemInfoStub } from './stub'

/** The guarded calls, in order. */
export const privacyGuardedApis: readonly string[] = guardedCallNames
/** Device calls that came after that list and wait for consent the same way. */
const laterGuardedCalls: readonly string[] = ['openAppSettings']

const queue = createPrivacyQueue()
export const deferredInits = queue.deferredInits
export const privacyListeners = queue.privacyListeners
export const markPrivacyAgreed = queue.markPrivacyAgreed
export const notifyPrivacyListeners = queue.notifyPrivacyListeners
export const flushDeferredInits = queue.flushDeferredInits

let guardsInstalled = false

function guard(name: string) {
  return (options: CallOptions<Record<string, unknown>, unknown>): boolean | void => {
    // Asked on every call, so the guards lift the moment consent exists.
    if (isPrivacyAgreed()) return
    console.warn(`[privacy] interceptor blocked: ${name}`)
    if (name === 'systemInfo') {
      options.success?.(systemInfoStub())
      return false
    }
    void toast({ title: '请先同意隐私政策', icon: 'none' })
    options.fail?.({ errMsg: `${name}:fail privacy` })
    return false
  }
}

/** Installs the guards once; later calls do nothing. */
export function installPrivacyGuards(): void {
  if (guardsInstalled) return
  guardsInstalled = true
  if (runtimeConsent() === true) setPrivacyFlag(true)

  for (const name of [...privacyGuardedApis, ...laterGuardedCalls]) {
    try {
      addCallHook(name, { invoke: guard(name) })
    } catch {
      // That call stays unguarded; the others are still guarded.
    }
  }

  try {
    replaceSyncCall<[], SystemInfo>('systemInfoSync', (real) => () => {
      if (isPrivacyAgreed()) return real()
      console.warn('[privacy] blocked systemInfoSync')
      return systemInfoStub()
    })
  } catch {
    // No synchronous system information to guard.
  }

  try {
    replaceSyncCall<[string], unknown>('loadPlugin', (real) => (name: string) => {
      if (isPrivacyAgreed()) return real(name)
      console.warn(`[privacy] blocked loadPlugin: ${name}`)
      return null
    })
  } catch {
    // No plug-in loader on this platform.
  }
}

/** Runs a start-up action now when consent exists, else queues it until consent. */
export function runAfterPrivacy(action: StartupAction): void {
  installPrivacyGuards()
  if (isPrivacyAgreed()) {
    setPrivacyFlag(true)
    action()
    flushDeferredInits()
    return
  }
  console.log('[privacy] 未同意隐私政策 / 游客模式：跳过第三方初始化与设备采集')
  if (isPrivacyAgreed()) runLogged(action)
  else deferredInits.push(action)
}
