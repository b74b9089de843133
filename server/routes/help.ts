/*
 * Answers two read-only requests from constant lists, which are built once when the module loads.
 * Both handlers first resolve the caller, and a refused token ends the request there. After that
 * the caller's identity no longer matters, and the same list goes to users and guests.
 */
import { ok, type AreaModule } from '../api.ts'
import { callerOrGuest, isUser } from '../users.ts'
import { picture } from './video.ts'

// The teaching staff to contact, by area, and the frequently asked questions of the help page.
// Both are the same for every caller; guests may read them too.

interface ContactTeacher {
  imageUrl: string
  name: string
  /** the teacher's work phone, meant to be called: shown whole */
  phone: string
}

interface ContactGroup {
  area: string
  list: ContactTeacher[]
}

/**
 * The id only selects the picture and is not sent as a field of its own.
 */
const teacher = (id: number, name: string, phone: string): ContactTeacher => ({ imageUrl: picture('teacher', id), name, phone })

export const CONTACT_GROUPS: readonly ContactGroup[] = [
  { area: '华北地区', list: [teacher(501, '王老师', '13611112222'), teacher(502, '李老师', '13622223333')] },
  { area: '华东地区', list: [teacher(503, '陈老师', '13733334444'), teacher(504, '周老师', '13744445555'), teacher(505, '吴老师', '13755556666')] },
  { area: '华南地区', list: [teacher(506, '郑老师', '13866667777')] },
  { area: '西南地区', list: [teacher(507, '冯老师', '13977778888'), teacher(508, '何老师', '13988889999')] },
]

export const HELP_ITEMS: readonly { question: string; answer: string }[] = [
  { question: '如何切换考试类别？', answer: '在首页或课程页顶部的证书栏中点击想要学习的证书即可切换，切换后题库、课程等内容会随之更新。' },
  { question: '开通VIP后可以享受哪些权益？', answer: '开通后可解锁当前证书的全部技能站内容、题库特权、错题记录与组题功能，并享受专属答疑服务。' },
  { question: '购买的课程在哪里查看？', answer: '在“我的”页面点击“我的课程”，即可查看已购买的课程班并进入学习。' },
  { question: '积分有什么用？怎样获得积分？', answer: '积分可用于解锁技能站的付费关卡。每日分享推广可获得积分，邀请好友注册也有积分奖励。' },
  { question: '视频可以下载后离线观看吗？', answer: '已购买的课程支持下载。在课程学习页点击“我的下载”选择课时，下载完成后无网络也可观看。' },
  { question: '提现多久可以到账？', answer: '提现申请提交后由工作人员审核，审核通过后预计3～5个工作日到账。' },
  { question: '如何联系客服？', answer: '可在“我的”页面进入智能客服咨询，或在相关页面点击“联系客服”拨打客服电话、添加客服微信。' },
]

export const help: AreaModule = (api) => {
  api.get('/user/sysContactCenter/selectContactTeacherMsg', (ctx) => {
    const caller = callerOrGuest(ctx)
    // Three outcomes are possible: null for a guest, a user, or a ready refusal. Only the refusal
    // is returned as it stands; dropping the null test would pass a guest on to isUser.
    if (caller !== null && !isUser(caller)) return caller
    // The groups are wrapped in an object under "list", while the help items go out as a bare
    // array.
    return ok({ list: CONTACT_GROUPS })
  })

  api.get('/user/applet/app/helpCenter/getAllHelpInfo', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    return ok(HELP_ITEMS)
  })
}
