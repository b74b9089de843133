// What both copies of the privacy gate share: the consent flag, the consent test, and a
// queue of start-up actions with consent listeners (each copy holds its own queue).
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { getConsentRuntime } from '@/kit/runtime'
import { PRIVACY_AGREED_KEY } from '@/utils/storageKeys'

export type StartupAction = () => unknown
export type PrivacyListener = (agreed: boolean) => void

/** Whether the stored flag says agreed; an unreadable storage says no. */
export function readPrivacyFlag(): boolean {
  try {
    return getStorage(PRIVACY_AGREED_KEY) === '1'
  } catch {
    return false
  }
}

/** true writes the flag, false removes it; storage errors are ignored. */
export function setPrivacyFlag(agreed: boolean): void {
  try {
    if (agreed) setStorage(PRIVACY_AGREED_KEY, '1')
    else removeStorage(PRIVACY_AGREED_KEY)
  } catch {
    // Not writable: the flag stays as it was.
  }
}

/** The runtime's own consent answer, or undefined when it has no query or the query fails. */
export function runtimeConsent(): boolean | undefined {
  const rt = getConsentRuntime()
  if (!rt || typeof rt.query !== 'function') return undefined
  try {
    return rt.query() === true
  } catch {
    return undefined
  }
}

/** The runtime's answer wins where it has one; otherwise the stored flag. */
export function isPrivacyAgreed(): boolean {
  return runtimeConsent() ?? readPrivacyFlag()
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
}

/** Runs a start-up action; its error, thrown or rejected, is logged and goes no further. */
export function runLogged(action: StartupAction): void {
  try {
    const result = action()
    if (isThenable(result)) result.then(undefined, (e: unknown) => console.warn('[privacy] deferred init error', e))
  } catch (e) {
    console.warn('[privacy] deferred init error', e)
  }
}

export interface PrivacyQueue {
  readonly deferredInits: StartupAction[]
  readonly privacyListeners: PrivacyListener[]
  markPrivacyAgreed(restart?: boolean): void
  notifyPrivacyListeners(): void
  flushDeferredInits(): void
}

export function createPrivacyQueue(): PrivacyQueue {
  const deferredInits: StartupAction[] = []
  const privacyListeners: PrivacyListener[] = []

  function notifyPrivacyListeners(): void {
    for (const listener of [...privacyListeners]) {
      try {
        listener(true)
      } catch {
        // A listener's failure must not hold back the others.
      }
    }
  }

  function flushDeferredInits(): void {
    // Emptied first: an action queued while these run waits for the next flush.
    const actions = deferredInits.splice(0)
    for (const action of actions) runLogged(action)
  }

  function markPrivacyAgreed(restart = false): void {
    setPrivacyFlag(true)
    try {
      const rt = getConsentRuntime()
      if (rt && typeof rt.query === 'function' && !rt.query() && typeof rt.agree === 'function') rt.agree()
      if (restart && rt && typeof rt.restart === 'function') {
        // The new run starts from the flag; nothing queued runs in this one.
        rt.restart()
        return
      }
    } catch (e) {
      console.warn('[privacy] markPrivacyAgreed error', e)
    }
    notifyPrivacyListeners()
    flushDeferredInits()
  }

  return { deferredInits, privacyListeners, markPrivacyAgreed, notifyPrivacyListeners, flushDeferredInits }
}
