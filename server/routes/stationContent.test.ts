// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { service, VIDEOS } from './service.ts'
import { levelById, levelByPath, station, stationUser, type LevelNode } from './station.ts'
import { collectedListTypeOf, contentIdOf, stationContent } from './stationContent.ts'
import { STATION_VIDEO } from './stationContentData.ts'

/**
 * Reassigned before each test. The helpers below read it when called, so they reach the server of
 * the running test.
 */
let t: AreaUnderTest

// Marks, unlocks and comments must not carry over: two tests unlock 喘证 for user 1002, and the
// second first expects it to be locked. The level trees are built once when station.ts loads, so
// level ids stay the same from test to test.
beforeEach(() => {
  t = serveAreas([service, station, stationContent])
})
afterEach(() => t.app.close())

/**
 * Finds a level by its names from the station's root down. It throws on a path that leads nowhere,
 * so a renamed entry in the trees fails here with the path in the message instead of later as a
 * request with a missing id.
 */
const level = (subjectId: number, siteType: number, ...names: string[]): LevelNode => {
  const found = levelByPath(subjectId, siteType, names)
  if (!found) throw new Error(`no level ${names.join('/')}`)
  return found
}

/**
 * The path of each content endpoint with the query key that carries the leaf's id; secondKeynote
 * takes it as id, the others as levelId. The const assertion keeps the keys and pairs literal, and
 * Kind is derived from them.
 */
const PATHS = {
  keynoteV1: ['/learning/applet/keynoteV1/getInfoByLevelId', 'levelId'],
  typesWordV1: ['/learning/applet/typesWordV1/getInfoByLevelId', 'levelId'],
  reciteV1: ['/learning/applet/reciteV1/getInfoByLevelId', 'levelId'],
  secondKeynote: ['/learning/applet/second/keynote/content', 'id'],
  keynoteV3: ['/learning/applet/keynoteV3/getInfo', 'levelId'],
  siteType: ['/learning/subject/sitetype/getTypeByLevelId', 'levelId'],
} as const

type Kind = keyof typeof PATHS

/** As zhangsan unless a token (or null for a guest) is given. */
async function record(kind: Kind, leaf: LevelNode, token: string | null = t.zhang) {
  const [path, key] = PATHS[kind]
  // A guest has to be passed as null, because an undefined token would trigger the default and log
  // in as t.zhang. Here null becomes undefined, which sends the request without a token.
  return t.get<Record<string, unknown> | null>(path, { [key]: leaf.id }, token ?? undefined)
}

const STATE = '/learning/applet/likeCollect/getLikeAndCollectInfo'
const TOGGLE = '/learning/applet/likeCollect/addOrCancel'
const ADD = '/user/applet/app/comment/userAddComment'
const FEATURED = '/user/applet/app/comment/userFindComment'
const COMMENT_LIKE = '/user/applet/app/comment/userCommentByLike'

/**
 * like and collect are the caller's own marks as 0 or 1, while the two sums count the marks of all
 * users.
 */
interface MarkInfo {
  like: number
  collect: number
  likeSum: number
  collectSum: number
}

/**
 * likeNum counts all users' likes and isLike is the caller's own, so two callers can see the same
 * comment with different isLike values.
 */
interface Featured {
  id: number
  name: string
  content: string
  likeNum: number
  isLike: number
  createTime: string
}

describe('content records', () => {
  // A row holds the title, the kind, the station index, the path in certificate 1 and the fields
  // expected at least. The path has to end at a leaf with content of that kind.
  it.each<[string, Kind, number, string[], Record<string, unknown>]>([
    ['key points of a disease', 'keynoteV1', 0, ['病案分析', '内科病证', '感冒'], { levelName: '感冒', videoId: `${STATION_VIDEO.hls},${STATION_VIDEO.mp4}` }],
    ['a case question', 'typesWordV1', 0, ['中医经典真题', '2023年真题', '第1题'], { levelName: '第1题', difficultyGrade: 3 }],
    ['a recitation', 'reciteV1', 0, ['考前背诵', '中医诊断学背诵', '望诊'], { levelName: '望诊' }],
    ['second-station key points', 'secondKeynote', 1, ['针灸技能', '经络腧穴定位', '手太阴肺经'], { levelName: '手太阴肺经' }],
    ['second-station video key points', 'secondKeynote', 1, ['视频讲解', '针灸操作视频', '毫针进针法'], { levelName: '毫针进针法' }],
    ['third-station key points', 'keynoteV3', 2, ['临床答辩', '中医临床答辩', '望舌'], { name: '望舌', nextTitle: '切脉' }],
    ['a free-form page', 'siteType', 0, ['考前背诵', '考试指导', '考试流程'], { nextTitle: '评分细则' }],
  ])('answers %s for a leaf of its kind, and nothing through another kind', async (_name, kind, siteType, path, fields) => {
    const leaf = level(1, siteType, ...path)
    const answer = await record(kind, leaf)
    expect(answer).toMatchObject({ code: 200, data: fields })
    // Picks a kind that differs from the row's own: keynoteV1 rows are asked again through
    // siteType, the rest through keynoteV1. A mismatch has to give null data, not another kind's
    // record.
    const other: Kind = kind === 'keynoteV1' ? 'siteType' : 'keynoteV1'
    expect((await record(other, leaf)).data).toBeNull()
  })

  // The content id sits in a different place per kind: id for key points, firstExamRecite.id for a
  // recitation, keynoteId for the third station.
  it('keys every record by its leaf: levelId and a content id of its own', async () => {
    const cold = level(1, 0, '病案分析', '内科病证', '感冒')
    expect((await record('keynoteV1', cold)).data).toMatchObject({ id: contentIdOf(cold), levelId: cold.id })
    const recite = level(1, 0, '考前背诵', '中医诊断学背诵', '望诊')
    expect((await record('reciteV1', recite)).data).toMatchObject({ firstExamRecite: { id: contentIdOf(recite), levelId: recite.id } })
    const third = level(1, 2, '临床答辩', '中医临床答辩', '望舌')
    expect((await record('keynoteV3', third)).data).toMatchObject({ keynoteId: contentIdOf(third), levelId: third.id })
  })

  // All three leaves are paid (问诊, for example, has index 2 in a list paid from 2), so the caller
  // must have access. Otherwise the gate would answer 500 before the lack of content could show as
  // code 200 with null.
  it.each<[string, Kind, number, string[]]>([
    ['a key-points leaf', 'keynoteV1', 0, ['病案分析', '内科病证', '内伤发热']],
    ['a recitation leaf', 'reciteV1', 0, ['考前背诵', '中医诊断学背诵', '问诊']],
    ['a third-station leaf', 'keynoteV3', 2, ['临床答辩', '中医临床答辩', '预防调护']],
  ])('answers %s without content with null data', async (_name, kind, siteType, path) => {
    expect(await record(kind, level(1, siteType, ...path))).toMatchObject({ code: 200, data: null })
  })

  it('has a recitation without its entry, a third-station last leaf without a next title, and a free-form text that does not decode', async () => {
    expect((await record('reciteV1', level(1, 0, '考前背诵', '中医诊断学背诵', '闻诊'))).data).not.toHaveProperty('firstExamRecite')
    // 预防调护 is the last of its siblings but has no record, so it can't show an empty nextTitle. The
    // leaf before it still names it as next, and 血常规, last of its three and with content, gives
    // the empty string.
    expect((await record('keynoteV3', level(1, 2, '临床答辩', '中医临床答辩', '预防调护'))).data).toBeNull()
    expect((await record('keynoteV3', level(1, 2, '临床答辩', '中医临床答辩', '方药加减'))).data).toMatchObject({ nextTitle: '预防调护' })
    expect((await record('keynoteV3', level(1, 2, '视频讲解', '辅助检查判读', '血常规'))).data).toMatchObject({ nextTitle: '' })
    const stray = (await record('siteType', level(1, 0, '考前背诵', '考试指导', '评分细则'))).data as { content: string }
    // decodeURIComponent throws URIError on a malformed percent sequence, so whoever displays
    // these pages has to cope with text that can't be decoded.
    expect(() => decodeURIComponent(stray.content)).toThrow(URIError)
    const plain = (await record('siteType', level(1, 0, '考前背诵', '考试指导', '考试流程'))).data as { content: string }
    expect(decodeURIComponent(plain.content)).toContain('<br>')
  })

  it('names only videos the play information knows, in lists of none, one and two', async () => {
    const lists = new Set<number>()
    const leaves: [Kind, number, string[], string][] = [
      ['keynoteV1', 0, ['病案分析', '内科病证', '感冒'], 'videoId'],
      ['keynoteV1', 0, ['病案分析', '内科病证', '咳嗽'], 'videoId'],
      ['keynoteV1', 0, ['病案分析', '内科病证', '哮病'], 'videoId'],
      ['keynoteV3', 2, ['临床答辩', '中医临床答辩', '切脉'], 'videoUrl'],
      ['secondKeynote', 1, ['针灸技能', '针刺操作', '进针法'], 'videoId'],
    ]
    for (const [kind, siteType, path, field] of leaves) {
      const ids = String((await record(kind, level(1, siteType, ...path))).data?.[field] ?? '')
      // Splitting an empty string would give one empty piece, which would count as a list of one
      // and then fail the lookup in VIDEOS.
      const pieces = ids === '' ? [] : ids.split(',')
      lists.add(pieces.length)
      for (const id of pieces) expect(Object.hasOwn(VIDEOS, id)).toBe(true)
    }
    // Guards the loop above, which asserts nothing for a leaf without videos: the chosen leaves
    // must between them produce all three lengths. 感冒, with its hls and mp4 ids, supplies the two.
    expect([...lists].sort()).toEqual([0, 1, 2])
  })

  it('serves paid content to VIP holders and after a points unlock only', async () => {
    // 喘证 has index 3 in a list that is paid from index 3, so it is the first paid leaf there.
    const paid = level(1, 0, '病案分析', '内科病证', '喘证')
    expect((await record('keynoteV1', paid, t.zhang)).data).toMatchObject({ levelName: '喘证' })
    // User 1002 starts with 30 points and the level costs 20, yet it is refused: automatic
    // deduction is off by default, so points alone don't open it.
    expect(await record('keynoteV1', paid, t.li)).toMatchObject({ code: 500, msg: '请先开通VIP或使用积分解锁' })
    expect((await record('keynoteV1', paid, null)).code).toBe(500)
    // Writes to the stored user object directly, which opens the level without deducting points.
    // This isolates the effect of the unlock from the endpoint that sells it.
    stationUser(t.app.standIn.state, 1002).unlocked.add(paid.id)
    expect((await record('keynoteV1', paid, t.li)).data).toMatchObject({ levelName: '喘证' })
  })
})

describe('level information', () => {
  it('names the level and whether it is locked for the caller', async () => {
    const paid = level(1, 0, '病案分析', '内科病证', '喘证')
    // Without a token the request is a guest's. Unlike the content endpoints, this one still
    // answers for a locked level and reports the lock in isLock.
    const info = (token?: string) => t.get<{ levelName: string; isLock: number }>('/learning/applet/dispose/getInfoById', { id: paid.id }, token)
    expect((await info(t.zhang)).data).toMatchObject({ levelName: '喘证', isLock: 0 })
    expect((await info(t.li)).data).toMatchObject({ isLock: 1 })
    expect((await info()).data).toMatchObject({ isLock: 1 })
    stationUser(t.app.standIn.state, 1002).unlocked.add(paid.id)
    expect((await info(t.li)).data).toMatchObject({ isLock: 0 })
    // Level ids start at 1001, so 1 belongs to no level.
    expect((await t.get('/learning/applet/dispose/getInfoById', { id: 1 }, t.li)).code).toBe(500)
  })
})

describe('likes and collects', () => {
  const cold = () => level(1, 0, '病案分析', '内科病证', '感冒')
  // A mark is addressed by the leaf and its content id together, with type 0. Tests spread these
  // keys and then override one field.
  const keys = () => ({ levelId: cold().id, keynoteId: contentIdOf(cold()), type: 0 })
  const state = async (token?: string) => (await t.get<MarkInfo | null>(STATE, keys(), token)).data

  it('keeps each user’s like and collect with the sums of all', async () => {
    const before = (await state(t.zhang))!
    // The seeded data already holds a collect by t.zhang on this leaf, so the first toggle with
    // status 1 takes it back.
    expect(before).toMatchObject({ like: 0, collect: 1 })
    expect(await state(t.li)).toMatchObject({ like: 0, collect: 0, likeSum: before.likeSum, collectSum: before.collectSum })

    // status selects the mark, 1 for collect and 0 for like; whether it is set or removed depends
    // on its present state.
    expect(await t.post(TOGGLE, { ...keys(), status: 1 }, t.zhang)).toMatchObject({ code: 200, msg: '取消收藏' })
    expect(await t.post(TOGGLE, { ...keys(), status: 0 }, t.li)).toMatchObject({ code: 200, msg: '点赞成功' })
    // The like added here is t.li's and the collect removed is t.zhang's own: likeSum rises by one
    // while t.zhang's like stays 0.
    expect(await state(t.zhang)).toEqual({ like: 0, collect: 0, likeSum: before.likeSum + 1, collectSum: before.collectSum - 1 })
    expect(await state(t.li)).toMatchObject({ like: 1, collect: 0 })
    // each call turns it over again
    await t.post(TOGGLE, { ...keys(), status: 0 }, t.li)
    expect(await state(t.li)).toMatchObject({ like: 0, likeSum: before.likeSum })
    expect(await state()).toMatchObject({ like: 0, collect: 0 })
  })

  // Apart from the first row, the bodies are valid except for one field, so a refusal can be
  // traced to that field.
  it.each<[string, () => Record<string, unknown>]>([
    ['no keys at all', () => ({ status: 0 })],
    ['another record’s content id', () => ({ ...keys(), keynoteId: keys().keynoteId + 1, status: 0 })],
    ['a type other than 0', () => ({ ...keys(), type: 1, status: 0 })],
    ['a status that is neither', () => ({ ...keys(), status: 2 })],
  ])('refuses a toggle with %s', async (_name, body) => {
    expect((await t.post(TOGGLE, body(), t.zhang)).code).toBe(500)
  })

  // Reading without keys is no error and gives null data, whereas a guest's toggle is turned away
  // with 401 even though its keys are valid.
  it('answers no state for a bar without keys, and 401 to a guest’s toggle', async () => {
    expect(await t.get(STATE, {}, t.zhang)).toMatchObject({ code: 200, data: null })
    expect((await t.post(TOGGLE, { ...keys(), status: 0 })).code).toBe(401)
  })

  it('refuses marks on paid content the caller may not open', async () => {
    const paid = level(1, 0, '病案分析', '内科病证', '喘证')
    // The same body is sent by both users, so access to the level is what separates the refusal
    // from the success.
    const body = { levelId: paid.id, keynoteId: contentIdOf(paid), type: 0, status: 1 }
    expect((await t.post(TOGGLE, body, t.li)).code).toBe(500)
    expect((await t.post(TOGGLE, body, t.zhang)).code).toBe(200)
  })
})

describe('the collected lists', () => {
  const LIST = '/learning/applet/likeCollect/getListByOneType'
  /** As zhangsan unless a token (or null for a guest) is given. */
  const list = async (query: Record<string, unknown>, token: string | null = t.zhang) =>
    (await t.get<{ levelId: number; levelName: string }[]>(LIST, { status: 1, ...query }, token ?? undefined)).data

  // type here is the list's category within a station, unlike the toggle's type, which must be 0.
  // Its meaning depends on the station: 1 is case questions in the first and videos in the second.
  it.each<[string, number, number, string[]]>([
    ['first-station key points', 0, 0, ['感冒']],
    ['case questions', 0, 1, ['第1题']],
    ['recitations', 0, 2, ['望诊']],
    ['second-station key points', 1, 0, ['手太阴肺经']],
    ['second-station videos', 1, 1, ['毫针进针法']],
    ['third-station key points', 2, 0, ['望舌']],
    ['a type the station has none of', 2, 1, []],
  ])('lists the seeded account’s collected %s', async (_name, siteType, type, names) => {
    const rows = await list({ siteType, type })
    expect(rows.map((r) => r.levelName)).toEqual(names)
    for (const row of rows) expect(collectedListTypeOf(levelById(row.levelId)!)).toBe(type)
  })

  it('follows the collects as they are made and taken back, per user, in tree order', async () => {
    const cough = level(1, 0, '病案分析', '内科病证', '咳嗽')
    const cold = level(1, 0, '病案分析', '内科病证', '感冒')
    const toggle = (leaf: LevelNode, token: string) => t.post(TOGGLE, { levelId: leaf.id, keynoteId: contentIdOf(leaf), type: 0, status: 1 }, token)
    await toggle(cough, t.zhang)
    expect(await list({ siteType: 0, type: 0 })).toEqual([
      { levelId: cold.id, levelName: '感冒' },
      { levelId: cough.id, levelName: '咳嗽' },
    ])
    // 感冒 was collected from the start, so this call removes it and leaves the 咳嗽 added above.
    await toggle(cold, t.zhang)
    expect((await list({ siteType: 0, type: 0 })).map((r) => r.levelName)).toEqual(['咳嗽'])
    expect(await list({ siteType: 0, type: 0 }, t.li)).toEqual([])
    // status 0 lists the likes instead
    await t.post(TOGGLE, { levelId: cold.id, keynoteId: contentIdOf(cold), type: 0, status: 0 }, t.li)
    expect((await list({ status: 0, siteType: 0, type: 0 }, t.li)).map((r) => r.levelName)).toEqual(['感冒'])
  })

  it('keeps one certificate when subjectType names it, and answers a guest an empty list', async () => {
    // Certificates have their own copies of the trees, so the same path in certificate 2 is a
    // different level with its own id and marks.
    const other = level(2, 0, '病案分析', '内科病证', '感冒')
    await t.post(TOGGLE, { levelId: other.id, keynoteId: contentIdOf(other), type: 0, status: 1 }, t.zhang)
    expect((await list({ siteType: 0, type: 0 })).map((r) => r.levelId)).toEqual([level(1, 0, '病案分析', '内科病证', '感冒').id, other.id])
    // subjectType is not the certificate id: 1 keeps the row of certificate 2. Without it both
    // rows come back, certificate 1 first.
    expect((await list({ siteType: 0, type: 0, subjectType: 1 })).map((r) => r.levelId)).toEqual([other.id])
    expect(await list({ siteType: 0, type: 0 }, null)).toEqual([])
    // type is missing here, which is refused rather than read as 0.
    expect((await t.get(LIST, { siteType: 0 }, t.zhang)).code).toBe(500)
  })
})

describe('comments', () => {
  const cold = () => level(1, 0, '病案分析', '内科病证', '感冒')
  const comment = (content: unknown) => ({ content, type: 0, learningType: 0, keynoteId: contentIdOf(cold()), levelId: cold().id })
  const featured = async (token?: string) => (await t.get<Featured[]>(FEATURED, { levelId: cold().id }, token)).data

  it('takes an empty comment but features only written ones, newest first, under the author’s name', async () => {
    const seeded = (await featured(t.zhang)).length
    expect(seeded).toBeGreaterThan(0)
    expect(await t.post(ADD, comment(''), t.zhang)).toMatchObject({ code: 200 })
    // The empty comment was accepted with 200, yet the featured list keeps its length.
    expect(await featured(t.zhang)).toHaveLength(seeded)
    await t.post(ADD, comment('<b>加粗</b>也只是文字'), t.li)
    const list = await featured(t.zhang)
    expect(list).toHaveLength(seeded + 1)
    // The newest comment comes first, and its markup returns unchanged as plain characters,
    // neither stripped nor escaped.
    expect(list[0]).toMatchObject({ name: '李四', content: '<b>加粗</b>也只是文字', likeNum: 0, isLike: 0 })
    expect(list[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The limit is inclusive: 2000 characters pass and 2001 fail. A number is refused, not converted
  // to text, and a guest gets 401 for a comment that would otherwise be valid.
  it.each<[string, number, unknown, boolean]>([
    ['a text over 2000 characters', 500, '好'.repeat(2001), true],
    ['exactly 2000 characters', 200, '好'.repeat(2000), true],
    ['a content that is no text', 500, 12, true],
    ['a guest', 401, '游客评论', false],
  ])('answers %s with code %i', async (_name, code, content, loggedIn) => {
    expect((await t.post(ADD, comment(content), loggedIn ? t.zhang : undefined)).code).toBe(code)
  })

  it('keeps comment likes per user: status 1 likes, 0 takes it back, a repeat changes nothing', async () => {
    const first = (await featured(t.zhang))[0]!
    expect(first.isLike).toBe(0)
    await t.post(COMMENT_LIKE, { commentId: first.id, status: 1 }, t.zhang)
    // status names the wanted state here, unlike the like and collect toggle, so this repeat must
    // leave likeNum one above its start, not two.
    await t.post(COMMENT_LIKE, { commentId: first.id, status: 1 }, t.zhang)
    expect((await featured(t.zhang))[0]).toMatchObject({ id: first.id, isLike: 1, likeNum: first.likeNum + 1 })
    expect((await featured(t.li))[0]).toMatchObject({ isLike: 0, likeNum: first.likeNum + 1 })
    await t.post(COMMENT_LIKE, { commentId: first.id, status: 0 }, t.zhang)
    expect((await featured(t.zhang))[0]).toMatchObject({ isLike: 0, likeNum: first.likeNum })
    expect((await t.post(COMMENT_LIKE, { commentId: 99_999, status: 1 }, t.zhang)).code).toBe(500)
    expect((await t.post(COMMENT_LIKE, { commentId: first.id, status: 1 })).code).toBe(401)
  })
})
