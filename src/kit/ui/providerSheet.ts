// The simulated sheet of an outside provider (payment, share): one at a time, answered by its
// two buttons, by back or by its page leaving (both cancel), as the provider's own screen is.
import { shallowReactive } from 'vue'
import { failure } from '../calls'
import { openOverlay, type OverlayKind } from './overlays'

export interface ProviderSheet<V, Ok> {
  /** the open sheet's view, null while none is open */
  readonly state: { sheet: V | null }
  /** Opens the sheet; a second one while it is open fails. */
  open(view: V): Promise<Ok>
  /** Answers as the buttons do: true goes ahead, false cancels. False when none is open. */
  answer(confirm: boolean): boolean
}

export function providerSheet<V extends object, Ok>(options: {
  /** the call's name, in its failures */
  call: string
  kind: OverlayKind
  /** what a busy sheet answers a second call */
  busy: string
  ok: () => Ok
}): ProviderSheet<V, Ok> {
  const state = shallowReactive<{ sheet: V | null }>({ sheet: null })
  let pending: { resolve: (ok: Ok) => void; reject: (e: unknown) => void; closed: () => void } | null = null

  const answer = (confirm: boolean): boolean => {
    const open = pending
    if (!open) return false
    pending = null
    open.closed()
    state.sheet = null
    if (confirm) open.resolve(options.ok())
    else open.reject(failure(options.call, 'cancel'))
    return true
  }

  return {
    state,
    open(view) {
      if (pending) return Promise.reject(failure(options.call, options.busy))
      return new Promise<Ok>((resolve, reject) => {
        const closed = openOverlay(options.kind, () => answer(false))
        pending = { resolve, reject, closed }
        state.sheet = view
      })
    },
    answer,
  }
}
