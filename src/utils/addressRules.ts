// The rules of a delivery address, shared by both address books: per field, tested in order.
import type { FormRule } from '@/kit/controls/formRules'

export type AddressRole = 'receiver' | 'contact' | 'location' | 'address'

const filled = (value: string) => value.trim() !== ''

export const ADDRESS_RULES: Readonly<Record<AddressRole, readonly FormRule[]>> = {
  receiver: [{ passes: filled, message: '请输入收货人姓名' }],
  contact: [
    { passes: filled, message: '请输入联系方式' },
    { passes: (v) => /^1[3-9]\d{9}$/.test(v), message: '手机号格式不争取' },
  ],
  location: [{ passes: filled, message: '请输入所在地区' }],
  address: [{ passes: filled, message: '请输入详细地址' }],
}

/** The rules under a form's own field names. */
export function addressRulesFor<F extends string>(fields: Readonly<Record<AddressRole, F>>): Record<F, readonly FormRule[]> {
  const rules = {} as Record<F, readonly FormRule[]>
  for (const role of Object.keys(fields) as AddressRole[]) rules[fields[role]] = ADDRESS_RULES[role]
  return rules
}
