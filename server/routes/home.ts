/*
 * Answers the landing page, the news list, single articles and activities, and the sample pictures
 * from constant tables that no request changes. Entries store their age in days and lives only
 * their hours, and both become dates when a request arrives, so the content never looks old.
 * Picture names in the tables turn into absolute addresses on the origin of the request, which
 * lead back to the picture route registered last. Only the landing request resolves the caller,
 * because class progress is personal. The two exported functions give other modules the same lives
 * and picture paths.
 */
import { fail, ok, pageRows, requestOrigin, type ApiContext, type AreaModule } from '../api.ts'
import { text, wholeNumber } from '../values.ts'
import { TOPIC_ADVERTS } from './topicData.ts'
import { mediaAnswer } from '../media.ts'
import { callerOrGuest, isUser } from '../users.ts'
import { SEEDED_USER_ID } from './subject.ts'

// The landing page and the service's news and activities, per certificate: activities,
// the exam countdown, today's lives, the caller's class progress, news and trial courses.
// Certificate 1 has 25 news and the most of everything, certificate 4 has 10 news; the
// others share the general news and one activity.

const WEB = 'https://www.lanzhi-tcm.example'
const MEDIA_FOLDER = 'home'
/**
 * Used both to register the picture route and to build the addresses, so the two stay in step. The
 * route is registered without the "/prod-api" that samplePicture puts in front.
 */
const PICTURE_PATH = '/file/sample/home'
const HOME_NEWS = 4
const DAY_MS = 24 * 3600_000

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the date in the server's local time zone, not in UTC, so the day changes at local
 * midnight. Months count from 0, hence the 1 added: 5 June 2026 becomes "2026-06-05".
 */
const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Puts the origin of the current request before the site path, so the address works under whatever
 * host the client used; this is why it needs the context.
 */
function picture(ctx: ApiContext, name: string): string {
  return `${requestOrigin(ctx)}${samplePicture(name)}`
}

/** The site path of one of the sample pictures this area serves ("news-1", "advert-2", "course-3", ...). */
export function samplePicture(name: string): string {
  return `/prod-api${PICTURE_PATH}/${name}.jpg`
}

// ---- activities

interface Activity {
  id: number
  title: string
  cover: string
  /** days before today */
  age: number
  /**
   * Names without folder or extension, as samplePicture expects them.
   */
  pictures: string[]
  /** HTML before encoding; "media:<name>" stands for the address of a sample picture */
  html: string
}

const ACTIVITIES: readonly Activity[] = [
  {
    id: 7001,
    title: '春季实践技能集训营火热报名中',
    cover: 'advert-1',
    age: 3,
    pictures: ['advert-1', 'news-1', 'news-3'],
    html:
      '<h2>集训安排</h2><p>集训营为期  21  天，三站内容分周推进，每晚  19:30  直播授课，次日发布回放。</p>' +
      '<table><thead><tr><th>阶段</th><th>内容</th><th>时间</th></tr></thead><tbody>' +
      '<tr><td>第一周</td><td>第一站 病案分析与中医操作</td><td>3月2日—3月8日</td></tr>' +
      '<tr><td>第二周</td><td>第二站 针灸取穴与体格检查</td><td>3月9日—3月15日</td></tr>' +
      '<tr><td>第三周</td><td>第三站 临床答辩与模考</td><td>3月16日—3月22日</td></tr></tbody></table>' +
      '<h3>报名福利</h3><ul><li>赠送三站高频考点速记手册</li><li>班主任全程督学打卡</li><li>结营模考一次，名师逐项点评</li></ul>' +
      '<p>名额有限，报满即止。</p>',
  },
  {
    id: 7002,
    title: '名师直播周：三站考点连续讲',
    cover: 'advert-2',
    age: 6,
    pictures: ['advert-2', 'course-2'],
    html:
      '<h2>直播主题</h2><ol><li>第一站：病案分析的辨证思路</li><li>第二站：常考腧穴定位与针刺手法</li><li>第三站：问诊与答辩的高频问题</li></ol>' +
      '<p>直播期间答题互动可领取积分，积分可兑换题库会员。</p><img src="media:course-2" alt="直播周">',
  },
  {
    id: 7003,
    title: '题库打卡挑战：连续21天赢好礼',
    cover: 'advert-3',
    age: 10,
    pictures: ['advert-3'],
    html:
      '<h2>活动规则</h2><p>每天完成  30  道题并正确率达到  80%  即完成当日打卡。</p>' +
      '<ul><li>连续打卡 7 天：赠送考点速记电子版</li><li>连续打卡 14 天：赠送月卡会员</li><li>连续打卡 21 天：赠送季卡会员</li></ul>',
  },
  {
    id: 7004,
    title: '助理医师技能冲刺班开课',
    cover: 'advert-1',
    age: 2,
    pictures: ['advert-1', 'course-4'],
    html:
      '<h2>课程介绍</h2><p>针对中医执业助理医师实践技能考试，精讲三站必考内容，配套操作视频与模拟考核。</p>' +
      '<ul><li>适合零基础考生</li><li>包含历年真题解析</li></ul>',
  },
]

/**
 * Activity ids by certificate, in the order of the slides. Each id must exist in ACTIVITIES,
 * because the landing request looks it up without handling a miss.
 */
const ACTIVITIES_BY_SUBJECT: Readonly<Record<number, readonly number[]>> = { 1: [7001, 7002, 7003], 4: [7004, 7002] }
/**
 * Shown for any certificate that has no entry above.
 */
const GENERAL_ACTIVITIES = [7002]

// ---- news

interface News {
  id: number
  title: string
  /** days before today */
  age: number
  /** the certificates it belongs to; none: every certificate */
  subjects: readonly number[]
  /**
   * Unlike an activity's list, this one may hold a blank entry, which is sent on without an
   * address.
   */
  pictures: string[]
  /** HTML before encoding, or a text the server failed to encode (stray "%") */
  html: string
  /**
   * When false, the html is sent raw, and a client that decodes it must cope with a failure.
   */
  encoded: boolean
  share: boolean
}

const body = (title: string, lines: string[]) => `<p><strong>${title}</strong></p><p>${lines.join('<br>')}</p>`

/**
 * Fills in what most entries share; extra is spread last, so it overrides any default. By default
 * even ids have a share page and odd ones do not: 5002 has one, 5003 has none, and 5001 gets its
 * page only through an explicit share. An empty subjects list makes the entry general.
 */
function news(id: number, title: string, age: number, subjects: number[], extra: Partial<News> = {}): News {
  return {
    id,
    title,
    age,
    subjects,
    pictures: [],
    html: body(title, ['澜芷中医教研组整理，供考生备考参考。', '更多内容请关注澜芷中医官方公告。']),
    encoded: true,
    share: id % 2 === 0,
    ...extra,
  }
}

/**
 * Six entries are general. With the 19 of certificate 1 they make 25, with the four of certificate
 * 4 they make 10; home.test.ts checks both totals, so adding or removing an entry means changing
 * them there.
 */
const NEWS: readonly News[] = [
  news(5001, '2026年中医执业医师实践技能考试报名通知', 0, [1], {
    pictures: ['news-1', ' ', 'news-2'],
    html:
      '<p>各位考生：</p><p>2026年医师资格考试实践技能考试网上报名即将开始，现将有关事项通知如下。</p>' +
      '<p>一、报名时间：3月1日至3月15日<br>二、报名方式：网上报名<br/>三、现场确认：按所在考点安排<br />四、缴费：现场确认通过后网上缴费</p>' +
      '<p>请考生提前准备身份证、学历证书及试用期考核证明。</p>',
    share: true,
  }),
  news(5002, '国家中医药管理局发布2026年医师资格考试安排', 1, [], { pictures: ['news-3'] }),
  news(5003, '第一站病案分析：辨证论治答题模板', 1, [1], {
    html:
      '<p>病案分析答题四步：</p><p>1. 写出中医疾病诊断<br>2. 写出中医证型诊断<br>3. 写出辨证分析<br>4. 写出治法与方剂</p>',
  }),
  news(5004, '实践技能考试合格率约为30%，备考要趁早', 2, [1], {
    // the server stored this one without encoding: the page shows it as it is
    html: '<p>据往年统计，实践技能考试合格率约为30%，不少考生因操作细节失分。</p><p>建议考前至少进行三次完整模考。</p>',
    encoded: false,
    share: false,
  }),
  news(5005, '2026年医师资格考试报名常见问题解答', 2, []),
  news(5006, '第一站中医操作：拔罐与刮痧考点汇总', 3, [1], { pictures: ['news-2'] }),
  news(5007, '第二站针灸取穴：常考腧穴定位口诀', 3, [1]),
  news(5008, '考生须知：实践技能考试当天流程全解', 4, []),
  news(5009, '第二站体格检查：血压测量评分要点', 4, [1]),
  news(5010, '第三站临床答辩：中医问诊高频题目', 5, [1]),
  news(5011, '中医执业医师技能考试评分标准变化解读', 5, [1]),
  news(5012, '舌诊图谱：十种常见舌象辨析', 6, [1], { pictures: ['news-1', 'news-3'] }),
  news(5013, '中医药传承创新发展新政策解读', 6, []),
  news(5014, '脉诊入门：二十八脉的指下感觉', 7, [1]),
  news(5015, '经典方剂：麻黄汤与桂枝汤鉴别', 7, [1]),
  news(5016, '针灸操作：毫针进针法的五种手法', 8, [1]),
  news(5017, '考场规则与违纪处理办法（2026版）', 8, []),
  news(5018, '心肺复苏操作流程与考核要点', 9, [1]),
  news(5019, '无菌操作：戴无菌手套的考试细节', 10, [1]),
  news(5020, '历年真题回顾：第一站病案分析高频病种', 11, [1]),
  news(5021, '备考心理调适：考前一个月如何安排作息', 12, []),
  news(5022, '技能考试考官视角：最容易丢分的十个细节', 13, [1]),
  news(5023, '中医内科学：感冒与咳嗽的辨证要点', 14, [1]),
  news(5024, '中医外科学：疮疡的内治与外治', 15, [1]),
  news(5025, '2026年考试大纲新增内容一览', 16, [1]),
  news(5101, '2026年中医执业助理医师实践技能考试报名通知', 0, [4], { pictures: ['news-2', ' ', 'news-3'] }),
  news(5102, '助理医师技能考试与执业医师考试的区别', 2, [4]),
  news(5103, '助理医师第一站病案分析常考病种', 5, [4]),
  news(5104, '助理医师第二站操作考试注意事项', 9, [4]),
]

function newsOf(subjectId: number | undefined): News[] {
  // Without a certificate everything matches; an unknown one gets just the general entries.
  // Sorting works on the new array made by filter, so NEWS keeps its order. The newest come first
  // and equal ages go by id: certificate 4 starts with 5101, 5002, 5005, 5102.
  return NEWS.filter((n) => subjectId === undefined || n.subjects.length === 0 || n.subjects.includes(subjectId)).sort(
    (a, b) => a.age - b.age || a.id - b.id,
  )
}

// ---- lives, classes and trial courses

interface Live {
  id: number
  /**
   * May be missing on purpose: the landing list then omits the key, while landingLive sends null.
   */
  liveStatus?: number
  liveName: string
  /** the time range; a live without a date keeps its liveTime without a blank */
  time: string
  dated: boolean
  teacherName: string
}

/**
 * Grouped by certificate and listed in display order, which is not the order of the hours. Ids
 * must be unique across the groups, since landingLive searches them all and takes the first match.
 */
const LIVES: Readonly<Record<number, readonly Live[]>> = {
  1: [
    { id: 9101, liveStatus: 2, liveName: '第一站 病案分析答题技巧', time: '08:30-10:00', dated: true, teacherName: '李文华' },
    { id: 9102, liveStatus: 0, liveName: '第二站 针灸取穴定位精讲', time: '19:00-21:00', dated: true, teacherName: '王建国' },
    { id: 9103, liveName: '第三站 中医问诊要点串讲', time: '21:10-22:00', dated: true, teacherName: '陈淑芬' },
    { id: 9104, liveStatus: 1, liveName: '中医基础理论：阴阳五行', time: '14:00-16:00', dated: true, teacherName: '赵明远' },
    { id: 9105, liveStatus: 5, liveName: '考前答疑：报名与备考', time: '20:00-21:00', dated: false, teacherName: '教务老师' },
  ],
  4: [
    { id: 9201, liveStatus: 0, liveName: '助理医师 第一站病案精讲', time: '19:30-21:00', dated: true, teacherName: '孙丽萍' },
    { id: 9202, liveStatus: 1, liveName: '助理医师 体格检查演示', time: '15:00-16:30', dated: true, teacherName: '周海涛' },
  ],
}

/** Today's live of the landing page with this id, as its list row shows it; its detail page reads it. */
export function landingLive(id: number, now = Date.now()): { id: number; liveStatus: number | null; liveName: string; liveTime: string; teacherName: string; subjectIds: number[] } | undefined {
  // The certificate is known only from the group's key, and Object.entries gives keys as strings,
  // so it is turned back into a number for subjectIds.
  for (const [subjectId, lives] of Object.entries(LIVES)) {
    const live = lives.find((l) => l.id === id)
    if (live) {
      // Takes out the two fields that only serve to build liveTime, so they do not end up in the
      // answer.
      const { time, dated, ...rest } = live
      // For 9103 this gives liveStatus null, today's date before "21:10-22:00" and subjectIds [1];
      // 9105 is undated and keeps the bare "20:00-21:00".
      return { ...rest, liveStatus: live.liveStatus ?? null, liveTime: dated ? `${dayText(now)} ${time}` : time, subjectIds: [Number(subjectId)] }
    }
  }
  // Reached when no group has the id; the caller must handle undefined.
  return undefined
}

interface BoughtClass {
  id: number
  subjectId: number
  subjectName: string
  classesTitle: string
  progressNum: number
}

/** The seeded account's bought classes. */
const CLASSES: Readonly<Record<number, readonly BoughtClass[]>> = {
  [SEEDED_USER_ID]: [
    { id: 3101, subjectId: 1, subjectName: '中医执业医师', classesTitle: '2026实践技能通关班', progressNum: 36 },
    { id: 3102, subjectId: 1, subjectName: '中医执业医师', classesTitle: '第二站针灸操作特训', progressNum: 100 },
    { id: 3103, subjectId: 1, subjectName: '中医执业医师', classesTitle: '第三站答辩模考营', progressNum: 0 },
    { id: 3201, subjectId: 4, subjectName: '中医执业助理医师', classesTitle: '助理医师技能精讲班', progressNum: 58 },
  ],
}

/**
 * Trial courses by certificate; the picture names become addresses when the landing page is
 * answered.
 */
const TRIALS: Readonly<Record<number, readonly { id: number; courseName: string; picture: string }[]>> = {
  1: [
    { id: 8101, courseName: '第一站病案分析试听课', picture: 'course-1' },
    { id: 8102, courseName: '针灸操作：毫针刺法', picture: 'course-2' },
    { id: 8103, courseName: '中医四诊：舌诊与脉诊', picture: 'course-3' },
    { id: 8104, courseName: '体格检查规范演示', picture: 'course-4' },
  ],
  4: [
    { id: 8201, courseName: '助理医师病案分析入门', picture: 'course-4' },
    { id: 8202, courseName: '常用腧穴定位速记', picture: 'course-2' },
  ],
}

/** The practical exam takes place in mid-June; after it the countdown runs to next year's. */
function examCountdown(now: number): { yearTime: number; testTimeDay: number } {
  // Cuts the time of day off, leaving local midnight, so the count is in calendar days and does
  // not depend on the hour.
  const today = new Date(new Date(now).toDateString()).getTime()
  let year = new Date(now).getFullYear()
  // Month 5 is June, so the exam day is set to 13 June.
  let exam = new Date(year, 5, 13).getTime()
  // The comparison is strict, so on 13 June itself the count is 0 and the year stays. The year is
  // raised before the new date is built and is also the one returned: 14 June 2026 gives 2027 and
  // 364 days.
  if (exam < today) exam = new Date(++year, 5, 13).getTime()
  // Both ends are local midnights, and a clock change between them makes the gap an hour more or
  // less than whole days; rounding absorbs that.
  return { yearTime: year, testTimeDay: Math.round((exam - today) / DAY_MS) }
}

// ---- requests


function newsRow(n: News, now: number) {
  // An age of 0 gives today. The list, the landing page and the article all take their date from
  // here, so they agree.
  return { id: n.id, title: n.title, createTime: dayText(now - n.age * DAY_MS) }
}

export const home: AreaModule = (api) => {
  api.get('/video/app/advertPage/getAdAllInfo', (ctx) => {
    const caller = callerOrGuest(ctx)
    // Guests pass as null; what is neither null nor a user is a finished refusal and goes straight
    // back.
    if (caller !== null && !isUser(caller)) return caller
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (subjectId === undefined) return fail('证书ID不能为空')
    // Read once, so that the lives, news and countdown in one answer agree even if midnight passes
    // meanwhile.
    const now = Date.now()
    const today = dayText(now)
    const adverts = (ACTIVITIES_BY_SUBJECT[subjectId] ?? GENERAL_ACTIVITIES).map((id) => ACTIVITIES.find((a) => a.id === id)!)
    // Lists without an entry for the certificate come out empty instead of failing. Progress is
    // empty for guests and for accounts without classes. The fields used only for filtering or for
    // building liveTime are removed from the rows.
    return ok({
      swiperList: adverts.map((a) => ({ id: a.id, coverImage: picture(ctx, a.cover), title: a.title })),
      ...examCountdown(now),
      liveCourseList: (LIVES[subjectId] ?? []).map(({ time, dated, ...live }) => ({ ...live, liveTime: dated ? `${today} ${time}` : time })),
      courseProgress: (caller ? (CLASSES[caller.id] ?? []) : [])
        .filter((c) => c.subjectId === subjectId)
        .map(({ subjectId: _subject, ...course }) => course),
      newsList: newsOf(subjectId).slice(0, HOME_NEWS).map((n) => newsRow(n, now)),
      recommendCourses: (TRIALS[subjectId] ?? []).map((c) => ({ id: c.id, courseName: c.courseName, imagesUrl: picture(ctx, c.picture) })),
    })
  })

  api.get('/video/app/advertNews/getNewsList', (ctx) => {
    const pageNum = wholeNumber(ctx.query.pageNum) ?? 1
    const pageSize = wholeNumber(ctx.query.pageSize) ?? 10
    // A missing page number or size has already become 1 or 10, so this refuses values out of
    // range: page 0, or a size of 51.
    if (pageNum < 1 || pageSize < 1 || pageSize > 50) return fail('分页参数错误')
    const title = text(ctx.query.title).trim()
    // An empty title matches every entry, since every string includes the empty one; the same line
    // therefore serves both plain listing and searching.
    const matching = newsOf(wholeNumber(ctx.query.subjectId)).filter((n) => n.title.includes(title))
    const now = Date.now()
    // With 25 matches, page 3 of 10 cuts from 20 to 30 and gets 5 rows. The total is counted
    // before the cut, so a client can work out the number of pages.
    return pageRows(
      matching.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((n) => newsRow(n, now)),
      matching.length,
    )
  })

  api.get('/video/app/advertNews/getNewsInfoById', (ctx) => {
    const id = wholeNumber(ctx.query.id)
    const found = NEWS.find((n) => n.id === id)
    // An unusable id arrives here as undefined, matches no entry and gets the same answer as an
    // unknown one.
    if (!found) return fail('资讯不存在')
    // A blank picture name is joined as it is, so the client receives an empty place between two
    // commas. An article without a share page sends an empty string, not a missing key.
    return ok({
      title: found.title,
      createTime: newsRow(found, Date.now()).createTime,
      images: found.pictures.map((p) => (p.trim() ? picture(ctx, p) : p)).join(','),
      content: found.encoded ? encodeURIComponent(found.html) : found.html,
      shareUrlContent: found.share ? `${WEB}/newH5/news/${found.id}` : '',
    })
  })

  api.get('/video/app/advertPage/getAdInfoById', (ctx) => {
    const id = wholeNumber(ctx.query.id)
    const found = ACTIVITIES.find((a) => a.id === id)
    // the question-bank carousel's slides open the same activity page
    const slide = found ? undefined : TOPIC_ADVERTS.find((a) => a.id === id)
    // Slides are looked up only when no activity has the id, so an activity wins if both lists
    // ever use the same one.
    if (slide) {
      // Slides carry only a title and a picture, so the rest is made up here: a date three days
      // back and one paragraph built around the title.
      const cover = `/prod-api/file/picture/${slide.picture}`
      return ok({
        title: slide.title,
        createTime: dayText(Date.now() - 3 * DAY_MS),
        images: cover,
        content: encodeURIComponent(`<p>${slide.title}，名额有限，欢迎咨询报名。</p>`),
      })
    }
    if (!found) return fail('活动不存在')
    // The media marks are replaced before encoding, because encoding turns the quotes and the
    // colon into escapes the pattern would not match. In 7002, "media:course-2" becomes the quoted
    // absolute address of course-2.jpg.
    return ok({
      title: found.title,
      createTime: dayText(Date.now() - found.age * DAY_MS),
      images: found.pictures.map((p) => picture(ctx, p)).join(','),
      content: encodeURIComponent(found.html.replace(/"media:([a-z0-9-]+)"/g, (_m, name: string) => `"${picture(ctx, name)}"`)),
    })
  })

  // Here the name includes the extension, such as "course-1.jpg", since samplePicture has already
  // added it to the address.
  api.get(`${PICTURE_PATH}/:name`, (ctx) => mediaAnswer(MEDIA_FOLDER, ctx.params.name ?? ''))
}
