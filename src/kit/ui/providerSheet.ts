// The simulated sheet of an outside provider (payment, share): one at a time, answered by its
// two buttons, by back or by its page leaving (both cancel), as the provider's own screen is.
// Tests answer every later call at once through an outcome switch instead.
import { shallowReactive } from 'vue'
import { failure } from '../calls'
import { openOverlay, type OverlayKind } from './overlays'

export interface ProviderOk {
  errMsg: string
}

export interface ProviderSheet<V, O extends string> {
  /** the open sheet's view, null while none is open */
  readonly state: { sheet: V | null }
  /** Opens the sheet, or answers by the switch; a second sheet while one is open fails. */
  run(view: V): Promise<ProviderOk>
  /** Answers as the buttons do: true goes ahead, false cancels. False when none is open. */
  answer(confirm: boolean): boolean
  /** Every later call answers this way at once, without the sheet; null goes back to the sheet. */
  setOutcome(next: O | null): void
  /** Closes an open sheet as cancelled and clears the switch. */
  reset(): void
}

export function providerSheet<V extends object, O extends string>(options: {
  /** the call's name, in its answers */
  call: string
  kind: OverlayKind
  /** what a busy sheet answers a second call */
  busy: string
  /** the failure reason of each switch value (null: success) */
  outcomes: Record<O, string | null>
}): ProviderSheet<V, O> {
  const state = shallowReactive<{ sheet: V | null }>({ sheet: null })
  let outcome: O | null = null
  let pending: { resolve: (ok: ProviderOk) => void; reject: (e: unknown) => void; closed: () => void } | null = null
  const ok = (): ProviderOk => ({ errMsg: `${options.call}:ok` })

  const answer = (confirm: boolean): boolean => {
    const open = pending
    if (!open) return false
    pending = null
    open.closed()
    state.sheet = null
    if (confirm) open.resolve(ok())
    else open.reject(failure(options.call, 'cancel'))
    return true
  }

  return {
    state,
    run(view) {
      if (outcome !== null) {
        const reason = options.outcomes[outcome]
        return reason === null ? Promise.resolve(ok()) : Promise.reject(failure(options.call, reason))
      }
      if (pending) return Promise.reject(failure(options.call, options.busy))
      return new Promise<ProviderOk>((resolve, reject) => {
        const closed = openOverlay(options.kind, () => answer(false))
        pending = { resolve, reject, closed }
        state.sheet = view
      })
    },
    answer,
    setOutcome(next) {
      outcome = next
    },
    reset() {
      answer(false)
      outcome = null
    },
  }
}
