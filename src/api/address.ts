// The user's delivery addresses. Ids go into the path's own query, plain (percent-encoded).
import { apiRequest, type ApiResult } from '@/utils/http'

export interface Address {
  /** 0 in a form that creates a new address. */
  id: number
  /** Province, city and district joined without separators. */
  area: string
  /** Street, building and door. */
  address: string
  phone: string
  name: string
  /** 1 marks the default address. */
  isDefault: number
  [key: string]: unknown
}

/** The form's starting model, in its field order. */
export function emptyAddress(): Address {
  return { id: 0, area: '', address: '', phone: '', name: '', isDefault: 0 }
}

const idQuery = (id: number | string) => `id=${encodeURIComponent(String(id))}`

export function listAddresses(): Promise<ApiResult<Address[] | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/address/getInfoList' })
}

export function removeAddress(id: number | string): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'GET', url: `/user/applet/app/address/removeById?${idQuery(id)}` })
}

export function getAddress(id: number | string): Promise<ApiResult<Address | null>> {
  return apiRequest({ method: 'GET', url: `/user/applet/app/address/getInfo?${idQuery(id)}` })
}

/** The whole form model is the body. */
export function addAddress(address: Address): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/user/applet/app/address/add', data: { ...address } })
}

export function updateAddress(address: Address): Promise<ApiResult<unknown>> {
  return apiRequest({ method: 'POST', url: '/user/applet/app/address/update', data: { ...address } })
}

/** Data: the default address, or none when the user has none. */
export function getAddressInfoIsDefault(): Promise<ApiResult<Address | null>> {
  return apiRequest({ method: 'GET', url: '/user/applet/app/address/getInfoIsDefault' })
}
