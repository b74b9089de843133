import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { isRecord, text, timeText, wholeNumber } from '../values.ts'
import { addControlAction } from '../control.ts'
import { openReceipt } from '../receipt.ts'
import { callerOrGuest, isUser, requireUser, userState, type StandInUser } from '../users.ts'
import { certificateById } from './subject.ts'
import { serviceState } from './service.ts'
import { vipGoodsSummary } from './shop.ts'
import { centreState } from './centre.ts'

// Memberships: the general price list and each certificate's plans per pay mode, VIP orders,
// the Apple products of the plans and their receipt check, and each certificate's VIP goods
// (the shop's goods of that certificate). VIP itself is the service area's state (read by the
// VIP status endpoint). The simulated Alipay and WeChat providers tell the stand-in nothing, so
// a test grants that VIP through the control; a verified Apple receipt grants it here.

export interface VipPlan {
  type: number
  vipPrice: string
  dayPrice: string
}

/** Not in type order: a card's position is what an order names. */
export const VIP_PLANS: readonly VipPlan[] = [
  { type: 3, vipPrice: '398.00', dayPrice: '1.09' },
  { type: 1, vipPrice: '168.00', dayPrice: '1.87' },
  { type: 0, vipPrice: '68.00', dayPrice: '2.27' },
  { type: 2, vipPrice: '268.00', dayPrice: '1.47' },
  { type: 4, vipPrice: '698.00', dayPrice: '0.19' },
]

/** 0 Alipay and WeChat Pay, 1 Apple in-app purchase. */
export type PayMode = 0 | 1

/** One plan of a certificate, as the plans page reads it. */
export interface CertificatePlan {
  id: number
  type: number
  vipPrice: string
  dayPrice: string
  saveMoney: string
}

type PlanRow = Omit<CertificatePlan, 'id'>

const PLAN_ROWS: Record<PayMode, readonly PlanRow[]> = {
  0: [
    { type: 0, vipPrice: '68.00', dayPrice: '2.27', saveMoney: '0.00' },
    { type: 1, vipPrice: '168.00', dayPrice: '1.87', saveMoney: '36.00' },
    { type: 2, vipPrice: '268.00', dayPrice: '1.47', saveMoney: '140.00' },
    { type: 3, vipPrice: '398.00', dayPrice: '1.09', saveMoney: '418.00' },
    { type: 4, vipPrice: '698.00', dayPrice: '0.19', saveMoney: '1200.00' },
  ],
  // Apple's price tiers
  1: [
    { type: 0, vipPrice: '78.00', dayPrice: '2.60', saveMoney: '0.00' },
    { type: 1, vipPrice: '198.00', dayPrice: '2.20', saveMoney: '36.00' },
    { type: 3, vipPrice: '448.00', dayPrice: '1.23', saveMoney: '488.00' },
    { type: 4, vipPrice: '798.00', dayPrice: '0.22', saveMoney: '1300.00' },
  ],
}

// 中医执业助理医师 also offers a free trial month and a second year plan.
const EXTRA_ROWS: Record<number, Record<PayMode, readonly PlanRow[]>> = {
  4: {
    0: [
      { type: 0, vipPrice: '0.00', dayPrice: '0.00', saveMoney: '68.00' },
      { type: 3, vipPrice: '358.00', dayPrice: '0.98', saveMoney: '458.00' },
    ],
    1: [
      { type: 0, vipPrice: '0.00', dayPrice: '0.00', saveMoney: '78.00' },
      { type: 3, vipPrice: '418.00', dayPrice: '1.15', saveMoney: '518.00' },
    ],
  },
}

/** The plans of a certificate for a pay mode; ids tell certificate, mode and row apart. */
export function certificatePlans(subjectId: number, mode: PayMode): CertificatePlan[] {
  if (!certificateById(subjectId)) return []
  const rows = [...PLAN_ROWS[mode], ...(EXTRA_ROWS[subjectId]?.[mode] ?? [])]
  return rows.map((row, i) => ({ id: subjectId * 100 + mode * 10 + i, ...row }))
}

function planById(vipId: number): { plan: CertificatePlan; subjectId: number; mode: PayMode } | undefined {
  const subjectId = Math.floor(vipId / 100)
  const mode = Math.floor((vipId % 100) / 10)
  if (mode !== 0 && mode !== 1) return undefined
  const plan = certificatePlans(subjectId, mode).find((p) => p.id === vipId)
  return plan && { plan, subjectId, mode }
}

const TYPE_LABELS = ['月卡', '季卡', '半年卡', '年卡', '永久卡']
const TYPE_DAYS = [30, 90, 180, 365]

/** The account tag Apple keeps with a user's purchases (no name or phone of the user). */
export function appleUserTag(user: StandInUser): string {
  return `lz${user.id}`
}

/** The Apple products that pay a plan: one per plan of pay mode 1. */
export function planProducts(vipId: number, user: StandInUser) {
  const found = planById(vipId)
  if (!found || found.mode !== 1) return []
  const { plan, subjectId } = found
  const label = TYPE_LABELS[plan.type] ?? '会员'
  return [
    {
      productId: `com.lanzhi.tcm.vip.p${plan.id}`,
      name: `${certificateById(subjectId)?.subjectName ?? ''}${label}`,
      price: plan.vipPrice,
      description: `开通后${label === '永久卡' ? '永久' : `${TYPE_DAYS[plan.type] ?? 30}天内`}畅享全部会员权益`,
      username: appleUserTag(user),
    },
  ]
}

export interface VipOrder {
  orderSn: string
  userId: number
  /** The plan's position in the general price list (the VIP modals' orders). */
  vipType?: number
  /** The certificate plan (the plans page's orders). */
  vipId?: number
  subjectId?: number
  type: number
  price: string
  createdAt: number
  /** The Apple transaction that paid it. */
  paidBy?: string
}

interface VipState {
  orders: VipOrder[]
  nextSeq: number
  iosPayMode: PayMode
  /** Apple transaction id → the order it paid */
  transactions: Map<string, string>
}

export function vipState(state: StateStore): VipState {
  return state.slot('vip', () => ({ orders: [], nextSeq: 1, iosPayMode: 1, transactions: new Map() }))
}

const CHINA_OFFSET_MS = 8 * 3_600_000
const FOREVER = '2099-12-31 23:59:59'

/** VIP for the certificate, its end moved on by the plan's time from today or from a later end. */
function grantPlan(state: StateStore, userId: number, subjectId: number, type: number): void {
  const held = serviceState(state).vip.get(userId) ?? new Set<number>()
  held.add(subjectId)
  serviceState(state).vip.set(userId, held)
  const ends = centreState(state).vipEnd
  const key = `${userId}:${subjectId}`
  const days = TYPE_DAYS[type]
  if (days === undefined) {
    ends.set(key, FOREVER)
    return
  }
  const current = ends.get(key)
  if (current === FOREVER) return
  const currentMs = current ? Date.parse(`${current.replace(' ', 'T')}Z`) - CHINA_OFFSET_MS : NaN
  const from = Number.isFinite(currentMs) && currentMs > Date.now() ? currentMs : Date.now()
  ends.set(key, timeText(from + days * 86_400_000))
}

function orderNumber(seq: number, at: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `VIP${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(seq, 5)}`
}

// Body: {username or userId, subjectId, vip (false takes it away; true by default)}.
addControlAction('vip', (body, state) => {
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const username = text(input.username)
  const userId = wholeNumber(input.userId)
  const user = userState(state).users.find((u) => (username ? u.username === username : u.id === userId))
  if (!user) return 'no such user'
  const subjectId = wholeNumber(input.subjectId)
  if (subjectId === undefined || !certificateById(subjectId)) return 'no such certificate'
  const vip = serviceState(state).vip
  const held = vip.get(user.id) ?? new Set<number>()
  if (input.vip === false) held.delete(subjectId)
  else held.add(subjectId)
  vip.set(user.id, held)
  return { ok: true, userId: user.id, subjects: [...held].sort((a, b) => a - b) }
})

// Body: {mode: 0 or 1}, the pay mode the iOS app is told.
addControlAction('ios-pay-mode', (body, state) => {
  const mode = isRecord(body) ? wholeNumber(body.mode) : undefined
  if (mode !== 0 && mode !== 1) return 'mode must be 0 or 1'
  vipState(state).iosPayMode = mode
  return { ok: true, mode }
})

export const vip: AreaModule = (api) => {
  api.get('/user/applet/app/vip/getVipPrice', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    return ok(VIP_PLANS.map((plan) => ({ ...plan })))
  })

  api.get('/user/applet/app/vip/userOpenVip', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const vipType = wholeNumber(ctx.query.vipType)
    const plan = vipType === undefined ? undefined : VIP_PLANS[vipType]
    if (vipType === undefined || !plan) return fail('请选择会员套餐')
    const orders = vipState(ctx.state)
    const order: VipOrder = {
      orderSn: orderNumber(orders.nextSeq++, new Date()),
      userId: caller.id,
      vipType,
      type: plan.type,
      price: plan.vipPrice,
      createdAt: Date.now(),
    }
    orders.orders.push(order)
    return ok(order.orderSn)
  })

  api.get('/user/applet/app/user/iosIsPayMethod', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    return ok(vipState(ctx.state).iosPayMode)
  })

  api.get('/user/applet/app/vip/getVipPriceType', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (subjectId === undefined) return fail('证书ID不能为空')
    return ok(certificatePlans(subjectId, wholeNumber(ctx.query.status) === 1 ? 1 : 0))
  })

  api.get('/user/applet/app/vip/addUserOpenVip', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const vipId = wholeNumber(ctx.query.vipId)
    const found = vipId === undefined ? undefined : planById(vipId)
    if (!found || found.subjectId !== wholeNumber(ctx.query.subjectId)) return fail('请选择会员套餐')
    const orders = vipState(ctx.state)
    const order: VipOrder = {
      orderSn: orderNumber(orders.nextSeq++, new Date()),
      userId: caller.id,
      vipId: found.plan.id,
      subjectId: found.subjectId,
      type: found.plan.type,
      price: found.plan.vipPrice,
      createdAt: Date.now(),
    }
    orders.orders.push(order)
    return ok(order.orderSn)
  })

  api.get('/user/applet/app/vip/getIosProductList', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const vipId = wholeNumber(ctx.query.vipId)
    return ok(vipId === undefined ? [] : planProducts(vipId, caller))
  })

  // The receipt must be one the store sealed, for this caller and a product of the order's
  // plan; each transaction pays one order, and asking again for the same pair answers 200
  // again (a finish lost after the check), without a second grant.
  api.post('/file/applet/app/ios/verify-receipt', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const body = isRecord(ctx.body) ? ctx.body : {}
    const receipt = openReceipt(api.receiptKey, body.receiptData)
    if (!receipt) return fail('支付凭证无效')
    const orders = vipState(ctx.state)
    const orderSn = text(body.orderSn)
    const order = orders.orders.find((o) => o.orderSn === orderSn && o.userId === caller.id && o.vipId !== undefined)
    if (!order || order.vipId === undefined || order.subjectId === undefined) return fail('订单不存在')
    if (receipt.username !== appleUserTag(caller)) return fail('支付凭证与账号不符')
    if (!planProducts(order.vipId, caller).some((p) => p.productId === receipt.productId)) return fail('支付凭证与订单不符')
    const bound = orders.transactions.get(receipt.transactionId)
    if (bound === order.orderSn) return ok(null, '支付成功')
    if (bound !== undefined) return fail('该交易已用于其他订单')
    if (order.paidBy !== undefined) return fail('订单已支付')
    orders.transactions.set(receipt.transactionId, order.orderSn)
    order.paidBy = receipt.transactionId
    grantPlan(ctx.state, caller.id, order.subjectId, order.type)
    return ok(null, '支付成功')
  })

  api.get('/shopping/applet/mange/getVipShopInfoBySubjectId', (ctx) => {
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (subjectId === undefined) return fail('证书ID不能为空')
    return ok(vipGoodsSummary(subjectId))
  })
}
