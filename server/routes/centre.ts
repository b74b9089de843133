/*
 * Registers the HTTP handlers through which signed-in users read and change their own account.
 * Each handler first calls requireUser and returns that result unchanged when isUser rejects it,
 * so the code after that check works on a real user object. Points, membership end dates and phone
 * proofs sit in the slot opened by centreState, while active memberships come from serviceState
 * and unread messages from message.ts. Replacing a phone takes two calls in order:
 * updatePhoneUnBinding stores the time of the proof, and updatePhoneBinding demands one that is
 * recent enough. Cancellation ends in removeAccount, which clears the user from all of these
 * stores.
 */
import { fail, ok, type AreaModule, type StateStore } from '../api.ts'
import { endSessions, isUser, requireUser, userState, type StandInUser } from '../users.ts'
import { byPhone, isPhone, record, useCode } from './account.ts'
import { text } from '../values.ts'
import { serviceState } from './service.ts'
import { forgetMessagesOf, hasUnreadMessages } from './message.ts'

// The personal centre: the member card per certificate, the unread flag of the messages,
// the profile, the phone change and binding, and account cancellation.

export interface CentreState {
  /** user id → points balance */
  integral: Map<number, number>
  /** "<user id>:<subject id>" → end of that membership */
  vipEnd: Map<string, string>
  /** user id → when the current phone was proven for a change (ms) */
  phoneProven: Map<number, number>
}

/**
 * Ten minutes, or 600000 ms. The check uses a strict greater-than, so a proof exactly this old
 * still counts.
 */
const PHONE_PROOF_TTL_MS = 10 * 60_000
const NICKNAME_LIMIT = 20
/**
 * Tests the shape only; 2023-02-30 matches here and is refused by validBirthday.
 */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/

export function centreState(state: StateStore): CentreState {
  return state.slot('centre', () => ({
    integral: new Map([
      [1001, 1280],
      [1012, 60],
    ]),
    vipEnd: new Map([['1001:1', '2027-03-01 23:59:59']]),
    phoneProven: new Map(),
  }))
}

/**
 * The user id must stay first and be followed by the colon, because removeAccount finds a user's
 * entries by that prefix.
 */
const vipKey = (userId: number, subjectId: number) => `${userId}:${subjectId}`

/**
 * Takes numbers and numeric strings: "12" gives 12, while "1.5" and "abc" give undefined. Blank
 * strings are sorted out first because Number('') is 0.
 */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

function validBirthday(value: string): boolean {
  const m = BIRTHDAY.exec(value)
  if (!m) return false
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the month
  // comparison below refuses it. Today passes, since the date is built at local midnight.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getTime() <= Date.now() && Number(m[1]) >= 1900
}

/**
 * Empty is allowed and means no picture. Other values need one of the two prefixes and at least
 * one more character, with no spaces, quotes or angle brackets.
 */
function validPictureUrl(value: string): boolean {
  return value === '' || (value.length <= 500 && /^(https?:\/\/|\/prod-api\/)[^\s"'<>]+$/.test(value))
}

/** Everything the stand-in keeps of a user, gone with the account. */
function removeAccount(state: StateStore, user: StandInUser): void {
  const users = userState(state).users
  const at = users.indexOf(user)
  // Without the guard, an index of -1 would make splice remove the last user in the list.
  if (at >= 0) users.splice(at, 1)
  endSessions(state, user.id)
  const centre = centreState(state)
  centre.integral.delete(user.id)
  centre.phoneProven.delete(user.id)
  // The colon in the prefix matters: without it, removing user 100 would also delete the key
  // "1001:1".
  for (const key of [...centre.vipEnd.keys()]) if (key.startsWith(`${user.id}:`)) centre.vipEnd.delete(key)
  forgetMessagesOf(state, user.id)
  serviceState(state).vip.delete(user.id)
}

export const centre: AreaModule = (api) => {
  api.get('/user/applet/app/user/getInfoIsVip', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const state = centreState(ctx.state)
    const subjectId = wholeNumber(ctx.query.subjectId)
    // Membership is decided here alone; vipEnd only supplies the date text, so an active
    // membership without an entry there answers an empty end time.
    const vip = subjectId !== undefined && serviceState(ctx.state).vip.get(user.id)?.has(subjectId) === true
    return ok({
      profileUrl: user.profileUrl,
      nickname: user.nickname,
      isVip: vip ? 1 : 0,
      vipEndTime: vip ? (state.vipEnd.get(vipKey(user.id, subjectId)) ?? '') : '',
      integral: state.integral.get(user.id) ?? 0,
      level: user.level,
    })
  })

  api.get('/user/applet/app/sysMessage/checkMessageStatus', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    return ok(hasUnreadMessages(ctx.state, user.id))
  })

  api.post('/user/applet/app/user/updateUserInfo', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const form = record(ctx.body)
    const nickname = text(form.nickname)
    const birthday = text(form.birthday)
    const profileUrl = text(form.profileUrl)
    // A blank or absent gender becomes undefined and leaves the stored one alone. Unparsable input
    // also becomes undefined, so it is ignored and not refused.
    const gender = form.gender === undefined || form.gender === null || form.gender === '' ? undefined : wholeNumber(form.gender)
    if (!nickname) return fail('昵称不能为空')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts once.
    if ([...nickname].length > NICKNAME_LIMIT) return fail(`昵称不能超过${NICKNAME_LIMIT}个字`)
    if (gender !== undefined && gender !== 0 && gender !== 1) return fail('性别参数错误')
    if (birthday !== '' && !validBirthday(birthday)) return fail('生日格式不正确')
    if (!validPictureUrl(profileUrl)) return fail('头像地址不正确')
    // the phone changes through its own checks only
    if (text(form.phone) !== user.phone) return fail('手机号已变更，请刷新后重试')
    // Writing starts only after every check has passed, so a refused form changes nothing. An
    // empty birthday or picture address is written too and clears the old value.
    user.nickname = nickname
    if (gender !== undefined) user.gender = gender
    user.birthday = birthday
    user.profileUrl = profileUrl
    return ok(null, '修改成功')
  })

  api.get('/user/applet/app/user/updatePhoneUnBinding', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const phone = text(ctx.query.phone)
    // An account without a phone is refused first, otherwise its empty phone would equal an empty
    // query value.
    if (!user.phone || phone !== user.phone) return fail('手机号与当前账号不符')
    if (!useCode(ctx.state, phone, 3, text(ctx.query.smsCode))) return fail('验证码错误或已过期')
    centreState(ctx.state).phoneProven.set(user.id, Date.now())
    return ok(null, '验证成功')
  })

  api.get('/user/applet/app/user/updatePhoneBinding', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const proven = centreState(ctx.state).phoneProven.get(user.id)
    // The proof survives the refusals below, so a mistyped number or code can be retried until the
    // time runs out.
    if (proven === undefined || Date.now() - proven > PHONE_PROOF_TTL_MS) return fail('请先验证原手机号')
    const phone = text(ctx.query.phone)
    if (!isPhone(phone)) return fail('手机号格式不正确')
    if (byPhone(ctx.state, phone)) return fail('该手机号已被注册')
    if (!useCode(ctx.state, phone, 2, text(ctx.query.smsCode))) return fail('验证码错误或已过期')
    user.phone = phone
    // One proof covers one change; the next change has to start again with updatePhoneUnBinding.
    centreState(ctx.state).phoneProven.delete(user.id)
    return ok(null, '绑定成功')
  })

  api.get('/user/applet/app/user/bingUserPhone', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    // Only accounts without a phone may bind directly; the others must prove the old number first.
    if (user.phone) return fail('当前账号已绑定手机号')
    const phone = text(ctx.query.phone)
    if (!isPhone(phone)) return fail('手机号格式不正确')
    if (byPhone(ctx.state, phone)) return fail('该手机号已被注册')
    if (!useCode(ctx.state, phone, 2, text(ctx.query.smsCode))) return fail('验证码错误或已过期')
    user.phone = phone
    return ok(null, '绑定成功')
  })

  api.get('/user/applet/app/user/logoutUser', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    if (!user.phone) return fail('请先绑定手机号')
    const phone = text(ctx.query.phone)
    if (phone !== user.phone) return fail('手机号与当前账号不符')
    if (!useCode(ctx.state, phone, 5, text(ctx.query.smsCode))) return fail('验证码错误或已过期')
    removeAccount(ctx.state, user)
    return ok(null, '注销成功')
  })
}
