// The login gate of entries that need an account: a guest sees the hint and, where the page
// asks for it, the login page 1000 ms later (only while the page is still on top).
import { openPage, toast } from '@/kit'
import { getMemberStore } from '@/stores/member'
import { usePageTimer } from './usePageTimer'

export const LOGIN_PAGE = '/pages/login/login'
export const LOGIN_GATE_DELAY_MS = 1000

/** A login token counts when it is a non-empty text (absent, null or "" is a guest). */
export function hasLoginToken(): boolean {
  const token: unknown = getMemberStore().token
  return typeof token === 'string' && token !== ''
}

export interface LoginGate {
  /**
   * True with a login token. Without one it toasts `hint` (no icon) and, unless `openLogin`
   * is false, opens the login page 1000 ms later; the caller's action then does nothing more.
   */
  pass(hint: string, options?: { openLogin?: boolean }): boolean
  /** Drops a pending opening of the login page. */
  cancel(): void
}

/** Call in a page's (or a page child's) setup. */
export function useLoginGate(): LoginGate {
  const timer = usePageTimer()
  return {
    pass(hint, options = {}) {
      if (hasLoginToken()) return true
      void toast({ title: hint, icon: 'none' })
      if (options.openLogin !== false) {
        timer.start(LOGIN_GATE_DELAY_MS, () => void openPage({ url: LOGIN_PAGE }).catch(() => undefined))
      }
      return false
    },
    cancel: () => timer.clear(),
  }
}
