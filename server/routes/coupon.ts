import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser } from '../users.ts'
import { dateText, isRecord, wholeNumber } from '../values.ts'

// The shop coupons of each user: the coupon list of the personal area reads them by status,
// and the shop checkout spends them. An unused coupon past its last day counts as expired.

export type CouponStatus = 0 | 1 | 2

export interface CouponRecord {
  id: number
  userId: number
  name: string
  /** yuan taken off an order */
  discountAmount: number
  /** the last day it may be used, "YYYY-MM-DD" */
  endTime: string
  /** as stored: 0 unused, 1 used, 2 expired */
  status: CouponStatus
}

export interface CouponState {
  coupons: CouponRecord[]
  nextId: number
}

const DAY_MS = 24 * 3_600_000

/** [name, amount, days from today to the last day, stored status] */
const SEED: readonly [string, number, number, CouponStatus][] = [
  ['新人专享券', 20, 30, 0],
  ['实践技能课程满减券', 50, 60, 0],
  ['图书教材通用券', 5, 15, 0],
  ['会员续费优惠券', 30, -20, 1],
  ['直播课专享券', 10, -5, 1],
  ['春季限时券', 15, -3, 0],
  ['冬季促销券', 8, -40, 2],
]

export function couponState(state: StateStore): CouponState {
  return state.slot('coupon', () => {
    const today = Date.now()
    const coupons = SEED.map(([name, discountAmount, days, status], i) => ({
      id: 3001 + i,
      userId: 1001,
      name,
      discountAmount,
      endTime: dateText(today + days * DAY_MS),
      status,
    }))
    return { coupons, nextId: 3001 + coupons.length }
  })
}

/** The status a coupon has today: an unused one whose last day has passed is expired. */
export function couponStatus(coupon: CouponRecord, now = Date.now()): CouponStatus {
  return coupon.status === 0 && coupon.endTime < dateText(now) ? 2 : coupon.status
}

/** The user's coupons of one status today, soonest to end first. */
export function userCoupons(state: StateStore, userId: number, status: CouponStatus, now = Date.now()): CouponRecord[] {
  return couponState(state)
    .coupons.filter((c) => c.userId === userId && couponStatus(c, now) === status)
    .sort((a, b) => a.endTime.localeCompare(b.endTime))
}

/** Yuan as whole fen, so that sums of prices stay exact. */
export const fen = (yuan: number): number => Math.round(yuan * 100)

/**
 * The user's coupons that an order of `totalFen` may use today: unused ones worth less than
 * the order, so that no order is paid at 0 or below.
 */
export function usableCoupons(state: StateStore, userId: number, totalFen: number, now = Date.now()): CouponRecord[] {
  return userCoupons(state, userId, 0, now).filter((c) => fen(c.discountAmount) < totalFen)
}

/** A usable coupon is spent on an order; a cancelled or lapsed order gives it back. */
export function markCoupon(state: StateStore, couponId: number, status: 0 | 1): void {
  const record = couponState(state).coupons.find((c) => c.id === couponId)
  if (record) record.status = status
}

const finite = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export const coupon: AreaModule = (api) => {
  api.get('/shopping/applet/coupon/list', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const status = wholeNumber(ctx.query.status)
    if (status !== 0 && status !== 1 && status !== 2) return fail('优惠券状态错误')
    return ok(userCoupons(ctx.state, user.id, status).map(({ id, name, discountAmount, endTime }) => ({ id, name, discountAmount, endTime, status })))
  })

  // Body: the goods to pay, a list of {id, commoditySum, price}. The list only offers coupons;
  // the order itself is priced and its coupon checked again by the server.
  api.post('/shopping/applet/coupon/queryUsableCouponPageUniApp', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    if (!Array.isArray(ctx.body)) return fail('商品不能为空')
    const totalFen = ctx.body.reduce<number>((sum, item) => {
      const row = isRecord(item) ? item : {}
      return sum + fen(finite(row.price)) * Math.max(0, wholeNumber(row.commoditySum) ?? 0)
    }, 0)
    return ok(usableCoupons(ctx.state, user.id, totalFen).map(({ id, name, discountAmount, endTime }) => ({ id, name, discountAmount, endTime })))
  })
}
