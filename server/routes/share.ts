import { ok, pageList, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser, userState, type StandInUser } from '../users.ts'
import { dateText, maskPhone } from '../values.ts'
import { addIntegralLog } from './points.ts'
import { invitedUsers } from './wallet.ts'

// Sharing and invitations: the invite rule of ordinary users and of promoters, the daily share
// counter whose points stop at a daily cap, the reward ranking, the user's invitees and the
// share log. The server keeps the day of a share, so its times read "00:00:00".

export interface ShareLogRow {
  createTime: string
  pointsEarned: number
}

interface ShareState {
  /** users who earn money instead of points by inviting */
  promoters: Set<number>
  /** user id → counted shares, newest first */
  shares: Map<number, ShareLogRow[]>
}

export const POINTS_PER_SHARE = 5
export const DAILY_SHARE_POINTS = 20
const DAY_MS = 24 * 3_600_000
const WEB = 'https://www.lanzhi-tcm.example'

const RULES = {
  ordinary:
    '1. 每日分享邀请链接可获得积分，每次分享奖励5积分，每日最多可获得20积分；\n' +
    '2. 好友通过您的邀请码注册成功，您可获得10积分奖励；\n3. 积分可用于解锁技能站付费关卡。',
  promoter:
    '1. 推广员邀请好友注册并开通会员或购买课程，可获得现金奖励；\n' +
    '2. 奖励计入教务中心的可提现余额，满100元即可申请提现；\n3. 奖励以实际支付订单为准。',
}

// other users of the ranking (masked as the server stores them)
const RANKED_OTHERS: readonly [phone: string, invited: number][] = [
  ['186****2231', 36],
  ['139****5820', 27],
  ['150****7716', 19],
  ['177****0392', 9],
  ['135****4468', 4],
]

const dayOf = (ms: number) => `${dateText(ms)} 00:00:00`

function seededShares(): ShareLogRow[] {
  const now = Date.now()
  return [1, 1, 2, 3, 3, 4, 6, 7, 7, 9, 10, 12, 13, 15].map((daysAgo) => ({ createTime: dayOf(now - daysAgo * DAY_MS), pointsEarned: POINTS_PER_SHARE }))
}

function shareState(state: StateStore): ShareState {
  return state.slot('share', () => ({ promoters: new Set([1013]), shares: new Map([[1001, seededShares()]]) }))
}

export const inviteCode = (userId: number): string => `LZ${(userId * 7919).toString(36).toUpperCase()}`

function today(state: StateStore, userId: number, now = Date.now()): { shareDaySum: number; getIntegral: number; haveIntegral: number } {
  const day = dayOf(now)
  const shares = (shareState(state).shares.get(userId) ?? []).filter((s) => s.createTime === day)
  const got = shares.reduce((sum, s) => sum + s.pointsEarned, 0)
  return { shareDaySum: shares.length, getIntegral: got, haveIntegral: Math.max(0, DAILY_SHARE_POINTS - got) }
}

function isPromoter(state: StateStore, user: StandInUser): boolean {
  return shareState(state).promoters.has(user.id)
}

export const share: AreaModule = (api) => {
  api.get('/user/applet/app/number/getInviterRule', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const promoter = isPromoter(ctx.state, user)
    const code = inviteCode(user.id)
    return ok({
      userType: promoter ? 1 : 0,
      inviterRule: promoter ? RULES.promoter : RULES.ordinary,
      inviterCode: code,
      // ordinary users share the service's default page
      shareUrlContent: promoter ? `${WEB}/newH5/invite?code=${code}` : '',
    })
  })

  api.get('/user/applet/app/userShare/getDayShareInfo', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    return ok(today(ctx.state, user.id))
  })

  // Every share counts; its points stop at the daily cap.
  api.post('/user/applet/app/userShare/userShareByDay', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const now = Date.now()
    const points = Math.min(POINTS_PER_SHARE, today(ctx.state, user.id, now).haveIntegral)
    const shares = shareState(ctx.state).shares
    shares.set(user.id, [{ createTime: dayOf(now), pointsEarned: points }, ...(shares.get(user.id) ?? [])])
    if (points > 0) addIntegralLog(ctx.state, user.id, '分享推广奖励', points, now)
    return ok(null, '分享成功')
  })

  api.get('/user/applet/app/number/getRewardRanking', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const users = userState(ctx.state)
      .users.filter((u) => u.phone)
      .map((u) => ({ phone: maskPhone(u.phone), inviterNumber: invitedUsers(ctx.state, u.id).length }))
      .filter((r) => r.inviterNumber > 0)
    const others = RANKED_OTHERS.map(([phone, inviterNumber]) => ({ phone, inviterNumber }))
    return ok([...users, ...others].sort((a, b) => b.inviterNumber - a.inviterNumber))
  })

  api.get('/user/applet/app/number/getInviterNumber', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const promoter = isPromoter(ctx.state, user)
    const voList = invitedUsers(ctx.state, user.id).map((row, i) =>
      // an ordinary user's reward is points (the newest invitee's not yet paid: 0), a promoter's money
      promoter ? { phone: row.provideUserPhone, balance: row.balance } : { phone: row.provideUserPhone, integral: i === 0 ? 0 : 10, balance: '0.00' },
    )
    return ok({ voList })
  })

  api.get('/user/applet/app/userShare/getShareList', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    return pageList(shareState(ctx.state).shares.get(user.id) ?? [], ctx.query)
  })
}
