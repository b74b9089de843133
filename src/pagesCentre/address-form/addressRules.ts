// The address form's rules, tested in this order per field; a field shows its first failed rule.
import type { Address } from '@/api/address'

export type CheckedField = 'name' | 'phone' | 'area' | 'address'

interface Rule {
  field: CheckedField
  passes: (value: string) => boolean
  message: string
}

const filled = (value: string) => value.trim() !== ''

const RULES: readonly Rule[] = [
  { field: 'name', passes: filled, message: '请输入收货人姓名' },
  { field: 'phone', passes: filled, message: '请输入联系方式' },
  { field: 'phone', passes: (v) => /^1[3-9]\d{9}$/.test(v), message: '手机号格式不争取' },
  { field: 'area', passes: filled, message: '请输入所在地区' },
  { field: 'address', passes: filled, message: '请输入详细地址' },
]

/** The message of each field that fails a rule; empty when the address passes. */
export function checkAddress(address: Address): Partial<Record<CheckedField, string>> {
  const failed: Partial<Record<CheckedField, string>> = {}
  for (const rule of RULES) {
    if (failed[rule.field]) continue
    const value = address[rule.field]
    if (!rule.passes(typeof value === 'string' ? value : String(value ?? ''))) failed[rule.field] = rule.message
  }
  return failed
}
