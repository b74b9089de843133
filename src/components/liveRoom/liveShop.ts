// Gifts paid in diamonds, diamond recharges and the live's goods: a gift counts only once its
// announcement went out on the open socket; orders are made by the server and paid through
// the app payment, after which the room and the detail beneath it close.
import { ref, shallowRef } from 'vue'
import { goBack, hideLoading, loading, modal, openPage, toast } from '@/kit'
import type { UserInfo } from '@/stores/member'
import { paymentType, type PaymentType } from '@/api/payment'
import { getDiamondNum, getGiftInfoList, getLiveShopInfoList, LiveOrderType, saveLiveOrder, subDiamondNum, type LiveGift, type LiveGoods, type LiveOrder } from '@/api/liveRoom'
import { answerMessage, isOkAnswer } from '@/utils/http'
import { PAYMENT_FAILED_TEXT, PaymentRequestError, payOrder, type PaymentProvider } from '@/utils/payment'
import { busyKeys } from '@/composables/busyKeys'
import { usePageTimer } from '@/composables/usePageTimer'
import { DROPPED_TEXT, type LiveChat } from './liveChat'

export interface DiamondRechargeOption {
  /** yuan */
  value: number
  diamonds: number
}

/**
 * Ten diamonds per yuan, so the 5 yuan option reads 50 diamonds.
 */
export const RECHARGE_OPTIONS: readonly DiamondRechargeOption[] = [1, 5, 10, 20, 50, 100].map((value) => ({ value, diamonds: value * 10 }))

export interface LivePayMethod {
  id: PaymentProvider
  name: string
  icon: string
}

export const PAY_METHODS: readonly LivePayMethod[] = [
  { id: 'alipay', name: '支付宝支付', icon: '/static/shop/icon-zfb.png' },
  { id: 'wechat', name: '微信支付', icon: '/static/shop/icon-weixin.png' },
]

/** The balance shown until the server's answer comes. */
const UNKNOWN_BALANCE = 1000
const BACK_AFTER_PAID_MS = 500

/**
 * Accepts finite numbers and numeric text; blank text gives undefined and not the 0 that
 * Number('') would yield.
 */
function finiteNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * Goods with status 0, as number or text, are bought inside the room; others lead to their own
 * goods page.
 */
export const isRoomGoods = (goods: LiveGoods) => String(goods.status) === '0'

export interface LiveShopOptions {
  liveId: string
  user: UserInfo
  chat: LiveChat
}

/**
 * Gifts depend on the chat passed in, both to check that the socket is open and to announce the
 * gift. Purchases and recharges set up different orders but then share placeOrder and
 * payLiveOrder.
 */
export function useLiveShop(options: LiveShopOptions) {
  const { chat, user } = options
  const busy = busyKeys()
  const backTimer = usePageTimer()

  const gifts = shallowRef<LiveGift[]>([])
  const balance = ref(UNKNOWN_BALANCE)
  const gift = shallowRef<LiveGift | null>(null)
  const goods = shallowRef<LiveGoods[]>([])
  const buying = shallowRef<LiveGoods | null>(null)
  const option = shallowRef<DiamondRechargeOption | null>(null)
  const purchaseMethod = ref<PaymentProvider | null>(null)
  const rechargeMethod = ref<PaymentProvider | null>(null)
  const giftShown = ref(false)
  const goodsShown = ref(false)
  const purchaseShown = ref(false)
  const rechargeShown = ref(false)
  // a paid order takes no second payment while the room goes back
  let paid = false

  async function askBalance(): Promise<void> {
    try {
      const answer = await getDiamondNum()
      const n = isOkAnswer(answer) ? finiteNumber(answer.data) : undefined
      // An unusable answer leaves the shown balance as it was.
      if (n !== undefined) balance.value = n
    } catch (error) {
      console.error('获取钻石余额失败:', error)
    }
  }

  /** The gift list, then the balance. */
  async function load(): Promise<void> {
    // The balance is asked for only after the gift list was accepted; a refused or failed list
    // ends the load.
    try {
      const answer = await getGiftInfoList()
      if (!isOkAnswer(answer)) return
      gifts.value = Array.isArray(answer.data) ? answer.data : []
    } catch (error) {
      console.error('获取礼物列表失败:', error)
      return
    }
    await askBalance()
  }

  // ---- gifts

  function openGifts(): void {
    // Each opening starts without a selection, so sendGift does nothing until a gift is picked.
    gift.value = null
    giftShown.value = true
  }

  function openRecharge(): void {
    option.value = null
    rechargeMethod.value = null
    rechargeShown.value = true
  }

  // The order is fixed: socket check, balance check, deduction on the server, announcement, then
  // the local line and balance. Each step that fails ends the gift, so later steps can rely on the
  // earlier ones.
  async function giveGift(chosen: LiveGift): Promise<void> {
    // a gift nobody would see is not given
    if (!chat.isOpen()) {
      void toast({ title: DROPPED_TEXT, icon: 'none' })
      return
    }
    // A price that can't be read as a number counts as 0.
    const price = finiteNumber(chosen.giftPrice) ?? 0
    // A balance equal to the price is enough: 50 diamonds buy a gift of 50.
    if (balance.value < price) {
      const answer = await modal({ title: '余额不足', content: '钻石余额不足，是否前往充值？' }).catch(() => undefined)
      if (answer?.confirm) openRecharge()
      return
    }
    let deducted
    try {
      deducted = await subDiamondNum(price)
    } catch (error) {
      console.error('扣除钻石失败:', error)
      return
    }
    if (!isOkAnswer(deducted)) return
    const message = `${user.nickname ?? ''}赠送了${chosen.giftName ?? ''}`
    try {
      await chat.send({ type: 'sengMsg', message })
    } catch (error) {
      console.error('礼物消息发送失败', error)
      void toast({ title: '礼物消息发送失败', icon: 'none' })
      // The server has already accepted the deduction at this point, so the balance is read back
      // from it rather than worked out here.
      await askBalance()
      return
    }
    chat.appendOwn(message, 'pink', typeof user.profileUrl === 'string' ? user.profileUrl : '')
    // Lowered locally without asking the server again; this is reached only after both the
    // deduction and the announcement succeeded.
    balance.value -= price
    void toast({ title: '赠送成功', icon: 'success' })
    giftShown.value = false
  }

  function sendGift(): void {
    // Captured before the task starts, so a later change of selection does not alter the gift
    // being sent.
    const chosen = gift.value
    if (!chosen) return
    void busy.run('gift', () => giveGift(chosen))
  }

  // ---- goods

  function openGoods(): void {
    void busy.run('goods', async () => {
      try {
        const answer = await getLiveShopInfoList(options.liveId)
        if (!isOkAnswer(answer)) return
        goods.value = Array.isArray(answer.data) ? answer.data : []
        // The panel opens only on an accepted answer, though an accepted answer without a list
        // still opens it, empty.
        goodsShown.value = true
      } catch (error) {
        console.error('获取直播商品失败:', error)
      }
    })
  }

  function buy(row: LiveGoods): void {
    if (isRoomGoods(row)) {
      // The payment method is cleared with each new item, so confirmPurchase waits for a fresh
      // choice.
      buying.value = row
      purchaseMethod.value = null
      purchaseShown.value = true
      return
    }
    const url = `/pagesShop/goods/goods?id=${encodeURIComponent(String(row.shopId ?? ''))}`
    void openPage({ url }).catch((error: unknown) => console.error('打开页面失败:', url, error))
  }

  // ---- orders and payment

  async function payLiveOrder(provider: PaymentProvider, orderNum: string, type: PaymentType): Promise<void> {
    try {
      const outcome = await payOrder({ provider, orderNum, paymentType: type, toasts: { mask: true }, requireParams: true })
      // Any other outcome leaves the room open and paid unset, so the user can confirm again.
      if (outcome.status !== 'paid') return
      // Set before the delayed return, because both confirm functions check it and would otherwise
      // accept a new order during those 500 ms.
      paid = true
      // Two pages are closed: the room and the detail beneath it.
      backTimer.start(BACK_AFTER_PAID_MS, () => void goBack({ delta: 2 }).catch((error: unknown) => console.warn('[liveOnline] 返回失败', error)))
    } catch (error) {
      console.error('支付错误:', error)
      // unusable parameters reached no provider; a rejected request has had the request client's toast
      if (error instanceof PaymentRequestError) void toast({ title: PAYMENT_FAILED_TEXT, icon: 'none', mask: true })
    }
  }

  // Creates the order on the server first, as the payment needs the order number that comes back.
  async function placeOrder(order: LiveOrder, provider: PaymentProvider, type: PaymentType): Promise<void> {
    void loading({ title: '支付中...', mask: true })
    let answer
    try {
      answer = await saveLiveOrder(order)
    } catch (error) {
      // the request client's toast has taken the indicator's place
      console.error('创建直播订单失败:', error)
      return
    }
    // The order number arrives in the answer's message, so it is read only from an accepted
    // answer.
    const orderNum = isOkAnswer(answer) ? answerMessage(answer) : undefined
    if (!orderNum) {
      void hideLoading()
      // This toast covers an answer that was accepted but carries no order number.
      if (isOkAnswer(answer)) void toast({ title: PAYMENT_FAILED_TEXT, icon: 'none', mask: true })
      return
    }
    await payLiveOrder(provider, orderNum, type)
  }

  function confirmPurchase(): void {
    const row = buying.value
    const provider = purchaseMethod.value
    if (!row || !provider || paid) return
    const order: LiveOrder = { liveId: options.liveId, orderType: LiveOrderType.Goods, price: finiteNumber(row.price) ?? 0, relatedId: row.id }
    // Purchase and recharge run under the same 'pay' key, unlike gifts and the goods list, which
    // have their own.
    void busy.run('pay', () => placeOrder(order, provider, paymentType.LiveGoods))
  }

  function confirmRecharge(): void {
    const chosen = option.value
    const provider = rechargeMethod.value
    if (!chosen || !provider || paid) return
    // The price is in yuan, not diamonds: the 10 yuan option sends 10, although it shows 100
    // diamonds. No relatedId is sent, as no goods are involved.
    const order: LiveOrder = { liveId: options.liveId, orderType: LiveOrderType.Recharge, price: chosen.value }
    void busy.run('pay', () => placeOrder(order, provider, paymentType.LiveRecharge))
  }

  return {
    gifts,
    balance,
    gift,
    goods,
    buying,
    option,
    purchaseMethod,
    rechargeMethod,
    giftShown,
    goodsShown,
    purchaseShown,
    rechargeShown,
    busy,
    load,
    openGifts,
    openRecharge,
    sendGift,
    openGoods,
    buy,
    confirmPurchase,
    confirmRecharge,
  }
}

export type LiveShop = ReturnType<typeof useLiveShop>
