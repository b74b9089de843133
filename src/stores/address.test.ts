/*
 * Verifies that the two picked addresses live only in memory and belong to the current login. Each
 * test starts with fresh storage, fresh secrets and reset stores, then fills both slots through
 * `pickBoth()`.
 */
import { memoryBackend, useStorageBackend } from '@/kit/storage'
import { useSecretBackend } from '@/kit/secret'
import { resetStores } from '@/testing'
import { emptyAddress } from '@/api/address'
import { getMemberStore } from './member'
import { useAddressStore } from './address'
import { pinia } from './pinia'

const PICKED = { ...emptyAddress(), id: 7, name: '张三', phone: '13800138000', area: '湖南省长沙市天心区', address: '芙蓉中路一段100号' }

beforeEach(() => {
  useStorageBackend(memoryBackend())
  useSecretBackend(memoryBackend())
  resetStores()
})

function pickBoth() {
  const store = useAddressStore(pinia)
  store.changeSelectedAddressNew(PICKED)
  store.changeSelectedAddress({ id: 3, receiver: '张三' })
  return store
}

describe('the address store', () => {
  it('keeps the picks in memory only', () => {
    getMemberStore().setToken('tok-zhang')
    const store = pickBoth()
    expect(store.selectedAddressNew).toEqual(PICKED)
    expect(store.selectedAddress).toEqual({ id: 3, receiver: '张三' })
    // The storage set up before the test stays in place, so a pick that had been saved could
    // reappear in the new store.
    resetStores()
    expect(useAddressStore(pinia).selectedAddressNew).toBeUndefined()
  })

  it.each([
    ['the login ends (logout or a 401)', () => getMemberStore().clearProfile()],
    ['another user logs in', () => getMemberStore().setToken('tok-li')],
  ])('empties both slots when %s', (_case, change) => {
    // A first login is needed so that each case is a real change: from `tok-zhang` to no user, or
    // to `tok-li`.
    getMemberStore().setToken('tok-zhang')
    const store = pickBoth()
    change()
    expect(store.selectedAddressNew).toBeUndefined()
    expect(store.selectedAddress).toBeUndefined()
  })
})
