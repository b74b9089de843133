import { pageList, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser } from '../users.ts'
import { timeText } from '../values.ts'

// The points log of each user, newest first: every gain and spend of points with its reason.

export interface IntegralLogRow {
  remark: string
  createTime: string
  /** positive a gain, negative a spend */
  integral: number
}

interface PointsState {
  /** user id → the log, newest first */
  logs: Map<number, IntegralLogRow[]>
}

const HOUR_MS = 3_600_000

// [reason, change]; 25 rows for zhangsan, one of them a change of 0
const SEED: readonly [string, number][] = [
  ['分享推广奖励', 5],
  ['解锁第一站 病案分析', -20],
  ['每日签到', 2],
  ['邀请好友注册', 10],
  ['分享推广奖励', 5],
  ['解锁第二站 针灸取穴', -30],
  ['每日签到（已达上限）', 0],
  ['完成章节练习', 3],
]

function seededLog(): IntegralLogRow[] {
  const start = Date.UTC(2026, 4, 9, 1, 0, 0)
  return Array.from({ length: 25 }, (_, i) => {
    const [remark, integral] = SEED[i % SEED.length]!
    return { remark, integral, createTime: timeText(start - i * 17 * HOUR_MS) }
  })
}

function pointsState(state: StateStore): PointsState {
  return state.slot('points', () => ({ logs: new Map([[1001, seededLog()]]) }))
}

/** Writes a change of the user's points into the log. */
export function addIntegralLog(state: StateStore, userId: number, remark: string, integral: number, at = Date.now()): void {
  const logs = pointsState(state).logs
  logs.set(userId, [{ remark, integral, createTime: timeText(at) }, ...(logs.get(userId) ?? [])])
}

export const points: AreaModule = (api) => {
  api.get('/user/applet/app/IntegralLog/getIntegralListLog', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    return pageList(pointsState(ctx.state).logs.get(user.id) ?? [], ctx.query)
  })
}

