// Sample question-bank answers for page tests (with `fakeApi` of accountTesting): a small
// catalogue and a chapter sheet whose questions cover every filter case.
import type { Advert, TopicCourse, TopicListItem, TopicMenu, TopicSheet } from './topic'

export const TOPIC = {
  menu: 'GET /topic/app/topicDispose/getDisposeList',
  courses: 'GET /topic/app/course/getCourseByCategoryId',
  adverts: 'GET /video/app/advertPage/getAdList',
  vip: 'GET /user/applet/app/user/isVipUser',
  contact: 'GET /video/app/customer/getInfoList',
  sheet: 'GET /topic/app/related/getTopicList',
  reset: 'POST /topic/app/related/resetTopic',
} as const

export const ok = <T>(data: T) => ({ body: { code: 200, msg: '操作成功', data } })

/** The menu of certificate 1: its own item, then one of certificate 2. */
export function sampleMenu(): TopicMenu[] {
  return [
    {
      id: 101,
      name: '中医执业医师',
      subjectId: 1,
      children: [
        { id: 1101, name: '章节练习', tag: '热', isHot: true },
        { id: 1102, name: '历年真题', tag: '新', isHot: false },
        { id: 1103, name: '考前押题' },
      ],
    },
    { id: 102, name: '中西医结合执业医师', subjectId: 2, children: [{ id: 1201, name: '章节练习' }] },
  ]
}

/** A free course (2 right, 1 wrong of 12 answered) and a locked one. */
export function sampleCourses(): TopicCourse[] {
  return [
    {
      id: 11011,
      name: '中医基础理论',
      isFree: 1,
      courseSum: 40,
      userCourseSum: 12,
      courseRightSum: 2,
      courseWrongSum: 1,
      list: [
        { id: 110111, name: '阴阳学说', chapterSum: 10, userChapterSum: 3, rightSum: 2, wrongSum: 1 },
        { id: 110112, name: '五行学说', chapterSum: 0, userChapterSum: 0, rightSum: 0, wrongSum: 0 },
      ],
    },
    {
      id: 11012,
      name: '中医诊断学',
      isFree: 0,
      courseSum: 20,
      userCourseSum: 0,
      courseRightSum: 0,
      courseWrongSum: 0,
      list: [{ id: 110121, name: '望诊', chapterSum: 20, userChapterSum: 0, rightSum: 0, wrongSum: 0 }],
    },
  ]
}

export function sampleAdverts(): Advert[] {
  return [
    { id: 31, coverImage: '/static/images/logo.png', title: '2026年医师资格考试冲刺班开课' },
    { id: 32, coverImage: '/static/images/start-bg.png', title: '题库会员限时八折' },
  ]
}

const item = (
  orderSort: number,
  status: TopicListItem['status'],
  isCollect: number,
  isCutTopic: number,
  questionYear: number | null,
  questionType: number | string,
): TopicListItem => ({ topicId: 30 + orderSort, orderSort, status, isCollect, isCutTopic, questionYear, questionType })

/**
 * Eight questions: cut 0 (1, 2, 4, 5, 8), cut 1 (3, 6), cut neither (7); question 5 has no year,
 * question 4 its type as text, question 7 a type that is no number.
 */
export function sampleItems(): TopicListItem[] {
  return [
    item(1, 1, 0, 0, 3, 0),
    item(2, -1, 1, 0, 8, 1),
    item(3, 0, 0, 1, 12, 2),
    item(4, 1, 1, 0, 14, '3'),
    item(5, 0, 0, 0, null, 2),
    item(6, -1, 0, 1, 25, 0),
    item(7, 0, 0, 2, 5, 'x'),
    item(8, 1, 0, 0, 20, 3),
  ]
}

export function sampleSheet(overrides: Partial<TopicSheet> = {}): TopicSheet {
  return { courseName: '中医基础理论', chapterName: '阴阳学说', categoryId: 1101, arrayList: sampleItems(), ...overrides }
}
