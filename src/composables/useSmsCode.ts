// The SMS code control of every page that asks for a code: one request per tap on
// "获取验证码", then a counter from 60 down to 0, one step a second, once the server
// has answered code 200; the control returns one second after 0.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { toast } from '@/kit'
import { getSmsCode, type SmsCodePurpose } from '@/api/account'

export const SMS_COUNTDOWN_FROM = 60

export interface SmsCodeOptions {
  purpose: SmsCodePurpose
  /** The phone field of the page, read at the moment of the tap. */
  phone: () => string
  /** The page's phone check before a request; false stops it (the check shows its own toast). */
  check?: (phone: string) => boolean
  /** After the server has answered code 200 (a page's own "sent" toast). */
  onSent?: () => void
}

export interface SmsCode {
  counter: Ref<number>
  counting: Ref<boolean>
  /** on: "获取验证码" is shown; off: the counter */
  controlShown: Ref<boolean>
  startSmsCountdown(): Promise<void>
}

/** The login, registration and reset pages only require a phone. */
export function requirePhone(phone: string): boolean {
  if (phone) return true
  void toast({ title: '请输入手机号', icon: 'none' })
  return false
}

export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const counter = ref(SMS_COUNTDOWN_FROM)
  const counting = ref(false)
  const controlShown = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const tick = () => {
    timer = undefined
    if (counter.value > 0) {
      counter.value -= 1
      arm()
      return
    }
    console.log('倒计时结束')
    controlShown.value = true
    counting.value = false
    counter.value = SMS_COUNTDOWN_FROM
  }

  // Each accepted answer clears the pending timer before arming its own: one countdown runs.
  function arm() {
    clearTimer()
    if (!gone) timer = setTimeout(tick, 1000)
  }

  async function startSmsCountdown(): Promise<void> {
    // the counter takes no taps
    if (counting.value) return
    const phone = options.phone()
    if (!(options.check ?? requirePhone)(phone)) return
    try {
      const answer = await getSmsCode(phone, options.purpose)
      if (answer?.code !== 200) return
    } catch (error) {
      // the request client has shown its toast; the control stays
      console.warn('[sms] 验证码请求失败', error)
      return
    }
    if (gone) return
    options.onSent?.()
    controlShown.value = false
    counter.value = SMS_COUNTDOWN_FROM
    counting.value = true
    arm()
  }

  onBeforeUnmount(() => {
    gone = true
    clearTimer()
  })

  return { counter, counting, controlShown, startSmsCountdown }
}
