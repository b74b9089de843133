// Cancelling an unpaid shop order and confirming a receipt, from the order list and the detail:
// asked in a modal first; the caller then shows the server's state again, whatever the answer.
import { modal } from '@/kit'
import { cancelOrder, confirmReceipt } from '@/api/shopOrder'
import type { ApiResult } from '@/utils/http'

export type ShopOrderAction = 'cancel' | 'confirm'

const ACTIONS: Record<ShopOrderAction, { content: string; send: (same: string) => Promise<ApiResult<unknown>> }> = {
  cancel: { content: '是否取消订单', send: cancelOrder },
  confirm: { content: '是否确认收货', send: confirmReceipt },
}

/** Declined: nothing was sent. Sent: the answer, or null when none came (the request client has said why). */
export type ShopOrderActionResult = { sent: false } | { sent: true; answer: ApiResult<unknown> | null }

export async function askShopOrderAction(action: ShopOrderAction, same: string): Promise<ShopOrderActionResult> {
  const { content, send } = ACTIONS[action]
  const reply = await modal({ title: '提示', content, showCancel: true }).catch(() => null)
  if (!reply?.confirm) return { sent: false }
  const answer = await send(same).catch((error: unknown) => {
    console.warn('[shopOrder] 操作失败', action, error)
    return null
  })
  return { sent: true, answer }
}
