// The address picked in an address book, waiting for the next checkout. Held in memory only,
// and emptied whenever the login ends or another one begins, so that one account's address
// never reaches the next account's order.
import { defineStore } from 'pinia'
import { ref, shallowRef, watch } from 'vue'
import type { Address } from '@/api/address'
import { useMemberStore } from './member'
import { pinia } from './pinia'

/** An address of the older shop pages' own address book (their records name its fields). */
export type MemberAddress = Record<string, unknown>

export const useAddressStore = defineStore('address', () => {
  /** The address last picked in the shop's address book; unset until the first pick. */
  const selectedAddressNew = shallowRef<Address | undefined>()
  /** The same for the older shop pages. */
  const selectedAddress = ref<MemberAddress | undefined>()

  function changeSelectedAddressNew(address: Address): void {
    selectedAddressNew.value = address
  }
  function changeSelectedAddress(address: MemberAddress): void {
    selectedAddress.value = address
  }

  const member = useMemberStore(pinia)
  watch(
    () => member.token,
    () => {
      selectedAddressNew.value = undefined
      selectedAddress.value = undefined
    },
    { flush: 'sync' },
  )

  return { selectedAddressNew, selectedAddress, changeSelectedAddressNew, changeSelectedAddress }
})

export type AddressStore = ReturnType<typeof useAddressStore>
