/*
 * Exercises the wrapper behind named calls: how one answer reaches hooks, caller handlers and the
 * promise, how a hook rewrites or stops a call, and how a synchronous call is swapped and
 * restored. Hooks live in a module-wide map keyed by call name, so they are cleared after each
 * test.
 */
import { addCallHook, clearCallHooks, defineCall, defineSyncCall, replaceSyncCall } from './calls'

afterEach(() => clearCallHooks())

describe('named calls', () => {
  const echo = defineCall('testEcho', (o: { text: string }) => ({ said: o.text }))

  it('answers handlers and the promise', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    await expect(echo({ text: 'a', success, complete })).resolves.toEqual({ said: 'a' })
    expect(success).toHaveBeenCalledWith({ said: 'a' })
    expect(complete).toHaveBeenCalledWith({ said: 'a' })
  })

  it('runs a before-call hook that changes the options in place, and after-answer hooks first', async () => {
    const order: string[] = []
    addCallHook<{ text: string }, { said: string }>('testEcho', {
      invoke: (o) => {
        o.text = o.text.toUpperCase()
      },
      success: (r) => {
        order.push('hook')
        r.said += '!'
      },
    })
    const caller = { text: 'a', success: (r: { said: string }) => order.push(`caller ${r.said}`) }
    await echo(caller)
    expect(order).toEqual(['hook', 'caller A!'])
    // Hooks work on a shallow copy of the options: 'a' becomes 'A' there, the answer grows to
    // 'A!', and the caller's object keeps 'a'.
    expect(caller.text).toBe('a')
  })

  it('a hook can stop the call and answer the caller itself', async () => {
    const impl = vi.fn(() => 'real')
    const guarded = defineCall('testGuarded', impl)
    addCallHook('testGuarded', {
      invoke: (o) => {
        // This `fail` is the wrapper's own, so it runs the caller's `fail` and `complete` and
        // rejects the promise. Returning false then merely skips the implementation, as the call
        // is already settled.
        o.fail?.({ errMsg: 'testGuarded:fail privacy' })
        return false
      },
    })
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(guarded({ fail, complete })).rejects.toEqual({ errMsg: 'testGuarded:fail privacy' })
    expect(impl).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'testGuarded:fail privacy' })
    expect(complete).toHaveBeenCalledOnce()
  })

  it('turns a thrown error into a failure record', async () => {
    const broken = defineCall('testBroken', () => {
      throw new Error('boom')
    })
    await expect(broken()).rejects.toEqual({ errMsg: 'testBroken:fail boom' })
  })

  it('replaces a synchronous call and undoes it', () => {
    const info = defineSyncCall('testInfo', () => 'real')
    const undo = replaceSyncCall<[], string>('testInfo', (real) => () => `stub of ${real()}`)
    // `info` looks up the current implementation at each call, so a reference taken before the
    // replacement still reaches the stub.
    expect(info()).toBe('stub of real')
    undo()
    expect(info()).toBe('real')
  })
})
