// The "绑定" of the two binding pages: both fields required, one request at a time, and
// after a binding the page is on its way back, so further taps do nothing.
import { reactive } from 'vue'
import { toast } from '@/kit'
import type { PhoneCode } from '@/api/account'
import type { ApiResult } from '@/utils/http'

export interface PhoneBinding {
  form: PhoneCode
  bind(): Promise<void>
}

export function usePhoneBinding(send: (form: PhoneCode) => Promise<ApiResult<unknown>>, onBound: () => void): PhoneBinding {
  const form = reactive<PhoneCode>({ phone: '', smsCode: '' })
  let sending = false
  let bound = false

  function firstEmpty(): string | undefined {
    if (!form.phone) return '请输入手机号'
    if (!form.smsCode) return '请输入验证码'
    return undefined
  }

  async function bind(): Promise<void> {
    if (sending || bound) return
    const empty = firstEmpty()
    if (empty) {
      void toast({ title: empty, icon: 'none' })
      return
    }
    sending = true
    try {
      const answer = await send({ ...form })
      if (answer?.code === 200) {
        bound = true
        onBound()
      }
    } catch (error) {
      console.warn('[phone] 绑定失败', error)
    } finally {
      sending = false
    }
  }

  return { form, bind }
}
