import { fail, ok, pageList, type AreaModule, type StateStore } from '../api.ts'
import { isUser, requireUser } from '../users.ts'
import { wholeNumber } from '../values.ts'
import { samplePicture } from './home.ts'

// Messages: the personal ones of each user and the system-wide notices (type 0) and activities
// (other types), whose read marks are kept per user. The unread flag of the personal tab reads
// both through `hasUnreadMessages`.

export interface UserMessageRow {
  id: number
  userId: number
  title: string
  /** HTML */
  content: string
  /** 1 once the user has read it */
  isRead: number
  /** pictures, separated by commas */
  imageUrl: string
  createTime: string
}

export interface SysMessageRow {
  id: number
  /** 0 a system notice, any other value an activity */
  type: number
  title: string
  content: string
  imageUrl: string
  createTime: string
}

export interface MessageState {
  personal: UserMessageRow[]
  system: SysMessageRow[]
  /** user id → the system messages the user has read */
  systemRead: Map<number, Set<number>>
}

// Twenty-five messages of zhangsan, newest first; a few unread ones down to the third page.
const PERSONAL_TOPICS: readonly [title: string, content: string][] = [
  ['直播提醒', '<p>您预约的《第一站 病案分析精讲》将于今晚<b>19:30</b>开播，请准时进入直播间。</p>'],
  ['订单通知', '<p>您的订单已发货，请留意物流信息。</p>'],
  ['学习提醒', '<p>您已连续学习 <b>7</b> 天，继续保持！今日推荐：第二站 针灸取穴要点。</p>'],
  ['课程更新', '<p>您购买的《实践技能通关班》已更新第三站新课，快去学习吧。</p>'],
  ['积分到账', '<p>分享推广奖励积分已到账，可在积分明细中查看。</p>'],
]
const UNREAD_PERSONAL = new Set([0, 1, 4, 13, 22])
const PERSONAL_WITH_PICTURES = 3

function personalSeed(): UserMessageRow[] {
  const start = Date.UTC(2026, 4, 9, 10, 0, 0)
  const rows: UserMessageRow[] = Array.from({ length: 25 }, (_, i) => {
    const [title, content] = PERSONAL_TOPICS[i % PERSONAL_TOPICS.length]!
    const at = new Date(start - i * 9 * 3_600_000)
    return {
      id: i + 1,
      userId: 1001,
      title: `${title}（${25 - i}）`,
      content,
      isRead: UNREAD_PERSONAL.has(i) ? 0 : 1,
      imageUrl: i === PERSONAL_WITH_PICTURES ? [samplePicture('course-1'), samplePicture('course-2')].join(',') : '',
      createTime: at.toISOString().slice(0, 19).replace('T', ' '),
    }
  })
  rows.push({
    id: 26,
    userId: 1012,
    title: '系统消息',
    content: '<p>欢迎使用澜芷中医，祝您考试顺利！</p>',
    isRead: 1,
    imageUrl: '',
    createTime: '2026-05-06 19:45:00',
  })
  return rows
}

const SYSTEM_SEED: readonly SysMessageRow[] = [
  {
    id: 101,
    type: 1,
    title: '春季实践技能集训营开营',
    // a blank first entry: the list shows the first picture that is there
    imageUrl: ` ,${samplePicture('advert-1')},${samplePicture('news-3')}`,
    content: '<p>集训营为期 21 天，三站内容分周推进，每晚 19:30 直播授课。</p><p>报名即送高频考点速记手册。</p>',
    createTime: '2026-05-08 09:00:00',
  },
  {
    id: 102,
    type: 0,
    title: '系统维护通知',
    imageUrl: '',
    // what the server sends is not trusted: the app must not run any of it
    content:
      '<p>系统将于 5 月 12 日 00:00—02:00 进行维护，期间暂停服务。</p>' +
      '<script>document.title = "hacked"</script>' +
      `<img src="${samplePicture('news-2')}" onerror="document.title = 'hacked'" alt="维护说明">`,
    createTime: '2026-05-07 15:30:00',
  },
  {
    id: 103,
    type: 2,
    title: '五一学习打卡活动',
    imageUrl: samplePicture('advert-2'),
    content: '<p>五一期间每日打卡学习满 30 分钟，即可领取 VIP 体验券。</p>',
    createTime: '2026-04-28 10:00:00',
  },
  {
    id: 104,
    type: 0,
    title: '新版本上线',
    imageUrl: '',
    content: '<p>澜芷中医 App 新版本已上线，新增学习时长统计功能。</p>',
    createTime: '2026-04-20 08:00:00',
  },
]

export function messageState(state: StateStore): MessageState {
  return state.slot('message', () => ({
    personal: personalSeed(),
    system: SYSTEM_SEED.map((m) => ({ ...m })),
    systemRead: new Map([
      [1001, new Set([103, 104])],
      [1012, new Set(SYSTEM_SEED.map((m) => m.id))],
    ]),
  }))
}

/** Whether the user has a personal or system message not read yet. */
export function hasUnreadMessages(state: StateStore, userId: number): boolean {
  const messages = messageState(state)
  const read = messages.systemRead.get(userId)
  return messages.personal.some((m) => m.userId === userId && m.isRead !== 1) || messages.system.some((m) => !read?.has(m.id))
}

/** Everything of a user's messages, gone with the account. */
export function forgetMessagesOf(state: StateStore, userId: number): void {
  const messages = messageState(state)
  messages.personal = messages.personal.filter((m) => m.userId !== userId)
  messages.systemRead.delete(userId)
}

function readSetOf(messages: MessageState, userId: number): Set<number> {
  let read = messages.systemRead.get(userId)
  if (!read) messages.systemRead.set(userId, (read = new Set()))
  return read
}

const personalView = ({ userId: _user, ...row }: UserMessageRow) => row

export const message: AreaModule = (api) => {
  api.get('/user/applet/app/userMessage/findUserMessage', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    return pageList(messageState(ctx.state).personal.filter((m) => m.userId === user.id).map(personalView), ctx.query)
  })

  api.get('/user/applet/app/sysMessage/findSysMessage', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const messages = messageState(ctx.state)
    const read = messages.systemRead.get(user.id)
    return pageList(messages.system.map((m) => ({ ...m, isRead: read?.has(m.id) ? 1 : 0 })), ctx.query)
  })

  api.post('/user/applet/app/sysMessage/oneKeyRead', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const messages = messageState(ctx.state)
    for (const m of messages.personal) if (m.userId === user.id) m.isRead = 1
    const read = readSetOf(messages, user.id)
    for (const m of messages.system) read.add(m.id)
    return ok(null, '操作成功')
  })

  // Reading a message marks it read.
  api.get('/user/applet/app/userMessage/viewMessageById', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const id = wholeNumber(ctx.query.id)
    const found = messageState(ctx.state).personal.find((m) => m.id === id && m.userId === user.id)
    if (!found) return fail('消息不存在')
    found.isRead = 1
    return ok(personalView(found))
  })

  api.get('/user/applet/app/sysMessage/viewMessageById', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const id = wholeNumber(ctx.query.id)
    const messages = messageState(ctx.state)
    const found = messages.system.find((m) => m.id === id)
    if (!found) return fail('消息不存在')
    readSetOf(messages, user.id).add(found.id)
    return ok({ ...found, isRead: 1 })
  })
}
