// The time left to pay an order on the payment pages: 180 s at first, a shop order's own
// seconds once the order has been read (the server decides whether a late payment goes through).
import { ref, type Ref } from 'vue'
import { queryOrderDetails } from '@/api/shopOrder'

export const DEFAULT_PAY_SECONDS = 180

export interface OrderCountdown {
  seconds: Ref<number>
  /** changes with every restart, also one from the same number of seconds */
  round: Ref<number>
  /** Reads the shop order without waiting; its expirationTime restarts the countdown. */
  readOrder(same: string): void
}

export function useOrderCountdown(): OrderCountdown {
  const seconds = ref(DEFAULT_PAY_SECONDS)
  const round = ref(0)
  return {
    seconds,
    round,
    readOrder(same) {
      if (!same) return
      queryOrderDetails(same).then(
        (answer) => {
          const raw: unknown = answer?.data?.expirationTime
          const left = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
          if (!Number.isFinite(left)) return
          seconds.value = Math.max(0, left)
          round.value++
        },
        (error: unknown) => console.warn('[payment] 获取订单失败', error),
      )
    },
  }
}
