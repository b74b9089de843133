// A float web-view plug-in for page tests: records its calls, grants or refuses the overlay
// permission as set, and keeps the notice callback so a test can answer as the window would.
import type { FloatWebviewNotice, FloatWebviewOptions } from '@/kit/float/webview'

export interface FakeFloatPlugin {
  granted: boolean
  created: FloatWebviewOptions[]
  calls: string[]
  callback?: (n: FloatWebviewNotice) => void
  applyPermission(granted: () => void, denied: () => void): void
  create(o: FloatWebviewOptions, cb: (n: FloatWebviewNotice) => void): void
  show(id: string): void
  hide(id: string): void
  destroy(id: string): void
}

export function fakeFloatPlugin(granted = true): FakeFloatPlugin {
  const p: FakeFloatPlugin = {
    granted,
    created: [],
    calls: [],
    applyPermission(ok, no) {
      p.calls.push('applyPermission')
      queueMicrotask(() => (p.granted ? ok() : no()))
    },
    create(o, cb) {
      p.calls.push(`create ${o.id}`)
      p.created.push(o)
      p.callback = cb
    },
    show: (id) => void p.calls.push(`show ${id}`),
    hide: (id) => void p.calls.push(`hide ${id}`),
    destroy: (id) => void p.calls.push(`destroy ${id}`),
  }
  return p
}

/** The storage of a user who has agreed to the privacy policy. */
export const PRIVACY_AGREED = { APP_PRIVACY_AGREED: '1' } as const
