/*
 * Answers profile, address and order requests from records held in one slot of the state store.
 * Each handler first resolves the caller and passes a refusal straight back, then works on that
 * user's live records, so changing a returned record changes the store. Profiles, addresses and
 * sample orders are made the first time they are asked for, by a page or by a control reader.
 * Orders keep SKU ids and counts, and their goods totals are worked out from the catalogue at each
 * view. No timer cancels unpaid orders: their state is settled when they are read, so code that
 * depends on it has to go through currentState.
 */
import { areaList } from '@vant/area-data'
import { templateFail, templateOk, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { addControlReader } from '../control.ts'
import { isUser, requireUser, userState, type StandInUser } from '../users.ts'
import { isRecord, text, timeText, wholeNumber } from '../values.ts'
import { memberCartRows } from './shopTemplate.ts'
import { templateSkuById } from './shopTemplateData.ts'
import { keepImage } from './upload.ts'

// The older shop pages' member endpoints: profile and avatar, the address book, pre-orders and
// orders, per user. Another user's address or order is answered as if it did not exist.

export interface MemberProfileRecord {
  avatar: string
  /**
   * Taken from the username when the profile is made; the profile PUT does not change it.
   */
  account: string
  nickname: string
  gender: string
  birthday: string
  /**
   * The three region names joined by spaces. It is written together with the three codes below,
   * and all four are empty when no region is set.
   */
  fullLocation: string
  provinceCode: string
  cityCode: string
  countyCode: string
  profession: string
}

export interface MemberAddressRecord {
  /**
   * Drawn from one counter shared by all users, so an id belongs to one row across all address
   * books.
   */
  id: number
  receiver: string
  contact: string
  fullLocation: string
  provinceCode: string
  cityCode: string
  countyCode: string
  address: string
  /**
   * At most one row per user holds 1, and there may be none: neither deleting the default nor
   * unmarking it appoints another.
   */
  isDefault: 0 | 1
}

/**
 * Holds no price, so a line's price is looked up by SKU whenever it is needed.
 */
interface OrderLine {
  skuId: number
  count: number
}

export interface MemberOrderRecord {
  id: string
  userId: number
  /** 1 to pay, 2 to ship, 3 shipped, 4 to review, 5 done, 6 cancelled */
  state: number
  createdAt: number
  /** until when state 1 may be paid */
  payBy: number
  lines: OrderLine[]
  /**
   * Fixed when the order is made, unlike the goods total, which follows the catalogue's present
   * price.
   */
  postFee: number
  /**
   * The receiver, contact and address are copied as text, so editing or deleting the address later
   * leaves the order as it was.
   */
  receiver: string
  contact: string
  receiverAddress: string
  buyerMessage: string
  deliveryTimeType: number
}

interface MemberState {
  profiles: Map<number, MemberProfileRecord>
  addresses: Map<number, MemberAddressRecord[]>
  /**
   * Orders of all users in one list, told apart by userId; readers go through userOrders to get
   * one user's share.
   */
  orders: MemberOrderRecord[]
  /** users whose sample orders were made */
  seededOrders: Set<number>
  nextAddressId: number
  /**
   * Runs on across users and is turned into a string for the order's id.
   */
  nextOrderId: number
}

/** How long a new order waits for its payment. */
export const PAY_WINDOW_MS = 10 * 60_000
/**
 * Goods total in yuan from which postage is free; exactly 88 is already free.
 */
const FREE_POST_FROM = 88
const POST_FEE = 10
/**
 * Eleven digits, a 1 and then 3 to 9: 13912345678 passes, 12345678901 fails at its second digit.
 */
const PHONE = /^1[3-9]\d{9}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * A larger pageSize is refused, not cut down to this.
 */
const PAGE_SIZE_LIMIT = 50
const MESSAGE_LIMIT = 200

/**
 * Callers change the maps, the list and the counters in place, so they depend on the slot handing
 * back the same object each time. The factory gives only the starting values.
 */
function memberState(state: StateStore): MemberState {
  return state.slot('memberTemplate', () => ({
    profiles: new Map(),
    addresses: new Map(),
    orders: [],
    seededOrders: new Set(),
    nextAddressId: 101,
    nextOrderId: 26040100001,
  }))
}

/** The names of three region codes, each under the one before; undefined unless all three fit. */
function regionNames(province: string, city: string, county: string): string | undefined {
  const p = areaList.province_list[province]
  const c = areaList.city_list[city]
  const k = areaList.county_list[county]
  // A city shares its province's first two digits and a county its city's first four: 330106 fits
  // under 330100 and 330000. City 330100 under province 440000 fails, although both codes exist.
  if (!p || !c || !k || city.slice(0, 2) !== province.slice(0, 2) || county.slice(0, 4) !== city.slice(0, 4)) return undefined
  return `${p} ${c} ${k}`
}

const SEEDED_PROFILES: Readonly<Record<number, Partial<MemberProfileRecord>>> = {
  1001: { fullLocation: '浙江省 杭州市 西湖区', provinceCode: '330000', cityCode: '330100', countyCode: '330106', profession: '中医师' },
}

/**
 * Makes the profile on the first call and stores it, so later calls return the same object and
 * writes to it last.
 */
function profileOf(state: StateStore, user: StandInUser): MemberProfileRecord {
  const profiles = memberState(state).profiles
  let profile = profiles.get(user.id)
  if (!profile) {
    // The seeded fields are spread last so that they replace the blank region and profession; a
    // user without an entry keeps the blanks.
    profile = {
      avatar: user.profileUrl,
      account: user.username,
      nickname: user.nickname,
      gender: user.gender === 0 ? '女' : '男',
      birthday: user.birthday,
      fullLocation: '',
      provinceCode: '',
      cityCode: '',
      countyCode: '',
      profession: '',
      ...SEEDED_PROFILES[user.id],
    }
    profiles.set(user.id, profile)
  }
  return profile
}

/**
 * Without id and fullLocation, as both are worked out when a user's list is first asked for.
 */
const SEEDED_ADDRESSES: Readonly<Record<number, readonly Omit<MemberAddressRecord, 'id' | 'fullLocation'>[]>> = {
  1001: [
    { receiver: '张三', contact: '13800138000', provinceCode: '330000', cityCode: '330100', countyCode: '330106', address: '文三路478号华星时代广场A座', isDefault: 1 },
    { receiver: '张三', contact: '13800138000', provinceCode: '430000', cityCode: '430100', countyCode: '430104', address: '麓山南路932号中医药大学3栋', isDefault: 0 },
  ],
}

/** The user's addresses; seeded accounts start with their sample ones. */
export function memberAddresses(state: StateStore, userId: number): MemberAddressRecord[] {
  const s = memberState(state)
  let rows = s.addresses.get(userId)
  if (!rows) {
    // A user without samples gets an empty list, which is stored as well, so this branch runs once
    // per user. Ids follow the order in which lists are first asked for: starting from 101, the
    // first two samples get 101 and 102.
    rows = (SEEDED_ADDRESSES[userId] ?? []).map((a) => ({ ...a, id: s.nextAddressId++, fullLocation: regionNames(a.provinceCode, a.cityCode, a.countyCode) ?? '' }))
    s.addresses.set(userId, rows)
  }
  // The stored array itself, not a copy: adding to it or splicing it changes the address book.
  return rows
}

/** The fields of an address form, or the refusal; the region's names come from its codes. */
function addressFields(body: unknown): Omit<MemberAddressRecord, 'id'> | ApiResult {
  // A body that is no object is read as an empty form and gets an ordinary refusal instead of
  // throwing.
  const input = isRecord(body) ? body : {}
  const receiver = text(input.receiver)
  const contact = text(input.contact)
  const address = text(input.address)
  const [provinceCode, cityCode, countyCode] = [text(input.provinceCode), text(input.cityCode), text(input.countyCode)]
  // The checks run in this order and the first failure answers, so a form with several mistakes
  // reports one at a time.
  if (!receiver) return templateFail('请输入收货人姓名')
  if (!PHONE.test(contact)) return templateFail('手机号格式不正确')
  const fullLocation = regionNames(provinceCode, cityCode, countyCode)
  if (!fullLocation) return templateFail('请选择所在地区')
  if (!address) return templateFail('请输入详细地址')
  // A fullLocation sent by the page is not used. An isDefault other than 1 becomes 0.
  return { receiver, contact, fullLocation, provinceCode, cityCode, countyCode, address, isDefault: wholeNumber(input.isDefault) === 1 ? 1 : 0 }
}

/**
 * Takes the mark from the other rows only when this row holds it. A row with 0 leaves them alone,
 * so the list may end up without a default.
 */
function keepOneDefault(rows: MemberAddressRecord[], row: MemberAddressRecord): void {
  if (row.isDefault === 1) for (const other of rows) if (other !== row) other.isDefault = 0
}

function ownAddress(ctx: ApiContext, userId: number): MemberAddressRecord | ApiResult {
  // Searches only the caller's own rows, so someone else's id and an unknown one give the same
  // answer. The id is compared as a string because the path parameter is one.
  const row = memberAddresses(ctx.state, userId).find((a) => String(a.id) === ctx.params.id)
  return row ?? templateFail('地址不存在')
}

/**
 * Rounds to cents, which removes floating-point remainders: 0.1 * 3 gives 0.30000000000000004 and
 * comes out as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * Tells the two apart by the key "code" alone. Records passed in here must not gain a field of
 * that name, or they would be sent back as refusals; provinceCode and the like do not clash.
 */
const isRefusal = (value: object): value is ApiResult => 'code' in value

/** A line as the pages read it, or undefined for a SKU the catalogue no longer has. */
function lineGoods(line: OrderLine) {
  const found = templateSkuById(line.skuId)
  if (!found) return undefined
  return { goods: found.goods, sku: found.sku, count: line.count }
}

/**
 * A SKU missing from the catalogue counts as 0, in step with the views, which leave such a line
 * out.
 */
const totalOf = (lines: OrderLine[]) => round2(lines.reduce((sum, l) => sum + (templateSkuById(l.skuId)?.sku.price ?? 0) * l.count, 0))
/**
 * A total of 0 carries no postage, so an empty selection costs 0 and not 10. 54 gives 10; 88 and
 * 199 give 0.
 */
const postFeeOf = (total: number) => (total >= FREE_POST_FROM || total === 0 ? 0 : POST_FEE)

/**
 * Only works out what an order would cost and stores no order. Lines without a catalogue entry are
 * dropped from goods and add nothing to the total, so both parts agree.
 */
function preOrder(state: StateStore, userId: number, lines: OrderLine[]) {
  const goods = lines.flatMap((l) => {
    const found = lineGoods(l)
    if (!found) return []
    const { goods: g, sku } = found
    return [{ id: g.id, skuId: sku.id, name: g.name, picture: sku.picture, attrsText: sku.values.join(' '), payPrice: sku.price, price: sku.price, count: l.count }]
  })
  const totalPrice = totalOf(lines)
  const postFee = postFeeOf(totalPrice)
  return { userAddresses: memberAddresses(state, userId), goods, summary: { totalPrice, postFee, totalPayPrice: round2(totalPrice + postFee) } }
}

/** One line's SKU and count, checked against the catalogue and its stock. */
function checkedLine(skuId: unknown, countValue: unknown): OrderLine | ApiResult {
  const found = templateSkuById(wholeNumber(skuId))
  const count = wholeNumber(countValue)
  if (!found) return templateFail('商品不存在')
  if (count === undefined || count < 1) return templateFail('购买数量错误')
  // Ordering exactly the remaining stock is allowed.
  if (count > found.sku.inventory) return templateFail('库存不足')
  // Returns the catalogue's own id, not the value sent, so the stored line has the SKU's proper
  // type.
  return { skuId: found.sku.id, count }
}

/** An unpaid order whose time is up counts as cancelled from then on. */
function currentState(order: MemberOrderRecord, now: number): number {
  // The change is written to the order, not just reported. The deadline itself is already too
  // late: at now === payBy the order turns to 6.
  if (order.state === 1 && now >= order.payBy) order.state = 6
  return order.state
}

/**
 * A list passes one now for all its orders, so they are judged at the same moment; a single view
 * takes the present time.
 */
function orderView(order: MemberOrderRecord, now = Date.now()) {
  // Must come before the countdown, which depends on whether the order is still payable.
  const state = currentState(order, now)
  const total = totalOf(order.lines)
  // The countdown is in whole seconds, rounded up: 599001 ms left gives 600. States other than 1
  // give -1.
  return {
    id: order.id,
    orderState: state,
    countdown: state === 1 ? Math.max(0, Math.ceil((order.payBy - now) / 1000)) : -1,
    payMoney: round2(total + order.postFee),
    totalMoney: total,
    postFee: order.postFee,
    createTime: timeText(order.createdAt),
    receiverContact: order.receiver,
    receiverMobile: order.contact,
    receiverAddress: order.receiverAddress,
    skus: order.lines.flatMap((l) => {
      const found = lineGoods(l)
      if (!found) return []
      const { goods: g, sku } = found
      return [{ id: sku.id, spuId: g.id, name: g.name, image: sku.picture, attrsText: sku.values.join(' '), curPrice: sku.price, quantity: l.count }]
    }),
  }
}

// Sample orders of every user, one per state after payment: lines, age in days.
const SAMPLE_ORDERS: readonly [state: number, lines: OrderLine[], daysAgo: number][] = [
  [2, [{ skuId: 300201, count: 1 }], 1],
  [3, [{ skuId: 300401, count: 1 }, { skuId: 301001, count: 2 }], 3],
  [4, [{ skuId: 300801, count: 2 }], 6],
  [5, [{ skuId: 300601, count: 1 }], 12],
  [6, [{ skuId: 301801, count: 1 }], 20],
]

function userOrders(state: StateStore, user: StandInUser): MemberOrderRecord[] {
  const s = memberState(state)
  // The mark is kept apart from the orders, so a user who deletes all the samples does not get
  // them again.
  if (!s.seededOrders.has(user.id)) {
    s.seededOrders.add(user.id)
    // The first row of the list, which need not be the default. Without any address, the user's
    // own name and phone and a fixed address stand in below.
    const address = memberAddresses(state, user.id)[0]
    const now = Date.now()
    for (const [orderState, lines, daysAgo] of SAMPLE_ORDERS) {
      const total = totalOf(lines)
      // Ages count back from the first time the user's orders are asked for, at 86,400,000 ms a
      // day.
      const createdAt = now - daysAgo * 86_400_000
      s.orders.push({
        id: String(s.nextOrderId++),
        userId: user.id,
        state: orderState,
        createdAt,
        payBy: createdAt + PAY_WINDOW_MS,
        lines,
        postFee: postFeeOf(total),
        receiver: address?.receiver ?? user.nickname,
        contact: address?.contact ?? user.phone,
        receiverAddress: address ? `${address.fullLocation} ${address.address}` : '浙江省 杭州市 西湖区 文三路478号',
        buyerMessage: '',
        deliveryTimeType: 1,
      })
    }
  }
  // A new array holding the stored orders themselves. Sorting it leaves the store's order alone
  // and changing an order lasts, but removing one must be done on s.orders.
  return s.orders.filter((o) => o.userId === user.id)
}

function ownOrder(state: StateStore, user: StandInUser, id: string | undefined): MemberOrderRecord | ApiResult {
  // The state of the order found may be out of date, so callers settle it before they judge or
  // show it.
  return userOrders(state, user).find((o) => o.id === id) ?? templateFail('订单不存在')
}

/** The way of a parcel so far, by the order's state. */
function logistics(order: MemberOrderRecord, state: number) {
  // Times are offsets in hours from the order's creation, so a parcel shows the same times at each
  // request.
  const at = (hours: number) => timeText(order.createdAt + hours * 3_600_000)
  // Answered first, because 6 would otherwise fall through to the full delivery below.
  if (state === 6) return [{ id: `${order.id}-1`, text: '订单已取消，如已付款将原路退回', time: at(1) }]
  if (state < 3) return []
  const steps = [
    ['商家已发货，包裹等待揽收', 6],
    ['【杭州市】快递员已揽收', 8],
    ['【杭州转运中心】已发出，下一站【长沙转运中心】', 20],
    ['【长沙市】快递员正在派送，请保持电话畅通', 40],
  ] as const
  // State 3 stops after the third step, 20 hours in. States 4 and 5 show all four and the
  // signature.
  const shown = state === 3 ? steps.slice(0, 3) : [...steps, ['已签收，感谢使用，期待再次为您服务', 44] as const]
  // newest first, as a parcel's tracking reads
  return shown.map(([t, h], i) => ({ id: `${order.id}-${i + 1}`, text: t, time: at(h) })).reverse()
}

function caller(ctx: ApiContext): StandInUser | ApiResult {
  return requireUser(ctx)
}

export const memberTemplate: AreaModule = (api) => {
  api.get('/member/profile', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    return templateOk(profileOf(ctx.state, user))
  })

  // only the fields sent change; the region changes by its three codes together
  api.put('/member/profile', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const body = isRecord(ctx.body) ? ctx.body : {}
    const profile = profileOf(ctx.state, user)
    // Changes go to a copy, so a refusal halfway, such as a bad birthday after a good nickname,
    // leaves the stored profile untouched.
    const next = { ...profile }
    for (const field of ['nickname', 'profession'] as const) if (typeof body[field] === 'string') next[field] = text(body[field])
    if (typeof body.gender === 'string') {
      if (!['男', '女', ''].includes(body.gender)) return templateFail('性别参数错误')
      next.gender = body.gender
    }
    if (typeof body.birthday === 'string') {
      // An empty string clears the birthday; anything else must have the form 1995-06-18.
      if (body.birthday !== '' && !DATE.test(body.birthday)) return templateFail('生日格式错误')
      next.birthday = body.birthday
    }
    const codes = [text(body.provinceCode), text(body.cityCode), text(body.countyCode)] as const
    // One code in the body is enough to bring all three into play. Stored codes do not fill in for
    // those left out; three empty ones clear the region.
    if (['provinceCode', 'cityCode', 'countyCode'].some((f) => f in body)) {
      if (codes.every((c) => c === '')) Object.assign(next, { fullLocation: '', provinceCode: '', cityCode: '', countyCode: '' })
      else {
        const names = regionNames(...codes)
        if (!names) return templateFail('所在地区不正确')
        Object.assign(next, { fullLocation: names, provinceCode: codes[0], cityCode: codes[1], countyCode: codes[2] })
      }
    }
    // Twenty characters pass, twenty-one are refused.
    if (next.nickname.length > 20) return templateFail('昵称不能超过20个字')
    // Copied into the stored object instead of replacing it in the map, and only after the last
    // check.
    Object.assign(profile, next)
    return templateOk(profile, '修改成功')
  })

  api.post('/member/profile/avatar', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const kept = keepImage(ctx.state, user.id, ctx.body)
    if (!('url' in kept)) return templateFail(kept.refused)
    // Reached only once the image was kept, so a refused upload leaves the old avatar in place.
    profileOf(ctx.state, user).avatar = kept.url
    return templateOk({ avatar: kept.url }, '上传成功')
  })

  api.get('/member/address', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    return templateOk(memberAddresses(ctx.state, user.id))
  })

  api.get('/member/address/:id', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const row = ownAddress(ctx, user.id)
    return isRefusal(row) ? row : templateOk(row)
  })

  api.post('/member/address', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const fields = addressFields(ctx.body)
    if (isRefusal(fields)) return fields
    // Fetched before the new id is drawn, because the first call may number the samples: they take
    // 101 and 102, and the new row gets 103.
    const rows = memberAddresses(ctx.state, user.id)
    const row = { id: memberState(ctx.state).nextAddressId++, ...fields }
    // Newest first, which also makes it the address that sample orders use if they have not been
    // made yet.
    rows.unshift(row)
    keepOneDefault(rows, row)
    return templateOk({ id: row.id }, '新增成功')
  })

  api.put('/member/address/:id', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const row = ownAddress(ctx, user.id)
    if (isRefusal(row)) return row
    const fields = addressFields(ctx.body)
    if (isRefusal(fields)) return fields
    // The fields carry no id, so the row keeps its own. Its default mark is overwritten too: a
    // form that does not send 1 takes it away.
    Object.assign(row, fields)
    keepOneDefault(memberAddresses(ctx.state, user.id), row)
    return templateOk({ id: row.id }, '修改成功')
  })

  api.delete('/member/address/:id', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const row = ownAddress(ctx, user.id)
    if (isRefusal(row)) return row
    const rows = memberAddresses(ctx.state, user.id)
    // The row comes from this same stored array, so indexOf finds it by identity, and the splice
    // needs no write back to the map.
    rows.splice(rows.indexOf(row), 1)
    return templateOk(null, '删除成功')
  })

  api.get('/member/order/pre', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    // Only selected rows count, cut down to what a line holds. With none selected the answer is a
    // valid pre-order with no goods and a total of 0.
    const lines = memberCartRows(ctx.state, user.id).filter((r) => r.selected).map((r) => ({ skuId: r.skuId, count: r.count }))
    return templateOk(preOrder(ctx.state, user.id, lines))
  })

  api.get('/member/order/pre/now', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const line = checkedLine(ctx.query.skuId, ctx.query.count)
    if (isRefusal(line)) return line
    return templateOk(preOrder(ctx.state, user.id, [line]))
  })

  api.post('/member/order', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const body = isRecord(ctx.body) ? ctx.body : {}
    // Both sides are turned into strings, so the page may send the id as a number or as text.
    const address = memberAddresses(ctx.state, user.id).find((a) => String(a.id) === String(body.addressId))
    if (!address) return templateFail('请选择收货地址')
    const deliveryTimeType = wholeNumber(body.deliveryTimeType)
    if (deliveryTimeType === undefined || deliveryTimeType < 1 || deliveryTimeType > 3) return templateFail('配送时间不正确')
    if (!Array.isArray(body.goods) || body.goods.length === 0) return templateFail('请选择商品')
    const lines: OrderLine[] = []
    // One bad line refuses the whole order. Nothing has been stored by then, so there is nothing
    // to undo.
    for (const g of body.goods) {
      const line = checkedLine(isRecord(g) ? g.skuId : undefined, isRecord(g) ? g.count : undefined)
      if (isRefusal(line)) return line
      lines.push(line)
    }
    const buyerMessage = text(body.buyerMessage)
    if (buyerMessage.length > MESSAGE_LIMIT) return templateFail('订单备注不能超过200个字')
    const s = memberState(ctx.state)
    // Called for its side effect: the samples are made before this order draws its number. For the
    // first user they take 26040100001 to 26040100005 and this one gets 26040100006.
    userOrders(ctx.state, user)
    // One reading serves both createdAt and payBy, so the window is exactly 600,000 ms long.
    const now = Date.now()
    const total = totalOf(lines)
    const order: MemberOrderRecord = {
      id: String(s.nextOrderId++),
      userId: user.id,
      state: 1,
      createdAt: now,
      payBy: now + PAY_WINDOW_MS,
      lines,
      postFee: postFeeOf(total),
      receiver: address.receiver,
      contact: address.contact,
      receiverAddress: `${address.fullLocation} ${address.address}`,
      buyerMessage,
      deliveryTimeType,
    }
    s.orders.push(order)
    return templateOk({ id: order.id, payMoney: round2(total + order.postFee) }, '下单成功')
  })

  api.get('/member/order', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const page = wholeNumber(ctx.query.page) ?? 1
    const pageSize = wholeNumber(ctx.query.pageSize) ?? 10
    const orderState = wholeNumber(ctx.query.orderState) ?? 0
    if (page < 1 || pageSize < 1 || pageSize > PAGE_SIZE_LIMIT) return templateFail('分页参数错误')
    // One moment for the filter and the views, so an order cannot be payable in one and cancelled
    // in the other.
    const now = Date.now()
    // Filtering goes by the settled state, so an unpaid order past its time is listed under 6 and
    // no longer under 1. With 0 the filter skips this and orderView settles it.
    const rows = userOrders(ctx.state, user)
      .filter((o) => orderState === 0 || currentState(o, now) === orderState)
      .sort((a, b) => b.createdAt - a.createdAt)
    // Twelve orders at a pageSize of 5 make 3 pages, the last with two. No orders still make 1
    // page, and a page past the end has empty items.
    return templateOk({
      counts: rows.length,
      pageSize,
      pages: Math.max(1, Math.ceil(rows.length / pageSize)),
      page,
      items: rows.slice((page - 1) * pageSize, page * pageSize).map((o) => orderView(o, now)),
    })
  })

  // before "/member/order/:id": a longer fixed path of its own
  api.get('/member/order/:id/logistics', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const order = ownOrder(ctx.state, user, ctx.params.id)
    if (isRefusal(order)) return order
    return templateOk({ list: logistics(order, currentState(order, Date.now())) })
  })

  api.get('/member/order/:id', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const order = ownOrder(ctx.state, user, ctx.params.id)
    return isRefusal(order) ? order : templateOk(orderView(order))
  })

  api.put('/member/order/:id/receipt', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const order = ownOrder(ctx.state, user, ctx.params.id)
    if (isRefusal(order)) return order
    // Only a shipped order passes. A second confirmation finds state 4 and is refused.
    if (currentState(order, Date.now()) !== 3) return templateFail('该订单不能确认收货')
    order.state = 4
    return templateOk(orderView(order), '确认收货成功')
  })

  api.delete('/member/order', (ctx) => {
    const user = caller(ctx)
    if (!isUser(user)) return user
    const ids = isRecord(ctx.body) ? ctx.body.ids : undefined
    if (!Array.isArray(ids) || ids.length === 0) return templateFail('参数错误')
    const now = Date.now()
    const mine = userOrders(ctx.state, user)
    // One entry per id sent, undefined where the caller has no such order. An id sent twice finds
    // the same order twice, which does no harm to the filter below.
    const gone = ids.map((id) => mine.find((o) => o.id === String(id)))
    if (gone.some((o) => !o)) return templateFail('订单不存在')
    // All orders are checked before one is removed, so the request deletes everything it names or
    // nothing. An unpaid order past its time is settled to 6 here and may go.
    if (gone.some((o) => currentState(o!, now) < 4)) return templateFail('只能删除待评价、已完成或已取消的订单')
    const s = memberState(ctx.state)
    // Puts a new array in place of the old one, so the list has to be read from the state again
    // after this, not from an earlier reference.
    s.orders = s.orders.filter((o) => !gone.includes(o))
    return templateOk(null, '删除成功')
  })
}

/**
 * An unknown or absent name gives undefined, which the readers below pass on as their answer.
 */
const userNamed = (state: StateStore, name: string | undefined) => userState(state).users.find((u) => u.username === name)

// GET /__control/member-profile?user=zhangsan, member-addresses, member-orders: what the user holds
addControlReader('member-profile', (query, state) => {
  const user = userNamed(state, query.user)
  // Reading counts as a first access too: it makes and stores the profile if no page has asked for
  // it yet.
  return user ? profileOf(state, user) : undefined
})
addControlReader('member-addresses', (query, state) => {
  const user = userNamed(state, query.user)
  return user ? memberAddresses(state, user.id) : undefined
})
addControlReader('member-orders', (query, state) => {
  const user = userNamed(state, query.user)
  // Adds the two fields that orderView leaves out for the pages. The view also settles the state,
  // so reading here can turn an expired order to 6.
  return user ? userOrders(state, user).map((o) => ({ ...orderView(o), buyerMessage: o.buyerMessage, deliveryTimeType: o.deliveryTimeType })) : undefined
})
