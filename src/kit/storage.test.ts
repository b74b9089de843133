/*
 * Runs the storage calls over memory backends and once over localStorage; each case installs its
 * own backend before its first storage call, because the chosen backend is module state that
 * outlasts a test.
 */
import { browserBackend, getStorage, memoryBackend, removeStorage, setStorage, storageKeys, useStorageBackend } from './storage'

describe('storage', () => {
  it.each([
    ['a truth value', true],
    ['false', false],
    ['a number', 3],
    ['zero', 0],
    ['a text', '1'],
    ['a record', { a: [1, 'x'], b: null }],
  ])('keeps the type of %s', (_name, value) => {
    useStorageBackend(memoryBackend())
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    expect(typeof getStorage('k')).toBe(typeof value)
  })

  it('removes, lists keys and answers undefined for an absent key', () => {
    useStorageBackend(memoryBackend())
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect(storageKeys()).toEqual(['b'])
    expect(getStorage('a')).toBeUndefined()
  })

  it('keeps its keys apart from the browser page\'s own', () => {
    localStorage.clear()
    localStorage.setItem('other', 'x')
    useStorageBackend(browserBackend())
    setStorage('member', 'v')
    // The value sits under "lz:member": the listing skips "other", which lacks the prefix, and
    // strips "lz:" from the rest.
    expect(storageKeys()).toEqual(['member'])
    expect(localStorage.getItem('member')).toBeNull()
  })

  it('hands back text written by something else and lets write errors reach the caller', () => {
    // "plain" is not JSON, so parsing throws and getStorage falls back to the raw text.
    const mem = memoryBackend({ raw: 'plain' })
    useStorageBackend(mem)
    expect(getStorage('raw')).toBe('plain')
    // Only the write is replaced; setStorage catches nothing, so the backend's error passes
    // through.
    useStorageBackend({ ...mem, setItem: () => { throw new Error('quota') } })
    expect(() => setStorage('x', 1)).toThrow('quota')
  })
})
