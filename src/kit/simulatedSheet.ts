// The browser's stand-in for an outside app (a payment provider, WeChat): a sheet that shows
// what would be handed over and asks to go on or to cancel. Tests answer by a switch instead.
import { reactive } from 'vue'
import { failure } from './calls'

export interface SimulatedOk {
  errMsg: string
}

export interface SimulatedSheet<V, O extends string> {
  /** The open sheet's view, null while none is open. */
  readonly state: { sheet: V | null }
  /** Opens the sheet (or answers by the switch); one sheet at a time. */
  run(view: V): Promise<SimulatedOk>
  /** Answers the open sheet: true goes on, false cancels. False when none is open. */
  answer(confirm: boolean): boolean
  /** Every later call answers this way at once, without the sheet; null goes back to the sheet. */
  setOutcome(next: O | null): void
  /** Closes an open sheet as cancelled and clears the switch. */
  reset(): void
}

/**
 * A sheet for the call `name`; `outcomes` names the failure reason of each switch value
 * (null: success). Cancelling the sheet fails with "cancel".
 */
export function simulatedSheet<V, O extends string>(name: string, outcomes: Record<O, string | null>, busy: string): SimulatedSheet<V, O> {
  const state = reactive({ sheet: null }) as { sheet: V | null }
  let outcome: O | null = null
  let pending: { resolve: (ok: SimulatedOk) => void; reject: (e: unknown) => void } | null = null
  const ok = (): SimulatedOk => ({ errMsg: `${name}:ok` })

  const sheet: SimulatedSheet<V, O> = {
    state,
    run(view) {
      if (outcome !== null) {
        const reason = outcomes[outcome]
        return reason === null ? Promise.resolve(ok()) : Promise.reject(failure(name, reason))
      }
      if (pending) return Promise.reject(failure(name, busy))
      return new Promise<SimulatedOk>((resolve, reject) => {
        pending = { resolve, reject }
        state.sheet = view
      })
    },
    answer(confirm) {
      const open = pending
      if (!open) return false
      pending = null
      state.sheet = null
      if (confirm) open.resolve(ok())
      else open.reject(failure(name, 'cancel'))
      return true
    },
    setOutcome(next) {
      outcome = next
    },
    reset() {
      sheet.answer(false)
      outcome = null
    },
  }
  return sheet
}

