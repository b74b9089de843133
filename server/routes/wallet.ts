/*
 * Answers a signed-in user's balances, ledgers and withdrawals, and files new withdrawals. Each
 * route gets the caller from requireUser and then the caller's wallet from walletOf, which looks
 * in the single state kept in the `wallet` slot and seeded by walletState. Amounts come in through
 * fenOf and go out through yuan, so the arithmetic between them is on whole fen. Filing a
 * withdrawal is the one route that changes balances: it checks everything first, then moves the
 * amount and records it. invitedUsers opens the invitation ledger to other modules.
 */
import { fail, ok, pageList, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser } from '../users.ts'
import { maskPhone, text, timeText, wholeNumber } from '../values.ts'
import { samplePicture } from './home.ts'

// The wallet of users who earn money through invitations: the balances, the bill ledger, the
// ledger of invited users and the withdrawals with their review. Money is kept in fen and
// sent in yuan with two decimals.

export interface BalanceLogRow {
  /** the invited user the money came from, masked */
  provideUserPhone: string
  createTime: string
  /** yuan */
  balance: string
  remark: string
}

export interface WithdrawalRow {
  id: number
  /** 0 not reviewed, 1 approved and paid, 2 rejected */
  status: 0 | 1 | 2
  createTime: string
  /**
   * Empty text while the withdrawal waits for its review.
   */
  updateTime: string
  /**
   * Yuan as text with two decimals, unlike the fen of the wallet's balances.
   */
  withdrawMoney: string
  alipayAccount: string
  payeeName: string
  carryOverProof?: string
  rejectReason?: string
}

interface Wallet {
  /**
   * Does not go below zero through a withdrawal, since a larger amount is refused.
   */
  useFen: number
  frozenFen: number
  bills: BalanceLogRow[]
  invitees: BalanceLogRow[]
  /** newest first */
  withdrawals: WithdrawalRow[]
}

interface WalletState {
  wallets: Map<number, Wallet>
  /**
   * One counter for all wallets, so a withdrawal id is unique across users.
   */
  nextWithdrawalId: number
}

/**
 * In fen; the underscore splits yuan from fen, so this is 100 yuan.
 */
export const WITHDRAW_MIN_FEN = 100_00
const HOUR_MS = 3_600_000
/**
 * Digits with one or two optional decimals: no sign, exponent, separator or bare leading point.
 */
const MONEY = /^\d+(\.\d{1,2})?$/

export const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** An amount in yuan as sent (a text or a number, at most two decimals) in fen; undefined when it is none. */
export function fenOf(value: unknown): number | undefined {
  const amount = typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value)
  if (!MONEY.test(amount)) return undefined
  // Works on the digits because multiplying a fraction by 100 can miss the whole fen (1.15 * 100
  // is slightly under 115). '12.3' gives 12 and '3', padded to '30': 1200 + 30 = 1230.
  const [whole, fraction = ''] = amount.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

function invitedPhone(i: number): string {
  // The same index gives the same phone, so both ledgers show the same people. Index 0 makes 1, 3
  // and 061234567, eleven digits before masking.
  return maskPhone(`1${[3, 5, 8, 7][i % 4]}${String(61234567 + i * 7919).padStart(9, '0')}`)
}

/**
 * `invited` must be at least 1, because the bills take their phone from `i % invited`. The
 * balances are set by the caller and are not the sum of the bills.
 */
function seededWallet(start: number, invited: number, useFen: number, frozenFen: number): Omit<Wallet, 'withdrawals'> {
  const rewards = [20_00, 50_00, 30_00, 88_00]
  // Each row is 31 hours older than the one before, which puts the newest first.
  const invitees = Array.from({ length: invited }, (_, i) => ({
    provideUserPhone: invitedPhone(i),
    createTime: timeText(start - i * 31 * HOUR_MS),
    balance: yuan(rewards[i % rewards.length]!),
    remark: '邀请用户注册奖励',
  }))
  const billKinds = ['邀请用户开通VIP奖励', '邀请用户购买课程奖励', '邀请用户注册奖励']
  // Three bills more than invited users, so the last three come from the first users again.
  const bills = Array.from({ length: invited + 3 }, (_, i) => {
    const fen = rewards[(i + 1) % rewards.length]!
    return {
      provideUserPhone: invitedPhone(i % invited),
      createTime: timeText(start - i * 23 * HOUR_MS),
      balance: yuan(fen),
      remark: `${billKinds[i % billKinds.length]} +${yuan(fen)}元`,
    }
  })
  return { useFen, frozenFen, bills, invitees }
}

function walletState(state: StateStore): WalletState {
  return state.slot('wallet', () => {
    // Months count from zero, so 4 is May. A fixed start gives the same seeded times on every run.
    const start = Date.UTC(2026, 4, 8, 2, 0, 0)
    // The 200 yuan frozen are those of the unreviewed withdrawal 8003; the paid and the rejected
    // one no longer hold any.
    const zhang: Wallet = {
      ...seededWallet(start, 12, 1280_50, 200_00),
      withdrawals: [
        { id: 8003, status: 0, createTime: timeText(start - 20 * HOUR_MS), updateTime: '', withdrawMoney: yuan(200_00), alipayAccount: 'zhangsan@example.com', payeeName: '张三' },
        {
          id: 8002,
          status: 2,
          createTime: timeText(start - 200 * HOUR_MS),
          updateTime: timeText(start - 180 * HOUR_MS),
          withdrawMoney: yuan(150_00),
          alipayAccount: '13800138000',
          payeeName: '张三丰',
          rejectReason: '支付宝账户姓名与实名信息不一致，请核对后重新申请',
        },
        {
          id: 8001,
          status: 1,
          createTime: timeText(start - 400 * HOUR_MS),
          updateTime: timeText(start - 380 * HOUR_MS),
          withdrawMoney: yuan(500_00),
          alipayAccount: '13800138000',
          payeeName: '张三',
          carryOverProof: samplePicture('news-1'),
        },
      ],
    }
    const zhou: Wallet = { ...seededWallet(start - 5 * HOUR_MS, 6, 3560_00, 0), withdrawals: [] }
    // The next id follows the highest seeded one, 8003.
    return { wallets: new Map([[1001, zhang], [1013, zhou]]), nextWithdrawalId: 8004 }
  })
}

function walletOf(state: StateStore, userId: number): Wallet {
  const wallets = walletState(state).wallets
  let wallet = wallets.get(userId)
  // The new wallet is stored as well as returned, so a later change to it is kept in the state.
  if (!wallet) wallets.set(userId, (wallet = { useFen: 0, frozenFen: 0, bills: [], invitees: [], withdrawals: [] }))
  return wallet
}

/** The ledger of the users the user invited, newest first. */
export function invitedUsers(state: StateStore, userId: number): readonly BalanceLogRow[] {
  // This is the wallet's own array, read-only by type alone, so callers must not change it.
  return walletOf(state, userId).invitees
}

export const wallet: AreaModule = (api) => {
  api.get('/user/applet/app/balanceLog/getBalanceUpInfo', (ctx) => {
    const user = requireUser(ctx)
    // requireUser gives either the user or a finished refusal, which is passed on as it is.
    if (!isUser(user)) return user
    const mine = walletOf(ctx.state, user.id)
    // `sumBalance` carries the frozen amount, not a total, and `inviterSum` is a count of people.
    return ok({ useBalance: yuan(mine.useFen), sumBalance: yuan(mine.frozenFen), inviterSum: mine.invitees.length })
  })

  api.get('/user/applet/app/balanceLog/getBalanceDownInfo', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const type = wholeNumber(ctx.query.type)
    // A missing type is undefined and is refused too, so neither ledger is a default.
    if (type !== 0 && type !== 1) return fail('明细类型错误')
    const mine = walletOf(ctx.state, user.id)
    return pageList(type === 0 ? mine.bills : mine.invitees, ctx.query)
  })

  api.get('/user/applet/app/examine/getExamineListLog', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    return pageList(walletOf(ctx.state, user.id).withdrawals, ctx.query)
  })

  api.get('/user/applet/app/examine/getExamineLogById', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const id = wholeNumber(ctx.query.id)
    // Only the caller's wallet is searched, so an id of another user gets the same answer as an
    // unknown one.
    const found = walletOf(ctx.state, user.id).withdrawals.find((w) => w.id === id)
    return found ? ok(found) : fail('提现记录不存在')
  })

  // The amount leaves the withdrawable balance at once and stays frozen until the review.
  api.get('/user/applet/app/examine/addExamineLog', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const fen = fenOf(ctx.query.withdrawMoney)
    const alipayAccount = text(ctx.query.alipayAccount)
    const payeeName = text(ctx.query.payeeName)
    const mine = walletOf(ctx.state, user.id)
    // Must come before the comparisons, which need a number. Nothing is changed until every check
    // has passed.
    if (fen === undefined) return fail('提现金额格式不正确')
    if (fen < WITHDRAW_MIN_FEN) return fail('提现金额不能低于100元')
    if (fen > mine.useFen) return fail('提现金额不能大于可提现金额')
    if (!alipayAccount) return fail('请输入支付宝账户')
    if (!payeeName) return fail('请输入账户姓名')
    const wallets = walletState(ctx.state)
    // The same fen leave one balance and enter the other, so their sum stays equal. No await
    // stands between the check and this step, so another request cannot spend the balance in
    // between.
    mine.useFen -= fen
    mine.frozenFen += fen
    // Put at the front to keep the list newest first.
    mine.withdrawals.unshift({
      id: wallets.nextWithdrawalId++,
      status: 0,
      createTime: timeText(Date.now()),
      updateTime: '',
      withdrawMoney: yuan(fen),
      alipayAccount,
      payeeName,
    })
    return ok(null, '提交成功')
  })
}
