/*
 * Answers the certificate catalogue and keeps each user's ordered list of chosen certificates in
 * one state slot. The handlers that change the list settle the login first and pass a refusal on
 * as it is, then check the input, write the records and end with a renumbering. That last step
 * keeps the rule the rest counts on: between requests a user's places run 1..n without gaps. The
 * catalogue is constant; a caller's choice is laid over it only when it is read.
 */
import { fail, ok, type ApiContext, type AreaModule, type StateStore } from '../api.ts'
import { callerOrGuest, isUser, requireUser, userByToken } from '../users.ts'
import { isRecord, wholeNumber } from '../values.ts'

// Certificates: the three-level catalogue and each user's ordered choice of it.

interface Certificate {
  id: number
  subjectName: string
}

interface CertificateType {
  id: number
  typeName: string
  certificates: Certificate[]
}

interface CertificateLevel {
  levelId: number
  levelName: string
  types: CertificateType[]
}

export const CATALOGUE: readonly CertificateLevel[] = [
  {
    levelId: 1,
    levelName: '医师资格',
    types: [
      {
        id: 11,
        typeName: '执业医师',
        certificates: [
          { id: 1, subjectName: '中医执业医师' },
          { id: 2, subjectName: '中西医结合执业医师' },
        ],
      },
      {
        id: 12,
        typeName: '执业助理医师',
        certificates: [
          { id: 4, subjectName: '中医执业助理医师' },
          { id: 5, subjectName: '中西医结合执业助理医师' },
          { id: 6, subjectName: '乡村全科助理医师' },
        ],
      },
    ],
  },
  {
    levelId: 2,
    levelName: '师承与专长',
    types: [
      {
        id: 21,
        typeName: '中医师承',
        certificates: [
          { id: 7, subjectName: '中医师承出师考核' },
          { id: 8, subjectName: '中医医术确有专长' },
        ],
      },
    ],
  },
  {
    levelId: 3,
    levelName: '药学与护理',
    types: [
      {
        id: 31,
        typeName: '中药学',
        certificates: [
          { id: 9, subjectName: '执业中药师' },
          { id: 10, subjectName: '初级中药士' },
        ],
      },
      {
        id: 32,
        typeName: '中医护理',
        certificates: [{ id: 12, subjectName: '中医护理学（初级护师）' }],
      },
      // a type without certificates yet
      { id: 33, typeName: '针灸推拿', certificates: [] },
    ],
  },
]

/**
 * Walks the levels and types in order and takes the first match, so certificate ids have to be
 * unique across the whole catalogue. Type ids are not looked at: 11 names a type and yields
 * undefined.
 */
export function certificateById(id: number): Certificate | undefined {
  for (const level of CATALOGUE) {
    for (const type of level.types) {
      const found = type.certificates.find((c) => c.id === id)
      if (found) return found
    }
  }
  return undefined
}

export interface SubjectRecord {
  /** The record id: never the certificate's subject id. */
  id: number
  userId: number
  subjectId: number
  sort: number
}

interface SubjectState {
  records: SubjectRecord[]
  /**
   * Has to stay above every id in records; a new record takes it and counts it up, so a removed id
   * is not given out again.
   */
  nextRecordId: number
}

/** The seeded account (zhangsan) holds two records; record 4 sits beside the certificate with subject id 4. */
export const SEEDED_USER_ID = 1001

function seed(): SubjectState {
  return {
    records: [
      { id: 4, userId: SEEDED_USER_ID, subjectId: 1, sort: 1 },
      { id: 501, userId: SEEDED_USER_ID, subjectId: 4, sort: 2 },
    ],
    nextRecordId: 502,
  }
}

export function subjectState(state: StateStore): SubjectState {
  // The handlers change this object in place and replace its records array, so they count on the
  // slot handing back the same object next time.
  return state.slot('subject', seed)
}

function recordsOf(state: SubjectState, userId: number): SubjectRecord[] {
  // filter makes a new array, so sorting leaves the stored order alone, but the records in it are
  // the stored ones. Equal places fall back to the lower record id.
  return state.records.filter((r) => r.userId === userId).sort((a, b) => a.sort - b.sort || a.id - b.id)
}

/** Gives the user's records the places 1..n in their present order. */
function renumber(state: SubjectState, userId: number): void {
  // The list is sorted before the first write, so the new numbers can't disturb the order: places
  // 1, 1.5, 2 become 1, 2, 3.
  recordsOf(state, userId).forEach((r, i) => (r.sort = i + 1))
}

function shown(record: SubjectRecord) {
  return {
    id: record.id,
    subjectId: record.subjectId,
    subjectName: certificateById(record.subjectId)?.subjectName ?? '',
    sort: record.sort,
  }
}

function catalogueFor(ctx: ApiContext) {
  const user = userByToken(ctx.state, ctx.authorization)
  const chosen = new Set(user ? recordsOf(subjectState(ctx.state), user.id).map((r) => r.subjectId) : [])
  return CATALOGUE.map((level) => ({
    levelId: level.levelId,
    levelName: level.levelName,
    subjectList: level.types.map((type) => ({
      id: type.id,
      typeName: type.typeName,
      voList: type.certificates.map((c) => ({ id: c.id, subjectName: c.subjectName, isTrue: chosen.has(c.id) })),
    })),
  }))
}

export const subject: AreaModule = (api) => {
  // Guests see the catalogue too, with nothing chosen; a token that is no longer valid is an expired login.
  api.get('/learning/app/subject/subject/getSubjectInfoList', (ctx) => {
    if (ctx.authorization) {
      const user = requireUser(ctx)
      if (!isUser(user)) return user
    }
    return ok(catalogueFor(ctx))
  })

  // a guest has no certificates of an account (the teacher pages ask for them without a login)
  api.get('/learning/app/subject/user/getUserInfoList', (ctx) => {
    const user = callerOrGuest(ctx)
    if (user === null) return ok([])
    if (!isUser(user)) return user
    return ok(recordsOf(subjectState(ctx.state), user.id).map(shown))
  })

  api.post('/learning/app/subject/user/add', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const body = isRecord(ctx.body) ? ctx.body : {}
    const subjectId = wholeNumber(body.subjectId)
    if (subjectId === undefined || !certificateById(subjectId)) return fail('证书不存在')
    const state = subjectState(ctx.state)
    const mine = recordsOf(state, user.id)
    if (mine.some((r) => r.subjectId === subjectId)) return fail('该证书已添加')
    // Without a place the record goes to the end: with two records that is 3, stored as 2.5 and
    // renumbered to 3. Asking for 2 stores 1.5, so the old second record moves to 3; asking for 99
    // ends up third as well.
    const sort = wholeNumber(body.sort) ?? mine.length + 1
    // the asked-for place goes before an older record that holds the same place
    const record: SubjectRecord = { id: state.nextRecordId++, userId: user.id, subjectId, sort: sort - 0.5 }
    state.records.push(record)
    renumber(state, user.id)
    return ok(null, '添加成功')
  })

  api.get('/learning/app/subject/user/removeById', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const id = wholeNumber(ctx.query.id)
    const state = subjectState(ctx.state)
    // The id is a record id: for the seeded user, 4 removes the choice of certificate 1, not that
    // of certificate 4. The search covers all users, which is why the owner is checked next.
    const record = id === undefined ? undefined : state.records.find((r) => r.id === id)
    if (!record) return fail('记录不存在')
    if (record.userId !== user.id) return fail('无权删除该记录')
    state.records = state.records.filter((r) => r !== record)
    renumber(state, user.id)
    return ok(null, '删除成功')
  })

  api.post('/learning/app/subject/user/update', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const items = ctx.body
    if (!Array.isArray(items) || items.length === 0) return fail('排序数据格式错误')
    const state = subjectState(ctx.state)
    // Holding just the caller's records makes another user's record id fail like an unknown one.
    const mine = new Map(recordsOf(state, user.id).map((r) => [r.id, r]))
    // Changes are collected first and written after the loop, so one bad item leaves all places as
    // they were.
    const changes: [SubjectRecord, number][] = []
    for (const item of items) {
      const id = isRecord(item) ? wholeNumber(item.id) : undefined
      const sort = isRecord(item) ? wholeNumber(item.sort) : undefined
      const record = id === undefined ? undefined : mine.get(id)
      if (!record || sort === undefined) return fail('排序数据格式错误')
      changes.push([record, sort])
    }
    for (const [record, sort] of changes) record.sort = sort
    // Records left out of the list keep their old place, and ties go to the lower id. Sending only
    // 501 with place 1 leaves 4 first; sending 4 with place 2 as well puts 501 first.
    renumber(state, user.id)
    return ok(null, '修改成功')
  })
}
