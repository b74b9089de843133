import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { text, wholeNumber } from '../values.ts'
import { addControlAction } from '../control.ts'
import { callerOrGuest, isUser, requireUser, userState } from '../users.ts'
import { certificateById } from './subject.ts'
import { serviceState } from './service.ts'
import { vipGoodsSummary } from './shop.ts'

// Memberships: the general price list, VIP orders and each certificate's VIP goods (the shop's
// goods of that certificate). VIP itself is the service area's state (read by the VIP status
// endpoint); the simulated provider tells the stand-in nothing, so a test grants it through
// the control.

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

export interface VipOrder {
  orderSn: string
  userId: number
  /** The plan's position in the price list. */
  vipType: number
  type: number
  price: string
  createdAt: number
}

interface VipState {
  orders: VipOrder[]
  nextSeq: number
}

export function vipState(state: StateStore): VipState {
  return state.slot('vip', () => ({ orders: [], nextSeq: 1 }))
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

  api.get('/shopping/applet/mange/getVipShopInfoBySubjectId', (ctx) => {
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (subjectId === undefined) return fail('证书ID不能为空')
    return ok(vipGoodsSummary(subjectId))
  })
}
