import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { isRecord, text, timeText, wholeNumber } from '../values.ts'
import { isUser, requireUser } from '../users.ts'

// The users' delivery addresses. At most one per user is the default; an id of another user's
// address is answered as if it did not exist.

export interface AddressRecord {
  id: number
  userId: number
  name: string
  phone: string
  /** province, city and district without separators */
  area: string
  address: string
  isDefault: 0 | 1
  createTime: string
}

interface AddressState {
  rows: AddressRecord[]
  nextId: number
}

function seed(): AddressState {
  return {
    rows: [
      { id: 1, userId: 1001, name: '张三', phone: '13800138000', area: '湖南省长沙市天心区', address: '芙蓉中路二段188号澜芷大厦12楼', isDefault: 1, createTime: '2026-03-05 10:20:00' },
      { id: 2, userId: 1001, name: '张三', phone: '13800138000', area: '湖南省长沙市岳麓区', address: '麓山南路932号中医药大学3栋', isDefault: 0, createTime: '2026-03-18 16:45:00' },
    ],
    nextId: 3,
  }
}

export function addressState(state: StateStore): AddressState {
  return state.slot('address', seed)
}

/** The user's address of an id; undefined for another user's or an unknown one. */
export function userAddress(state: StateStore, userId: number, idValue: unknown): AddressRecord | undefined {
  const id = wholeNumber(idValue)
  return id === undefined ? undefined : addressState(state).rows.find((r) => r.id === id && r.userId === userId)
}

const PHONE = /^1[3-9]\d{9}$/

const shown = ({ userId: _userId, ...rest }: AddressRecord) => rest

/** The caller's address of the query's or body's id, or the answer to send instead. */
function ownAddress(ctx: ApiContext, userId: number, idValue: unknown): AddressRecord | ApiResult {
  return userAddress(ctx.state, userId, idValue) ?? fail('地址不存在')
}

/** The fields of a saved address, or the refusal; extra fields of the body are ignored. */
function fieldsOf(body: unknown): Pick<AddressRecord, 'name' | 'phone' | 'area' | 'address' | 'isDefault'> | ApiResult {
  const input = isRecord(body) ? body : {}
  const name = text(input.name)
  const phone = text(input.phone)
  const area = text(input.area)
  const address = text(input.address)
  if (!name || !area || !address) return fail('请填写完整的收货信息')
  if (!PHONE.test(phone)) return fail('手机号格式不正确')
  return { name, phone, area, address, isDefault: wholeNumber(input.isDefault) === 1 ? 1 : 0 }
}

/** A new default takes the mark from the user's other addresses. */
function keepOneDefault(state: StateStore, row: AddressRecord): void {
  if (row.isDefault !== 1) return
  for (const other of addressState(state).rows) if (other.userId === row.userId && other !== row) other.isDefault = 0
}

export const address: AreaModule = (api) => {
  api.get('/user/applet/app/address/getInfoList', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    return ok(addressState(ctx.state).rows.filter((r) => r.userId === caller.id).map(shown))
  })

  api.get('/user/applet/app/address/getInfo', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const row = ownAddress(ctx, caller.id, ctx.query.id)
    return 'code' in row ? row : ok(shown(row))
  })

  api.get('/user/applet/app/address/getInfoIsDefault', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const row = addressState(ctx.state).rows.find((r) => r.userId === caller.id && r.isDefault === 1)
    return ok(row ? shown(row) : null)
  })

  api.get('/user/applet/app/address/removeById', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const row = ownAddress(ctx, caller.id, ctx.query.id)
    if ('code' in row) return row
    const rows = addressState(ctx.state).rows
    rows.splice(rows.indexOf(row), 1)
    return ok(null, '删除成功')
  })

  api.post('/user/applet/app/address/add', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const fields = fieldsOf(ctx.body)
    if ('code' in fields) return fields
    const addresses = addressState(ctx.state)
    const row: AddressRecord = { id: addresses.nextId++, userId: caller.id, ...fields, createTime: timeText(Date.now()) }
    addresses.rows.push(row)
    keepOneDefault(ctx.state, row)
    return ok(null, '新增成功')
  })

  api.post('/user/applet/app/address/update', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const row = ownAddress(ctx, caller.id, isRecord(ctx.body) ? ctx.body.id : undefined)
    if ('code' in row) return row
    const fields = fieldsOf(ctx.body)
    if ('code' in fields) return fields
    Object.assign(row, fields)
    keepOneDefault(ctx.state, row)
    return ok(null, '修改成功')
  })
}
