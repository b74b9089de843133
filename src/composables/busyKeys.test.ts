/*
 * Drives the per-key lock with a promise the test settles by hand, recording in `runs` which work
 * really started.
 */
import { deferred } from '@/api/accountTesting'
import { busyKeys } from './busyKeys'

describe('busy keys', () => {
  it('ignores a second run of a key until the first has settled; other keys run at once', async () => {
    const busy = busyKeys()
    const first = deferred<string>()
    const runs: string[] = []
    // Not awaited: the key stays busy until `first` is resolved below.
    const a = busy.run('like-1', () => (runs.push('a'), first.promise))
    // Undefined means the work was skipped, so 'b' never reaches `runs`.
    expect(await busy.run('like-1', async () => (runs.push('b'), 'b'))).toBeUndefined()
    expect(await busy.run('like-2', async () => (runs.push('c'), 'c'))).toBe('c')
    expect([busy.has('like-1'), busy.any()]).toEqual([true, true])
    first.resolve('a')
    expect(await a).toBe('a')
    expect([busy.has('like-1'), busy.any()]).toEqual([false, false])
    await busy.run('like-1', async () => void runs.push('d'))
    expect(runs).toEqual(['a', 'c', 'd'])
  })

  it('a failed run frees its key and hands the error on', async () => {
    const busy = busyKeys()
    await expect(busy.run('save', () => Promise.reject(new Error('断网')))).rejects.toThrow('断网')
    // The key is free again although the work threw.
    expect(busy.has('save')).toBe(false)
  })
})
