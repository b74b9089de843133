// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { apiCalls, type Answer } from '../testing.ts'
import { account } from './account.ts'
import { centre, centreState } from './centre.ts'
import { message } from './message.ts'
import { service } from './service.ts'
import { upload } from './upload.ts'

/**
 * Handed to buildServer and to apiCalls alike, so both sides of a call work with the same key.
 */
const KEY = 'RQ1imWtwTsY6FIixkxRgryg8civbvmgLLgF2ZlXSku0wHUq8iHG'
/**
 * The upload area accepts these bytes as a picture, and the upload test expects exactly them back.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let app: FastifyInstance
/**
 * Takes a function instead of the app itself, because the variable is assigned anew before each
 * test.
 */
const { get, post } = apiCalls(() => app, KEY)

beforeEach(() => {
  // A fresh server per test, since several tests change or even cancel the seeded accounts that
  // others log in with.
  app = buildServer({ envelopeKey: KEY, testControl: true, distDir: '/nonexistent', areas: [account, service, centre, message, upload] })
})
afterEach(() => app.close())

async function logIn(username: string): Promise<string> {
  const answer = await post('/authClient/client/login', { username, password: 'abc123456', typeLogin: 1, phone: '', smsCode: '', status: 0 })
  // Checked here, so a failed login shows up as such and not as a puzzling 401 later in the test.
  expect(answer.code).toBe(200)
  return (answer.data as { access_token: string }).access_token
}

/**
 * Requests a code and then reads it from the test control, standing in for the phone. The phone
 * and typeCode must match those of the later call that uses it.
 */
async function code(phone: string, typeCode: number, token: string): Promise<string> {
  expect(await get('/authClient/client/getSmsCode', { phone, typeCode }, token)).toMatchObject({ code: 200 })
  const res = await app.inject({ method: 'GET', url: `/__control/sms?phone=${phone}&typeCode=${typeCode}` })
  return (res.json() as { code: string }).code
}

const info = async (token: string) => (await get('/user/applet/app/user/getInfo', undefined, token)).data as Record<string, unknown>

describe('member card and unread flag', () => {
  // The first two rows differ only in the certificate: membership depends on it, while points and
  // level do not.
  it.each([
    ['zhangsan', 1, { nickname: '张三', isVip: 1, vipEndTime: '2027-03-01 23:59:59', integral: 1280, level: 1 }],
    ['zhangsan', 4, { nickname: '张三', isVip: 0, vipEndTime: '', integral: 1280, level: 1 }],
    ['zhaoliu', 1, { nickname: '赵六', isVip: 0, vipEndTime: '', integral: 0, level: 1 }],
    ['sunqi', 1, { nickname: '孙七', isVip: 0, vipEndTime: '', integral: 60, level: 0 }],
  ])('%s, certificate %s', async (user, subjectId, card) => {
    const token = await logIn(user)
    // The card is spread last, over an empty avatar that the four rows have in common.
    expect(await get('/user/applet/app/user/getInfoIsVip', { subjectId }, token)).toMatchObject({ code: 200, data: { profileUrl: '', ...card } })
  })

  it('answers 401 without a known login', async () => {
    expect(await get('/user/applet/app/user/getInfoIsVip', { subjectId: 1 })).toMatchObject({ code: 401 })
    // A token nobody was given is treated like no token at all.
    expect(await get('/user/applet/app/sysMessage/checkMessageStatus', undefined, 'made-up')).toMatchObject({ code: 401 })
  })

  it('flags unread messages of the caller only', async () => {
    expect(await get('/user/applet/app/sysMessage/checkMessageStatus', undefined, await logIn('zhangsan'))).toMatchObject({ code: 200, data: true })
    expect(await get('/user/applet/app/sysMessage/checkMessageStatus', undefined, await logIn('sunqi'))).toMatchObject({ code: 200, data: false })
    // Logging in again gives a second session of the same user; the unread messages belong to the
    // account.
    const zhang = await logIn('zhangsan')
    expect(await post('/user/applet/app/sysMessage/oneKeyRead', undefined, zhang)).toMatchObject({ code: 200 })
    expect(await get('/user/applet/app/sysMessage/checkMessageStatus', undefined, zhang)).toMatchObject({ data: false })
  })
})

describe('profile', () => {
  // A valid form that the refusal cases below reuse with one field replaced. Its phone is the
  // account's own, because the form cannot change the number and a different one is refused.
  const form = { nickname: '张小三', gender: 0, birthday: '1996-01-02', phone: '13800138000', name: '', area: '', profileUrl: 'https://img.test/a.png' }

  it('saves nickname, gender, birthday and avatar; the member card follows', async () => {
    const token = await logIn('zhangsan')
    expect(await post('/user/applet/app/user/updateUserInfo', form, token)).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await info(token)).toMatchObject({ nickname: '张小三', gender: 0, birthday: '1996-01-02', profileUrl: 'https://img.test/a.png', phone: '13800138000' })
    // The card is asked separately, to show that it reads the saved profile and not a copy of its
    // own.
    expect((await get('/user/applet/app/user/getInfoIsVip', { subjectId: 1 }, token)).data).toMatchObject({ nickname: '张小三', profileUrl: 'https://img.test/a.png' })
  })

  // Each row breaks a single rule, close to its limit: 21 characters where 20 are allowed, or a
  // well-formed date that is not in the calendar.
  it.each([
    ['an empty nickname', { nickname: ' ' }, '昵称不能为空'],
    ['a long nickname', { nickname: '一'.repeat(21) }, '昵称不能超过20个字'],
    ['another gender', { gender: 2 }, '性别参数错误'],
    ['a birthday that is no date', { birthday: '1996-02-30' }, '生日格式不正确'],
    ['an avatar that is no address', { profileUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a phone other than the account’s', { phone: '13900000000' }, '手机号已变更，请刷新后重试'],
  ])('refuses %s and keeps the record', async (_name, change, msg) => {
    const token = await logIn('zhangsan')
    expect(await post('/user/applet/app/user/updateUserInfo', { ...form, ...change }, token)).toMatchObject({ code: 500, msg })
    // Nickname and phone still have their old values, so a refused form is not saved in part.
    expect(await info(token)).toMatchObject({ nickname: '张三', phone: '13800138000' })
  })
})

describe('phone change and binding', () => {
  // These two codes prove ownership, 3 before a phone change and 5 before a cancellation, so they
  // may go only to the number already on the account.
  it.each([3, 5])('sends codes of typeCode %s to the caller’s own phone only', async (typeCode) => {
    const token = await logIn('zhangsan')
    expect(await get('/authClient/client/getSmsCode', { phone: '13700137000', typeCode }, token)).toMatchObject({ code: 500, msg: '手机号与当前账号不符' })
    expect(await get('/authClient/client/getSmsCode', { phone: '13800138000', typeCode })).toMatchObject({ code: 401 })
    expect(await get('/authClient/client/getSmsCode', { phone: '13800138000', typeCode }, token)).toMatchObject({ code: 200 })
  })

  // The steps build on each other: the refusals must leave both the code and the proof usable for
  // the successful calls that follow.
  it('changes the phone after the old one was proven, and binds the new one to the caller only', async () => {
    const token = await logIn('zhangsan')
    const fresh = '13912345678'
    // no proof yet
    expect(await get('/user/applet/app/user/updatePhoneBinding', { phone: fresh, smsCode: await code(fresh, 2, token) }, token)).toMatchObject({ msg: '请先验证原手机号' })
    // another user's phone is refused even with a code of one's own
    const own = await code('13800138000', 3, token)
    expect(await get('/user/applet/app/user/updatePhoneUnBinding', { phone: '13700137000', smsCode: own }, token)).toMatchObject({ msg: '手机号与当前账号不符' })
    // Picks a code that is certain to be wrong, even if the real one happens to be 000000.
    expect(await get('/user/applet/app/user/updatePhoneUnBinding', { phone: '13800138000', smsCode: '000000' === own ? '111111' : '000000' }, token)).toMatchObject({ msg: '验证码错误或已过期' })
    // The same code still works after two refused attempts, and this success is the proof that the
    // binding below requires.
    expect(await get('/user/applet/app/user/updatePhoneUnBinding', { phone: '13800138000', smsCode: own }, token)).toMatchObject({ code: 200 })
    // No code was requested for this number, yet the message is about the number, so that is
    // tested before the code.
    expect(await get('/user/applet/app/user/updatePhoneBinding', { phone: '13700137000', smsCode: '123456' }, token)).toMatchObject({ msg: '该手机号已被注册' })
    // Also shows that the refusal just above did not use up the proof.
    expect(await get('/user/applet/app/user/updatePhoneBinding', { phone: fresh, smsCode: await code(fresh, 2, token) }, token)).toMatchObject({ code: 200 })
    expect(await info(token)).toMatchObject({ phone: fresh })
    // the proof is used up
    const other = '13512345678'
    // A proof covers one change. The code is valid here, so only the missing proof can be the
    // reason.
    expect(await get('/user/applet/app/user/updatePhoneBinding', { phone: other, smsCode: await code(other, 2, token) }, token)).toMatchObject({ msg: '请先验证原手机号' })
  })

  it('binds a first phone to an account without one, once', async () => {
    const token = await logIn('zhaoliu')
    // The code for a new number needs a login as well, even though the number belongs to nobody
    // yet.
    expect(await get('/authClient/client/getSmsCode', { phone: '13912345678', typeCode: 2 })).toMatchObject({ code: 401 })
    expect(await get('/user/applet/app/user/bingUserPhone', { phone: '13912345678', smsCode: await code('13912345678', 2, token) }, token)).toMatchObject({ code: 200 })
    expect(await info(token)).toMatchObject({ phone: '13912345678' })
    // The second code is valid, so the refusal comes from the phone already bound; a later change
    // has to go through the proof of the old number.
    expect(await get('/user/applet/app/user/bingUserPhone', { phone: '13512345678', smsCode: await code('13512345678', 2, token) }, token)).toMatchObject({ msg: '当前账号已绑定手机号' })
  })
})

describe('logout and cancellation', () => {
  it('a logout ends that session only', async () => {
    const first = await logIn('zhangsan')
    // Two logins of one user give two tokens that end independently.
    const second = await logIn('zhangsan')
    expect(await get('/authClient/client/logout', { status: 0 }, first)).toMatchObject({ code: 200 })
    expect(await get('/user/applet/app/user/getInfo', undefined, first)).toMatchObject({ code: 401 })
    expect(await get('/user/applet/app/user/getInfo', undefined, second)).toMatchObject({ code: 200 })
    // Logging out without a token succeeds too, so a client whose session is already gone gets no
    // error.
    expect(await get('/authClient/client/logout', { status: 0 })).toMatchObject({ code: 200 })
  })

  it('cancels only with a code of the caller’s own phone, and ends the account and every token', async () => {
    const token = await logIn('sunqi')
    // A second session, needed to show that cancelling ends more than the token it was called
    // with.
    const other = await logIn('sunqi')
    const smsCode = await code('13700137000', 5, token)
    // The code is right and only the phone is wrong. Neither this refusal nor the next uses the
    // code up, as the third call succeeds with it.
    expect(await get('/user/applet/app/user/logoutUser', { phone: '13800138000', smsCode }, token)).toMatchObject({ msg: '手机号与当前账号不符' })
    expect(await get('/user/applet/app/user/logoutUser', { phone: '13700137000', smsCode: '' }, token)).toMatchObject({ msg: '验证码错误或已过期' })
    expect(await get('/user/applet/app/user/logoutUser', { phone: '13700137000', smsCode }, token)).toMatchObject({ code: 200, msg: '注销成功' })
    for (const t of [token, other]) expect(await get('/user/applet/app/user/getInfo', undefined, t)).toMatchObject({ code: 401 })
    expect(await post('/authClient/client/login', { username: 'sunqi', password: 'abc123456', typeLogin: 1, phone: '', smsCode: '', status: 0 })).toMatchObject({ code: 500 })
    // Looks into the state directly, because the cancelled account can no longer log in and ask.
    expect(centreState(app.standIn.state).integral.has(1012)).toBe(false)
    // the seeded others stay
    await logIn('zhangsan')
  })

  it('an account without a phone cannot be cancelled', async () => {
    const token = await logIn('zhaoliu')
    // The empty phone would equal the account's own, so the missing phone needs its own refusal.
    expect(await get('/user/applet/app/user/logoutUser', { phone: '', smsCode: '' }, token)).toMatchObject({ msg: '请先绑定手机号' })
  })
})

describe('picture upload', () => {
  // Writes the form body by hand, because inject sends the payload as given. Without a file only
  // the text field remains.
  function multipart(file: Buffer | null, type = 'image/png'): { payload: Buffer; headers: Record<string, string> } {
    const b = 'lzboundary7MA4YWxk'
    const parts: Buffer[] = [Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`)]
    if (file) {
      // The file stays a Buffer between its headers and the line break; passing it through a
      // string would damage its bytes.
      parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`), file, Buffer.from('\r\n'))
    }
    // The two dashes after the boundary mark the end of the form.
    parts.push(Buffer.from(`--${b}--\r\n`))
    return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
  }

  async function send(file: Buffer | null, token?: string, type?: string): Promise<Answer> {
    const { payload, headers } = multipart(file, type)
    // The header is left out entirely without a token, so that case is a request with no login and
    // not one with an empty login.
    const res = await app.inject({ method: 'POST', url: '/prod-api/file/imageUpload/upload', payload, headers: { ...headers, ...(token ? { authorization: token } : {}) } })
    return res.json()
  }

  it('keeps a picture and serves it back under the answered address', async () => {
    const token = await logIn('zhangsan')
    const answer = await send(PNG, token)
    // The answered name is 24 hex digits, not the a.png that was sent.
    expect(answer).toMatchObject({ code: 200, data: expect.stringMatching(/^\/prod-api\/file\/imageUpload\/image\/[0-9a-f]{24}\.png$/) })
    // Fetched without a token, so the address alone is enough to show the picture.
    const res = await app.inject({ method: 'GET', url: answer.data as string })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, as decoding the payload to text could hide or cause differences.
    expect(res.rawPayload.equals(PNG)).toBe(true)
    const logged = await app.inject({ method: 'GET', url: '/__control/requests?path=/file/imageUpload/upload' })
    // The request log keeps name, type and size of a file in place of its contents.
    expect(logged.json()).toEqual([expect.objectContaining({ data: { user: 'test', file: { filename: 'a.png', mimetype: 'image/png', size: PNG.length, truncated: false } } })])
  })

  // The page is sent as a.png with type image/png, so only its contents can give it away. The
  // large file begins with the accepted bytes and exceeds 5 MB by just their length, so it fails
  // on size alone.
  it.each([
    ['no login', PNG, false, 401, undefined],
    ['no file', null, true, 500, '请选择要上传的图片'],
    ['a page claiming to be a picture', Buffer.from('<html><script>alert(1)</script></html>'), true, 500, '只能上传图片文件'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), true, 500, '图片不能超过5MB'],
  ])('refuses %s', async (_name, file, loggedIn, code, msg) => {
    const answer = await send(file, loggedIn ? await logIn('zhangsan') : undefined)
    // The row without a login checks the code only, as it names no message.
    expect(answer).toMatchObject({ code, ...(msg ? { msg } : {}) })
  })

  it('answers 404 for a picture it does not have', async () => {
    // No picture was uploaded in this test, so the name cannot be known.
    const res = await app.inject({ method: 'GET', url: '/prod-api/file/imageUpload/image/0000.png' })
    expect(res.statusCode).toBe(404)
  })
})
