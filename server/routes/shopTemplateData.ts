/*
 * Expands a compact table of goods into full records with specs, SKUs, pictures and stock, once,
 * when the module loads. The categories, hot lists and guess list then refer to those same record
 * objects, so a change to one record would show in each of them. Ids carry structure: a SKU id is
 * its goods id times 100 plus a position from 1, which lets a SKU be traced back to its goods by
 * division. The constants must stay in their order, since the tables of kinds and featured SKUs
 * are read while the catalogue is built, and the id index while the categories are.
 */
import { picture } from './video.ts'

// Sample data of the older shop pages: a small wellness shop of teas, moxa, books, tools and
// pastes, its banners, categories and hot lists. Amounts are yuan.

export interface TemplateSkuRecord {
  /**
   * Goods id times 100 plus the SKU's position from 1: 300202 is the second SKU of goods 3002.
   */
  id: number
  picture: string
  price: number
  /**
   * Pieces in stock and the upper bound for a cart row's count; 0 means sold out.
   */
  inventory: number
  /** one value name per spec, in spec order */
  values: string[]
}

export interface TemplateGoodsRecord {
  id: number
  name: string
  /**
   * The price shown on tiles. For goods with derived SKUs it equals the price of the first SKU,
   * which takes the first value of each spec.
   */
  price: number
  desc: string
  mainPictures: string[]
  /**
   * Goods of one kind share this very array with their KINDS entry, so it must be treated as
   * read-only.
   */
  specs: { name: string; values: string[] }[]
  skus: TemplateSkuRecord[]
  properties: { name: string; value: string }[]
  detailPictures: string[]
  /**
   * Decides which goods count as similar in the detail answer.
   */
  kind: Kind
}

/**
 * Each member needs an entry in KINDS, which the Record type there enforces at compile time.
 */
type Kind = 'tea' | 'moxa' | 'book' | 'tool' | 'paste' | 'food'

/**
 * What goods of one kind have in common, so that a row of GOODS_ROWS can stay short.
 */
interface KindRecord {
  specs: { name: string; values: string[] }[]
  /** what one step along a spec's values adds to the price */
  step: number
  /**
   * Name and value pairs, turned into objects when a goods record is built.
   */
  properties: [string, string][]
}

/**
 * The order of the values matters: it sets the SKU numbering and the price, as each later value
 * costs one step more. A tea at 36 is 36 in its first size and 36 + 18 = 54 in its second.
 */
const KINDS: Record<Kind, KindRecord> = {
  tea: { specs: [{ name: '规格', values: ['罐装 150g', '袋装 250g'] }], step: 18, properties: [['品牌', '澜芷堂'], ['产地', '浙江杭州'], ['保质期', '18个月'], ['储存方法', '密封、避光、干燥处保存']] },
  moxa: { specs: [{ name: '规格', values: ['10支装', '30支装'] }, { name: '年份', values: ['三年陈', '五年陈'] }], step: 24, properties: [['品牌', '澜芷堂'], ['产地', '湖北蕲春'], ['艾绒比例', '15:1'], ['适用人群', '成人']] },
  book: { specs: [{ name: '版本', values: ['平装', '精装'] }], step: 20, properties: [['出版社', '中医药出版社'], ['开本', '16开'], ['出版时间', '2026-01'], ['页数', '368']] },
  tool: { specs: [{ name: '颜色', values: ['原木色', '胡桃色', '黑檀色'] }], step: 12, properties: [['品牌', '澜芷堂'], ['材质', '天然木材'], ['包装清单', '主体×1，说明书×1']] },
  paste: { specs: [{ name: '规格', values: ['250g', '500g'] }], step: 40, properties: [['品牌', '澜芷堂'], ['保质期', '24个月'], ['食用方法', '每日两次，每次一勺温水冲服']] },
  food: { specs: [{ name: '规格', values: ['500g', '1000g'] }, { name: '产地', values: ['宁夏', '甘肃'] }], step: 15, properties: [['品牌', '澜芷堂'], ['等级', '特级'], ['保质期', '12个月']] },
}

/**
 * The order of the rows is the order of the guess list, and run picks by position, so a row
 * inserted in the middle shifts the hot lists too. Ids must be unique, as the index by id would
 * keep only the last of two equal ones.
 */
const GOODS_ROWS: readonly [id: number, name: string, price: number, kind: Kind, desc: string][] = [
  [3001, '陈年艾条 手工艾灸柱', 19.99, 'moxa', '蕲春陈艾手工卷制，烟少火力足，居家温灸好帮手'],
  [3002, '玫瑰花茶 平阴重瓣玫瑰', 36, 'tea', '花苞完整，香气浓郁，温水冲泡色泽透亮'],
  [3003, '菊花茶 桐乡胎菊', 28.8, 'tea', '头茬胎菊，清甜回甘，办公室常备'],
  [3004, '中医诊断学图解', 45, 'book', '望闻问切全彩图解，备考与临床两相宜'],
  [3005, '黄帝内经 白话全译', 68, 'book', '原文、注释、白话译文对照，经典入门之选'],
  [3006, '砭石刮痧板 套装', 59, 'tool', '天然砭石打磨，附经络刮痧图谱'],
  [3007, '真空拔罐器 12罐', 79, 'tool', '加厚罐体，手动抽气，家庭理疗更安心'],
  [3008, '秋梨膏 古法熬制', 49.9, 'paste', '雪花梨配川贝，古法慢熬十二小时'],
  [3009, '阿胶固元膏', 128, 'paste', '东阿阿胶、黑芝麻、核桃仁，温润滋补'],
  [3010, '宁夏枸杞 头茬特级', 39.9, 'food', '颗粒饱满，甜而不腻，泡水煲汤皆宜'],
  [3011, '怀山药片 铁棍山药', 32, 'food', '温县垆土铁棍山药切片，粉糯适口'],
  [3012, '艾灸盒 随身灸', 45, 'moxa', '双层防烫设计，可调节温度，腰腹通用'],
  [3013, '方剂学歌诀速记', 29.9, 'book', '常用方剂歌诀与组成功用，一书掌握'],
  [3014, '经络穴位挂图', 25, 'book', '十四经脉与常用腧穴，高清大幅挂图'],
  [3015, '檀木按摩梳', 39, 'tool', '宽齿圆润不伤头皮，日常梳头舒筋活络'],
  [3016, '针灸铜人模型 50cm', 168, 'tool', '经络腧穴清晰标注，针灸教学练习用'],
  [3017, '红枣桂圆茶', 26.8, 'tea', '新疆大枣配莆田桂圆，暖身暖胃'],
  [3018, '陈皮 新会十年', 88, 'food', '新会大红柑皮，陈化十年，理气健脾'],
  [3019, '酸枣仁膏', 69, 'paste', '酸枣仁、百合、茯苓熬制，睡前一勺'],
  [3020, '伤寒论讲义', 52, 'book', '条文逐条讲解，配医案分析'],
  [3021, '艾草足浴包 30包', 39.9, 'moxa', '艾叶、红花、生姜配伍，泡脚驱寒'],
  [3022, '蒲公英茶', 22, 'tea', '长白山野生蒲公英，根叶同制'],
  [3023, '黄芪片 甘肃岷县', 35, 'food', '切片均匀，煲汤泡水补气佳品'],
  [3024, '牛角梳 刮痧两用', 29, 'tool', '天然牛角，一面梳头一面刮痧'],
  [3025, '龟苓膏 手工', 39, 'paste', '土茯苓配龟板，清润爽滑'],
  [3026, '中药学速记手册', 32.8, 'book', '药物功效对比记忆，考试必备'],
]

/**
 * Keeps float noise out of the prices: a sum such as 0.1 + 0.2 gives 0.30000000000000004, and this
 * turns it into 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** Every pick of one value per spec, the first spec varying slowest. */
function combinations(specs: { values: string[] }[]): number[][] {
  // Picks are value positions and not names. Two specs of two values give [0,0], [0,1], [1,0],
  // [1,1], and this order numbers the SKUs. The start value is one empty pick, so goods without
  // specs would still get one SKU.
  return specs.reduce<number[][]>((acc, spec) => acc.flatMap((pick) => spec.values.map((_v, i) => [...pick, i])), [[]])
}

// The first goods shows the rarer shapes: two prices that need care in fen, and a SKU sold out.
const FEATURED_SKUS: readonly [values: string[], price: number, inventory: number][] = [
  [['10支装', '三年陈'], 19.99, 120],
  [['10支装', '五年陈'], 35, 60],
  [['30支装', '三年陈'], 59, 0],
  [['30支装', '五年陈'], 99.5, 8],
]

/**
 * Goods 3012, a moxa at 45 with a step of 24, gets SKUs 301201 to 301204 priced 45, 69, 69 and 93,
 * since the positions of a pick are added up and multiplied by the step.
 */
function goodsRecord([id, name, price, kind, desc]: (typeof GOODS_ROWS)[number]): TemplateGoodsRecord {
  const k = KINDS[kind]
  // Picture numbers are the goods id times ten plus 1 to 5, for example 30021 to 30023 for goods
  // 3002. Ten or more pictures would run into the numbers of the next goods.
  const pictures = Array.from({ length: id === 3001 ? 5 : 3 }, (_, i) => picture('goods', id * 10 + i + 1))
  // Derived stock lies between 20 and 99, so only the featured goods can have a sold-out SKU. For
  // 300202 it is 20 + (3002 + 7) % 80 = 69. Pictures are reused in turn when there are more SKUs
  // than pictures: with three, the fourth SKU takes the first again.
  const skus =
    id === 3001
      ? FEATURED_SKUS.map(([values, skuPrice, inventory], i) => ({ id: id * 100 + i + 1, picture: pictures[i % pictures.length]!, price: skuPrice, inventory, values }))
      : combinations(k.specs).map((pick, i) => ({
          id: id * 100 + i + 1,
          picture: pictures[i % pictures.length]!,
          price: round2(price + k.step * pick.reduce((a, b) => a + b, 0)),
          inventory: 20 + ((id + i * 7) % 80),
          values: pick.map((v, s) => k.specs[s]!.values[v]!),
        }))
  // Main pictures and SKU pictures come from the same set, while the two detail pictures are
  // numbered in a series of their own.
  return {
    id,
    name,
    price,
    desc,
    mainPictures: pictures,
    specs: k.specs,
    skus,
    properties: k.properties.map(([n, value]) => ({ name: n, value })),
    detailPictures: [picture('detail', id * 10 + 1), picture('detail', id * 10 + 2)],
    kind,
  }
}

/**
 * Runs at load, so KINDS, FEATURED_SKUS, round2 and combinations must be initialised above this
 * line; a const read earlier throws.
 */
export const TEMPLATE_GOODS: readonly TemplateGoodsRecord[] = GOODS_ROWS.map(goodsRecord)

/**
 * Holds the same objects as the list, not copies. It must come before the categories, which look
 * their goods up here while the module loads.
 */
const byId = new Map(TEMPLATE_GOODS.map((g) => [g.id, g]))

export function templateGoodsById(id: number | undefined): TemplateGoodsRecord | undefined {
  // Accepts undefined so that a route can pass on a query value that did not parse and get the
  // same answer as for an unknown id.
  return id === undefined ? undefined : byId.get(id)
}

/** The goods and SKU of a SKU id. */
export function templateSkuById(skuId: number | undefined): { goods: TemplateGoodsRecord; sku: TemplateSkuRecord } | undefined {
  if (skuId === undefined) return undefined
  // 300202 / 100 rounds down to goods 3002. This works as long as a goods has fewer than 100 SKUs.
  // The search after it needs the exact id, so 300299 finds the goods but no SKU, and the answer
  // is undefined.
  const goods = byId.get(Math.floor(skuId / 100))
  const sku = goods?.skus.find((s) => s.id === skuId)
  return goods && sku ? { goods, sku } : undefined
}

/** Goods of the catalogue by id, in the order given. */
const pick = (...ids: number[]) => ids.map((id) => byId.get(id)!)

/** `count` goods of the catalogue from `start`, wrapping round. */
function run(start: number, count: number): TemplateGoodsRecord[] {
  // Start is a position in the list and not a goods id: run(22, 4) gives 3023 to 3026, while
  // run(10, 18) passes the end after 3026 and closes with 3001 and 3002. A count above 26 would
  // repeat goods within one list.
  return Array.from({ length: count }, (_, i) => TEMPLATE_GOODS[(start + i) % TEMPLATE_GOODS.length]!)
}

/** The guess-you-like list: the whole catalogue, 26 goods, three pages of ten. */
export const GUESS_LIKE: readonly TemplateGoodsRecord[] = TEMPLATE_GOODS

/**
 * Ids run on across both sites, 1 to 3 and then 4 to 6, and each image is number 9000 plus the id.
 */
export interface BannerRecord {
  id: number
  imgUrl: string
}

/** By distributionSite: 1 the home page's banners, 2 the category page's. */
export const BANNERS: Readonly<Record<number, readonly BannerRecord[]>> = {
  1: [1, 2, 3].map((id) => ({ id, imgUrl: picture('live', 9000 + id) })),
  2: [4, 5, 6].map((id) => ({ id, imgUrl: picture('live', 9000 + id) })),
}

/**
 * Two levels only, with the goods on the second. The children may be empty, but the array must be
 * there, as the route maps over it.
 */
export interface CategoryRecord {
  id: number
  name: string
  children: { id: number; name: string; goods: TemplateGoodsRecord[] }[]
}

/**
 * Child ids are the parent id times 100 plus a position. Each goods id given to pick must exist in
 * GOODS_ROWS: an unknown one would put undefined in the list, which fails only when the category
 * route builds its tiles.
 */
export const CATEGORIES: readonly CategoryRecord[] = [
  {
    id: 1,
    name: '养生茶饮',
    children: [
      { id: 101, name: '花草茶', goods: pick(3002, 3003, 3017, 3022) },
      { id: 102, name: '药食同源', goods: pick(3010, 3011, 3018, 3023) },
    ],
  },
  {
    id: 2,
    name: '艾灸理疗',
    children: [
      { id: 201, name: '艾条艾柱', goods: pick(3001, 3021) },
      { id: 202, name: '艾灸器具', goods: pick(3012) },
    ],
  },
  {
    id: 3,
    name: '中医书籍',
    children: [
      { id: 301, name: '考试用书', goods: pick(3004, 3013, 3014, 3026) },
      { id: 302, name: '经典著作', goods: pick(3005, 3020) },
    ],
  },
  {
    id: 4,
    name: '经络器具',
    children: [
      { id: 401, name: '刮痧拔罐', goods: pick(3006, 3007, 3024) },
      { id: 402, name: '按摩梳理', goods: pick(3015) },
      { id: 403, name: '教学模型', goods: pick(3016) },
    ],
  },
  {
    id: 5,
    name: '滋补膏方',
    children: [{ id: 501, name: '膏方', goods: pick(3008, 3009, 3019, 3025) }],
  },
  // no second level yet: the page shows the carousel alone
  { id: 6, name: '新品上架', children: [] },
]

/**
 * The id is what a request for a further page sends back as subType, so it must be unique within
 * its hot list.
 */
export interface HotSubTypeRecord {
  id: number
  title: string
  goods: TemplateGoodsRecord[]
}

/**
 * Each sub-type is paged on its own, so at the same page number a short one can be past its end
 * and answer no items while a longer one still has some.
 */
export interface HotListRecord {
  bannerPicture: string
  subTypes: HotSubTypeRecord[]
}

/** The four hot lists by path; the sub-types run to one, two or three pages of ten. */
export const HOT_LISTS: Readonly<Record<string, HotListRecord>> = {
  '/hot/preference': {
    bannerPicture: picture('live', 9101),
    subTypes: [
      { id: 11, title: '限时特惠', goods: run(0, 25) },
      { id: 12, title: '满减专区', goods: run(8, 8) },
    ],
  },
  '/hot/inVogue': {
    bannerPicture: picture('live', 9102),
    subTypes: [
      { id: 21, title: '热销榜单', goods: run(3, 22) },
      { id: 22, title: '口碑好物', goods: run(12, 12) },
      { id: 23, title: '回购最多', goods: run(20, 6) },
    ],
  },
  '/hot/oneStop': {
    bannerPicture: picture('live', 9103),
    subTypes: [
      { id: 31, title: '考试必备', goods: run(3, 14) },
      { id: 32, title: '居家理疗', goods: run(5, 9) },
    ],
  },
  '/hot/new': {
    bannerPicture: picture('live', 9104),
    subTypes: [
      { id: 41, title: '本周上新', goods: run(10, 18) },
      { id: 42, title: '即将上市', goods: run(22, 4) },
    ],
  },
}

/** What the member cart of each seeded account holds at the start: SKU, count, selected. */
export const SEEDED_CARTS: Readonly<Record<number, readonly [skuId: number, count: number, selected: boolean][]>> = {
  1001: [
    [300202, 1, true],
    [300401, 2, false],
  ],
}
