// The address form's rules, tested in this order per field; a field shows its first failed rule.
import type { Address } from '@/api/address'
import { addressRulesFor } from '@/utils/addressRules'

export type CheckedField = 'name' | 'phone' | 'area' | 'address'

const RULES = addressRulesFor<CheckedField>({ receiver: 'name', contact: 'phone', location: 'area', address: 'address' })
const FIELDS: readonly CheckedField[] = ['name', 'phone', 'area', 'address']

/** The message of each field that fails a rule; empty when the address passes. */
export function checkAddress(address: Address): Partial<Record<CheckedField, string>> {
  const failed: Partial<Record<CheckedField, string>> = {}
  for (const field of FIELDS) {
    const value = address[field]
    const text = typeof value === 'string' ? value : String(value ?? '')
    const rule = RULES[field].find((r) => !r.passes(text))
    if (rule) failed[field] = rule.message
  }
  return failed
}
