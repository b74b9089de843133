/*
 * Checks that a secret written through its own prefixed backend is neither listed among the
 * ordinary keys nor lost when ordinary storage is cleared.
 */
import { browserBackend, clearStorage, storageKeys, useStorageBackend } from './storage'
import { getSecret, removeSecret, setSecret, useSecretBackend } from './secret'

it('keeps secrets apart from ordinary storage', () => {
  localStorage.clear()
  useStorageBackend(browserBackend())
  useSecretBackend(browserBackend(localStorage, 'lz-secret:'))
  setSecret('token', 'abc')
  expect(storageKeys()).toEqual([])
  clearStorage()
  expect(getSecret('token')).toBe('abc')
  removeSecret('token')
  expect(getSecret('token')).toBeUndefined()
})
