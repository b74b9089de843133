// The time left to pay an order on the payment pages: a page's own seconds at first (180 s),
// a shop order's own seconds once the order has been read (the server decides whether a late
// payment goes through).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { queryOrderDetails, type ShopOrder } from '@/api/shopOrder'

export const DEFAULT_PAY_SECONDS = 180

export interface OrderCountdown {
  seconds: Ref<number>
  /** changes with every restart, also one from the same number of seconds */
  round: Ref<number>
  /** the shop order as read, null until (or unless) it came */
  order: ShallowRef<ShopOrder | null>
  /** Reads the shop order without waiting; its expirationTime restarts the countdown. */
  readOrder(same: string): void
}

export function useOrderCountdown(startSeconds = DEFAULT_PAY_SECONDS): OrderCountdown {
  const seconds = ref(startSeconds)
  const round = ref(0)
  const order = shallowRef<ShopOrder | null>(null)
  return {
    seconds,
    round,
    order,
    readOrder(same) {
      if (!same) return
      queryOrderDetails(same).then(
        (answer) => {
          const data = answer?.data
          if (typeof data !== 'object' || data === null) return
          order.value = data
          const raw: unknown = data.expirationTime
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
