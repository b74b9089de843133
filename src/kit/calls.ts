// Every kit call goes through `defineCall`, so that it has a stable name, answers
// success / failure / completion handlers and a promise, and can carry hooks
// registered by name (the privacy gate refuses calls, the request client rewrites them).

export interface KitFailure {
  errMsg: string
  [key: string]: unknown
}

export interface CallHandlers<S> {
  success?: (result: S) => void
  fail?: (error: KitFailure) => void
  complete?: (result: S | KitFailure) => void
}

export type CallOptions<O, S> = O & CallHandlers<S>

export interface CallHook<O = Record<string, unknown>, S = unknown> {
  /**
   * Runs synchronously before the call, on the caller's options (it may change them in place).
   * Returning false stops the call; the hook then answers the handlers itself
   * (`options.success` / `options.fail` / `options.complete`).
   */
  invoke?: (options: CallOptions<O, S>) => boolean | void
  /** Runs on the answer before the caller's success handler (it may change the answer in place). */
  success?: (result: S, options: CallOptions<O, S>) => void
  /** Runs on the failure before the caller's failure handler. */
  fail?: (error: KitFailure, options: CallOptions<O, S>) => void
}

const hooks = new Map<string, CallHook<never, never>[]>()

export function addCallHook<O = Record<string, unknown>, S = unknown>(name: string, hook: CallHook<O, S>): () => void {
  const list = hooks.get(name) ?? []
  list.push(hook as unknown as CallHook<never, never>)
  hooks.set(name, list)
  return () => removeCallHook(name, hook)
}

export function removeCallHook<O, S>(name: string, hook: CallHook<O, S>): void {
  const list = hooks.get(name)
  if (!list) return
  const i = list.indexOf(hook as unknown as CallHook<never, never>)
  if (i >= 0) list.splice(i, 1)
}

export function callHooks<O, S>(name: string): CallHook<O, S>[] {
  return [...((hooks.get(name) ?? []) as unknown as CallHook<O, S>[])]
}

/** Removes every hook; for tests. */
export function clearCallHooks(): void {
  hooks.clear()
}

export function isKitFailure(value: unknown): value is KitFailure {
  return typeof value === 'object' && value !== null && typeof (value as KitFailure).errMsg === 'string'
}

export function failure(name: string, reason: string, extra: Record<string, unknown> = {}): KitFailure {
  return { errMsg: `${name}:fail ${reason}`, ...extra }
}

function toFailure(name: string, error: unknown): KitFailure {
  if (isKitFailure(error)) return error
  const reason = error instanceof Error ? error.message : String(error)
  return failure(name, reason)
}

export type KitCall<O, S> = (options?: CallOptions<O, S>) => Promise<S>

/**
 * Wraps an implementation as a named kit call. The implementation receives the options
 * after the hooks have seen them and answers by resolving or rejecting.
 */
export function defineCall<O extends object, S>(name: string, impl: (options: O) => Promise<S> | S): KitCall<O, S> {
  const call = (given?: CallOptions<O, S>): Promise<S> => {
    // A copy: hooks change it in place without touching the caller's object.
    const options = { ...(given ?? {}) } as CallOptions<O, S>
    const callerHandlers: CallHandlers<S> = {
      success: options.success,
      fail: options.fail,
      complete: options.complete,
    }
    const list = callHooks<O, S>(name)
    let settled = false
    let resolveP!: (v: S) => void
    let rejectP!: (e: KitFailure) => void
    const promise = new Promise<S>((res, rej) => {
      resolveP = res
      rejectP = rej
    })
    // Callers that use handlers only must not see unhandled rejections.
    promise.catch(() => undefined)

    const answerSuccess = (result: S) => {
      if (settled) return
      settled = true
      for (const h of list) h.success?.(result, options)
      try {
        callerHandlers.success?.(result)
        callerHandlers.complete?.(result)
      } finally {
        resolveP(result)
      }
    }
    const answerFail = (raw: unknown) => {
      if (settled) return
      settled = true
      const error = toFailure(name, raw)
      for (const h of list) h.fail?.(error, options)
      try {
        callerHandlers.fail?.(error)
        callerHandlers.complete?.(error)
      } finally {
        rejectP(error)
      }
    }

    // Hooks that stop the call answer through these.
    const hookView = options as CallHandlers<S>
    hookView.success = (r: S) => answerSuccess(r)
    hookView.fail = (e: KitFailure) => answerFail(e)
    hookView.complete = () => undefined

    let stopped = false
    for (const h of list) {
      if (h.invoke?.(options) === false) {
        stopped = true
        break
      }
    }
    if (stopped) {
      if (!settled) answerFail(failure(name, 'interrupted'))
      return promise
    }
    try {
      Promise.resolve(impl(options)).then(answerSuccess, answerFail)
    } catch (e) {
      answerFail(e)
    }
    return promise
  }
  return call
}

// Synchronous calls (system information, the plug-in loader) cannot take handlers;
// instead their implementation can be replaced by name, the replacement getting the real one.
type SyncImpl = (...args: never[]) => unknown
const syncImpls = new Map<string, { real: SyncImpl; current: SyncImpl }>()

export function defineSyncCall<A extends unknown[], R>(name: string, impl: (...args: A) => R): (...args: A) => R {
  syncImpls.set(name, { real: impl as SyncImpl, current: impl as SyncImpl })
  return (...args: A) => (syncImpls.get(name)!.current as (...a: A) => R)(...args)
}

/** Replaces a synchronous call; `wrap` receives the real implementation. Returns an undo. */
export function replaceSyncCall<A extends unknown[], R>(name: string, wrap: (real: (...args: A) => R) => (...args: A) => R): () => void {
  const entry = syncImpls.get(name)
  if (!entry) throw new Error(`unknown sync call ${name}`)
  const before = entry.current
  entry.current = wrap(entry.real as (...a: A) => R) as SyncImpl
  return () => {
    entry.current = before
  }
}

export function resetSyncCalls(): void {
  for (const entry of syncImpls.values()) entry.current = entry.real
}
