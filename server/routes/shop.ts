import { fail, ok, type AreaModule } from '../api.ts'
import { wholeNumber } from '../values.ts'
import { CLASSES, picture } from './video.ts'
import { certificateById } from './subject.ts'

// The shop's goods: books, face-to-face and live courses (most of them selling a course class
// of the course area) and each certificate's VIP membership, listed per certificate and type.

/** 0 face-to-face course, 1 live course, 2 book, 3 question bank / membership. */
export type GoodsType = 0 | 1 | 2 | 3

export interface GoodsRecord {
  id: number
  /** the certificates whose shop lists it */
  subjectIds: number[]
  title: string
  /** yuan */
  price: number
  /** absent on one goods: the lists show 0 */
  saleSum?: number
  synopsis: string
  courseType: GoodsType
  /** the course class the goods sells */
  courseBuyId?: number
  /** how many pictures the goods page swipes through */
  covers: number
  /** detail pictures; "" stands for an empty entry, as the server's data may hold one */
  details: string[]
}

const ASSISTANT = [4, 5, 6]
const DOCTOR = [1, 2]

const classById = (id: number) => CLASSES.find((c) => c.id === id)

/** The goods that sells a class, named and priced after it. */
function classGoods(id: number, classId: number, courseType: GoodsType, saleSum: number): GoodsRecord {
  const c = classById(classId)!
  return {
    id,
    subjectIds: [c.subjectId],
    title: c.title,
    price: c.classesPrice,
    saleSum,
    synopsis: c.introduce,
    courseType,
    courseBuyId: classId,
    covers: 2,
    details: ['d1', 'd2'],
  }
}

const BOOKS: readonly [title: string, price: number, saleSum: number | undefined, synopsis: string][] = [
  ['实践技能考试指导用书（2026版）', 168, 2310, '考试大纲配套教材，三站考点全覆盖'],
  ['第一站病案分析历年真题精解', 58, 1204, '真题逐题解析，答题模板一看就会'],
  ['第二站中医操作图解手册', 49.9, 986, '腧穴定位、针灸推拿操作步骤全彩图解'],
  ['第三站临床答辩高频问答', 39.9, 754, ''],
  ['中医诊断学考点速记口袋书', 12.5, undefined, '随身携带，碎片时间高效记忆'],
  ['方剂歌诀背诵手册', 19.8, 1530, '常考方剂组成与功用歌诀'],
  ['中药学功效对比速查表', 15, 640, '相似药物功效对比，一表看清'],
  ['针灸腧穴定位挂图（套装）', 88, 312, '十四经腧穴全彩挂图'],
  ['西医体格检查操作视频书', 45, 421, '扫码观看操作视频'],
  ['实践技能模拟试卷（十套）', 36, 1877, '按真题难度命制，附评分细则'],
  ['病例分析答题卡练习册', 22, 208, '规范书写，考场不失分'],
]

function seedGoods(): GoodsRecord[] {
  const goods: GoodsRecord[] = [
    classGoods(501, 11, 1, 3620),
    classGoods(502, 12, 0, 1288),
    classGoods(503, 13, 1, 906),
    classGoods(504, 21, 1, 2145),
    classGoods(505, 22, 0, 533),
    {
      id: 506,
      subjectIds: [1, 4],
      title: '2026实践技能考前面授集训营（长沙）',
      price: 3980,
      saleSum: 126,
      synopsis: '五天四晚封闭集训，名师现场带教三站操作',
      courseType: 0,
      covers: 3,
      // an empty entry between two pictures
      details: ['d1', '', 'd2', 'd3'],
    },
  ]
  BOOKS.forEach(([title, price, saleSum, synopsis], i) => {
    goods.push({
      id: 601 + i,
      subjectIds: i < 3 ? [...DOCTOR, ...ASSISTANT] : DOCTOR,
      title,
      price,
      ...(saleSum === undefined ? {} : { saleSum }),
      synopsis,
      courseType: 2,
      covers: 1 + (i % 2),
      details: ['d1'],
    })
  })
  goods.push({
    id: 701,
    subjectIds: [1, 4],
    title: '实践技能题库（一年版）',
    price: 199,
    saleSum: 4420,
    synopsis: '三站真题与模拟题，错题本与收藏同步',
    courseType: 3,
    covers: 1,
    details: ['d1', 'd2'],
  })
  return goods
}

const GOODS: readonly GoodsRecord[] = seedGoods()

export const VIP_GOODS_BASE = 8000

/** The VIP membership of a certificate, sold as goods of type 3; none for an unknown certificate. */
function vipGoodsRecord(subjectId: number): GoodsRecord | undefined {
  const certificate = certificateById(subjectId)
  if (!certificate) return undefined
  return {
    id: VIP_GOODS_BASE + subjectId,
    subjectIds: [subjectId],
    title: `${certificate.subjectName}实践技能VIP`,
    price: 1280,
    saleSum: 860 + subjectId * 37,
    synopsis: '三站考点速记、真题讲解与操作视频全部解锁，配套模考组题。',
    courseType: 3,
    covers: 1,
    details: ['d1'],
  }
}

export function goodsById(id: number): GoodsRecord | undefined {
  return GOODS.find((g) => g.id === id) ?? (id > VIP_GOODS_BASE ? vipGoodsRecord(id - VIP_GOODS_BASE) : undefined)
}

/** The goods that sells a course class. */
export function goodsOfClass(classId: number): GoodsRecord | undefined {
  return GOODS.find((g) => g.courseBuyId === classId)
}

/** The goods as the API answers it (`ShopGoods`). */
export function shownGoods(g: GoodsRecord) {
  const pictureId = (k: number) => g.id * 10 + k
  return {
    id: g.id,
    title: g.title,
    price: g.price,
    ...(g.saleSum === undefined ? {} : { saleSum: g.saleSum }),
    synopsis: g.synopsis,
    cartUrl: picture('goods', g.id),
    coverUrl: Array.from({ length: g.covers }, (_, k) => picture('goods', pictureId(k + 1))),
    introduceUrl: g.details.map((d, k) => (d ? picture('detail', pictureId(k + 1)) : '')),
    courseType: g.courseType,
    ...(g.courseBuyId === undefined ? {} : { courseBuyId: g.courseBuyId }),
  }
}

/** The VIP goods of a certificate in the short form of the station's VIP popup. */
export function vipGoodsSummary(subjectId: number) {
  const g = vipGoodsRecord(subjectId)
  if (!g) return null
  const shown = shownGoods(g)
  return { id: g.id, coverUrl: shown.coverUrl[0], title: g.title, synopsis: g.synopsis, price: g.price.toFixed(2) }
}

/** A certificate's goods of one type (3: every type), best sellers first. */
function listed(subjectId: number, courseType: number): GoodsRecord[] {
  const vip = vipGoodsRecord(subjectId)
  const rows = [...GOODS, ...(vip ? [vip] : [])]
    .filter((g) => g.subjectIds.includes(subjectId) && (courseType === 3 || g.courseType === courseType))
    .sort((a, b) => (b.saleSum ?? 0) - (a.saleSum ?? 0))
  // A list that changed between two pages: the last goods of page 1 comes again at the top of
  // page 2, as when a goods sold meanwhile moves down one place.
  if (subjectId === 1 && courseType === 3 && rows.length > 10) rows.splice(10, 0, rows[9]!)
  return rows
}

export const shop: AreaModule = (api) => {
  api.get('/shopping/applet/mange/list', (ctx) => {
    const pageNum = wholeNumber(ctx.query.pageNum) ?? 1
    const pageSize = wholeNumber(ctx.query.pageSize) ?? 10
    const courseType = wholeNumber(ctx.query.courseType)
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (pageNum < 1 || pageSize < 1 || pageSize > 100) return fail('分页参数错误')
    if (courseType === undefined || courseType < 0 || courseType > 3) return fail('商品类型错误')
    if (subjectId === undefined) return fail('证书不能为空')
    const rows = listed(subjectId, courseType)
    const start = (pageNum - 1) * pageSize
    return ok({ list: rows.slice(start, start + pageSize).map(shownGoods), totalPage: Math.ceil(rows.length / pageSize) })
  })

  api.get('/shopping/applet/mange/getInfo', (ctx) => {
    const id = wholeNumber(ctx.query.id)
    const goods = id === undefined ? undefined : goodsById(id)
    return goods ? ok(shownGoods(goods)) : fail('商品不存在')
  })

  api.get('/shopping/applet/mange/getInfoByClassesId', (ctx) => {
    const classId = wholeNumber(ctx.query.courseBuyId)
    const goods = classId === undefined ? undefined : goodsOfClass(classId)
    return goods ? ok(shownGoods(goods)) : fail('商品不存在')
  })
}
