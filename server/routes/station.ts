import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { wholeNumber } from '../values.ts'
import { callerOrGuest, isUser, requireUser, type StandInUser } from '../users.ts'
import { CATALOGUE } from './subject.ts'
import { serviceState } from './service.ts'

// The skill stations: per certificate its stations and their level trees, and per user the
// points, the levels unlocked with points, the automatic-deduction switch and read marks.
// Paid levels (isFree 0) open with VIP for the certificate or with a points unlock.

/** A level as the sample data writes it; ids are given when the trees are built. */
export interface LevelSeed {
  name: string
  /** Paid levels need VIP or an unlock; free by default. */
  paid?: boolean
  /** Roots only: shows a lock to users without VIP. */
  lock?: boolean
  /** Content kind of a leaf (-1 a free-form page); on a root, 1 (third station) or 2 (second station) marks a mock exam. */
  kind?: number
  /** A level with content (and no sub-levels). */
  leaf?: boolean
  /** Points an unlock costs. */
  cost?: number
  children?: LevelSeed[]
}

export interface LevelNode {
  id: number
  /** 0 for a root. */
  parentId: number
  subjectId: number
  siteType: number
  name: string
  studySum: number
  paid: boolean
  lock: boolean
  tableLevelType: number
  leaf: boolean
  cost: number
  children: number[]
}

export const DEFAULT_COST = 20
/** Points of every account the sample data does not name. */
export const DEFAULT_POINTS = 30
const SEEDED_POINTS: Readonly<Record<number, number>> = { 1001: 50 }
/** Leaves the seeded account has read, by their path of names in certificate 1. */
const SEEDED_READ: Readonly<Record<number, readonly string[][]>> = {
  1001: [
    ['病案分析', '内科病证', '感冒'],
    ['病案分析', '内科病证', '咳嗽'],
  ],
}

const leaves = (names: string[], paidFrom: number, kind: number, cost?: number): LevelSeed[] =>
  names.map((name, i) => ({ name, leaf: true, kind, paid: i >= paidFrom, cost }))

/** The three stations' trees, by station index; every certificate with stations gets its own copy. */
export const STATION_TREES: readonly LevelSeed[][] = [
  [
    {
      name: '病案分析',
      children: [
        {
          name: '内科病证',
          // 23 children: three pages
          children: leaves(
            ['感冒', '咳嗽', '哮病', '喘证', '肺胀', '心悸', '胸痹', '不寐', '头痛', '眩晕', '中风', '胃痛', '呕吐', '腹痛', '泄泻', '痢疾', '便秘', '胁痛', '黄疸', '水肿', '淋证', '消渴', '内伤发热'],
            3,
            0,
          ),
        },
        {
          name: '外科病证',
          paid: true,
          // exactly one page
          children: leaves(['乳痈', '乳癖', '湿疮', '瘾疹', '蛇串疮', '粉刺', '痔', '脱疽', '肠痈', '精癃'], 2, 0, 30),
        },
        { name: '妇科-月经病', children: leaves(['月经先期', '月经后期', '痛经', '崩漏'], 2, 0) },
        { name: '模考组题', leaf: true, paid: true },
      ],
    },
    {
      name: '中医经典真题',
      lock: true,
      paid: true,
      children: [
        { name: '2025年真题', paid: true, children: leaves(['第1题', '第2题', '第3题', '第4题', '第5题', '第6题'], 0, 1) },
        { name: '2024年真题', paid: true, children: leaves(['第1题', '第2题', '第3题', '第4题', '第5题'], 0, 1) },
        { name: '2023年真题', children: leaves(['第1题', '第2题', '第3题', '第4题'], 2, 1) },
      ],
    },
    {
      name: '考前背诵',
      children: [
        { name: '中医诊断学背诵', children: leaves(['望诊', '闻诊', '问诊', '切诊'], 2, 2) },
        { name: '方剂学背诵', children: leaves(['解表剂', '清热剂', '补益剂'], 1, 2) },
        // free-form pages
        { name: '考试指导', children: leaves(['考试流程', '评分细则', '备考建议'], 3, -1) },
      ],
    },
  ],
  [
    {
      name: '针灸技能',
      children: [
        {
          name: '经络腧穴定位',
          children: leaves(['手太阴肺经', '手阳明大肠经', '足阳明胃经', '足太阴脾经', '手少阴心经', '手太阳小肠经', '足太阳膀胱经', '足少阴肾经'], 4, 0),
        },
        { name: '针刺操作', paid: true, children: leaves(['进针法', '行针法', '得气', '补泻手法', '异常情况处理'], 0, 0) },
      ],
    },
    {
      name: '视频讲解',
      children: [
        // the video-only key points, and the fixed video placeholder
        { name: '针灸操作视频', children: leaves(['毫针进针法', '提插补泻', '艾灸法', '拔罐法'], 3, 0) },
        { name: '推拿手法视频', children: leaves(['滚法', '揉法', '按法'], 1, 1) },
      ],
    },
    { name: '真题模考', kind: 2, lock: true, paid: true },
    {
      name: '体格检查',
      lock: true,
      paid: true,
      children: [{ name: '一般检查', paid: true, children: leaves(['生命体征', '皮肤检查', '淋巴结检查'], 0, 0) }],
    },
  ],
  [
    {
      name: '临床答辩',
      children: [
        { name: '中医临床答辩', children: leaves(['望舌', '切脉', '辨证思路', '治法选择', '方药加减', '预防调护'], 3, 0) },
        { name: '西医临床答辩', paid: true, children: leaves(['病史采集', '体格检查', '辅助检查', '诊断依据', '治疗原则'], 0, 0) },
      ],
    },
    { name: '视频讲解', children: [{ name: '辅助检查判读', children: leaves(['心电图', '胸部X线', '血常规'], 1, 0) }] },
    { name: '考前模拟', kind: 1 },
    { name: '全真模考', kind: 1, lock: true, paid: true },
  ],
]

/** Stations per certificate; a catalogue certificate not named here has three. */
export const STATION_COUNTS: Readonly<Record<number, number>> = { 4: 2, 5: 2, 6: 2, 9: 0, 10: 0, 12: 1 }

interface StationData {
  levels: Map<number, LevelNode>
  /** `${subjectId}:${siteType}` → root ids */
  roots: Map<string, number[]>
}

function stationCountOf(subjectId: number): number {
  return STATION_COUNTS[subjectId] ?? 3
}

/** The stations of a catalogue certificate; undefined for a certificate the catalogue does not hold. */
export function stationCountFor(subjectId: number): number | undefined {
  const known = CATALOGUE.some((l) => l.types.some((t) => t.certificates.some((c) => c.id === subjectId)))
  return known ? stationCountOf(subjectId) : undefined
}

/** A count that looks like learners; fixed per level so that answers repeat. */
const studySumOf = (id: number, childCount: number) => (childCount > 0 ? childCount : 120 + ((id * 37) % 880))

function buildTrees(): StationData {
  const levels = new Map<number, LevelNode>()
  const roots = new Map<string, number[]>()
  let nextId = 1001
  const add = (seed: LevelSeed, parentId: number, subjectId: number, siteType: number): number => {
    const id = nextId++
    const node: LevelNode = {
      id,
      parentId,
      subjectId,
      siteType,
      name: seed.name,
      studySum: 0,
      paid: seed.paid === true,
      lock: seed.lock === true,
      tableLevelType: seed.kind ?? 0,
      leaf: seed.leaf === true,
      cost: seed.cost ?? DEFAULT_COST,
      children: [],
    }
    levels.set(id, node)
    node.children = (seed.children ?? []).map((child) => add(child, id, subjectId, siteType))
    node.studySum = studySumOf(id, node.children.length)
    return id
  }
  const subjectIds = CATALOGUE.flatMap((l) => l.types.flatMap((t) => t.certificates.map((c) => c.id))).sort((a, b) => a - b)
  for (const subjectId of subjectIds) {
    const count = Math.min(stationCountOf(subjectId), STATION_TREES.length)
    for (let siteType = 0; siteType < count; siteType++) {
      roots.set(`${subjectId}:${siteType}`, STATION_TREES[siteType]!.map((seed) => add(seed, 0, subjectId, siteType)))
    }
  }
  return { levels, roots }
}

const DATA = buildTrees()

export function levelById(id: number): LevelNode | undefined {
  return DATA.levels.get(id)
}

/** The level at a path of names from a station's root, for tests and seeds. */
export function levelByPath(subjectId: number, siteType: number, names: readonly string[]): LevelNode | undefined {
  let ids = DATA.roots.get(`${subjectId}:${siteType}`) ?? []
  let found: LevelNode | undefined
  for (const name of names) {
    found = ids.map(levelById).find((l) => l?.name === name)
    if (!found) return undefined
    ids = found.children
  }
  return found
}

export interface StationUser {
  points: number
  /** Level ids unlocked with points. */
  unlocked: Set<number>
  /** Points are deducted automatically when a locked level is opened. */
  openLock: boolean
  read: Set<number>
}

interface StationState {
  users: Map<number, StationUser>
}

export function stationState(state: StateStore): StationState {
  return state.slot('station', () => ({ users: new Map() }))
}

export function stationUser(state: StateStore, userId: number): StationUser {
  const users = stationState(state).users
  let user = users.get(userId)
  if (!user) {
    const read = (SEEDED_READ[userId] ?? []).map((path) => levelByPath(1, 0, path)?.id).filter((id) => id !== undefined)
    user = { points: SEEDED_POINTS[userId] ?? DEFAULT_POINTS, unlocked: new Set(), openLock: false, read: new Set(read) }
    users.set(userId, user)
  }
  return user
}

function holdsVip(state: StateStore, userId: number, subjectId: number): boolean {
  return serviceState(state).vip.get(userId)?.has(subjectId) === true
}

/** Whether the caller may open a level as it stands: free, VIP for its certificate, or unlocked. */
export function levelOpenFor(state: StateStore, user: StandInUser | null, level: LevelNode): boolean {
  if (!level.paid) return true
  if (!user) return false
  return holdsVip(state, user.id, level.subjectId) || stationUser(state, user.id).unlocked.has(level.id)
}

/**
 * The gate of paid content: the level, or the refusal to send. With automatic deduction on
 * and points enough, a locked level is unlocked here and its cost deducted.
 */
export function requireLevelAccess(ctx: ApiContext, levelId: unknown): LevelNode | ApiResult {
  const caller = callerOrGuest(ctx)
  if (caller !== null && !isUser(caller)) return caller
  const id = wholeNumber(levelId)
  const level = id === undefined ? undefined : levelById(id)
  if (!level) return fail('章节不存在')
  if (levelOpenFor(ctx.state, caller, level)) return level
  if (caller) {
    const mine = stationUser(ctx.state, caller.id)
    if (mine.openLock && mine.points >= level.cost) {
      mine.points -= level.cost
      mine.unlocked.add(level.id)
      return level
    }
  }
  return fail('请先开通VIP或使用积分解锁')
}

function shownLevel(state: StateStore, user: StandInUser | null, level: LevelNode) {
  const unlocked = user !== null && stationUser(state, user.id).unlocked.has(level.id)
  return {
    id: level.id,
    parentId: level.parentId,
    subjectId: level.subjectId,
    siteType: level.siteType,
    name: level.name,
    studySum: level.studySum,
    ...(level.parentId === 0 ? { lock: level.lock ? 1 : 0 } : {}),
    isFree: level.paid && !unlocked ? 0 : 1,
    tableLevelType: level.tableLevelType,
    isLastLevel: level.leaf ? 1 : 0,
    isRead: user !== null && stationUser(state, user.id).read.has(level.id) ? 1 : 0,
  }
}

const MAX_PAGE_SIZE = 100

export const station: AreaModule = (api) => {
  api.get('/learning/app/subject/subject/getSiteTypeSum', (ctx) => {
    const id = wholeNumber(ctx.query.id)
    if (id === undefined) return fail('证书ID不能为空')
    const count = stationCountFor(id)
    return count === undefined ? fail('证书不存在') : ok(count)
  })

  api.get('/learning/applet/dispose/getNextLayerInfoList', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const id = wholeNumber(ctx.query.id)
    if (id === undefined) return fail('层级ID不能为空')
    let ids: number[]
    if (id === 0) {
      const subjectId = wholeNumber(ctx.query.subjectId)
      const siteType = wholeNumber(ctx.query.siteType)
      if (subjectId === undefined || siteType === undefined) return fail('证书和站点不能为空')
      const roots = DATA.roots.get(`${subjectId}:${siteType}`)
      // a certificate without that station has no tree
      if (!roots) return ok(null)
      ids = roots
    } else {
      const level = levelById(id)
      if (!level) return fail('层级不存在')
      ids = level.children
    }
    const rows = ids.map((childId) => shownLevel(ctx.state, caller, levelById(childId)!))
    const pageNum = wholeNumber(ctx.query.pageNum)
    const pageSize = wholeNumber(ctx.query.pageSize)
    if (pageNum === undefined && pageSize === undefined) return ok({ list: rows, totalPage: rows.length ? 1 : 0 })
    if (pageNum === undefined || pageNum < 1 || pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return fail('分页参数错误')
    return ok({ list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), totalPage: Math.ceil(rows.length / pageSize) })
  })

  api.get('/learning/applet/dispose/getCurrentNextList', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const id = wholeNumber(ctx.query.id)
    const level = id === undefined ? undefined : levelById(id)
    if (!level) return fail('章节不存在')
    const mine = caller ? stationUser(ctx.state, caller.id) : undefined
    return ok({ needIntegral: level.cost, haveIntegral: mine?.points ?? 0, openLock: mine?.openLock ? 1 : 0 })
  })

  api.get('/learning/applet/courseLog/userUnlock', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const id = wholeNumber(ctx.query.levelId)
    const level = id === undefined ? undefined : levelById(id)
    if (!level) return fail('章节不存在')
    const mine = stationUser(ctx.state, caller.id)
    if (mine.unlocked.has(level.id)) return fail('该章节已解锁')
    if (!level.paid || holdsVip(ctx.state, caller.id, level.subjectId)) return fail('该章节无需解锁')
    if (mine.points < level.cost) return fail('积分不足')
    mine.points -= level.cost
    mine.unlocked.add(level.id)
    return ok(null, '解锁成功')
  })

  api.get('/user/applet/app/set/openLock', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const mine = stationUser(ctx.state, caller.id)
    mine.openLock = !mine.openLock
    return ok(mine.openLock ? 1 : 0)
  })
}
