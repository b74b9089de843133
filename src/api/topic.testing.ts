// Sample question-bank answers for page tests (with `fakeApi` of accountTesting): a small
// catalogue and a chapter sheet whose questions cover every filter case.
import type { Advert, AnswerRecord, CreationRecord, RelatedCourse, TopicCategory, TopicComment, TopicCourse, TopicInfo, TopicListItem, TopicMenu, TopicSheet } from './topic'

/**
 * Each value is the HTTP method, a space and the path, so it has to match the `method` and `url`
 * of the request it stands for. Paths alone can mislead: `courses` and `related` both end in
 * `getCourseByCategoryId`, one under `course`, the other under `related`.
 */
export const TOPIC = {
  menu: 'GET /topic/app/topicDispose/getDisposeList',
  courses: 'GET /topic/app/course/getCourseByCategoryId',
  adverts: 'GET /video/app/advertPage/getAdList',
  vip: 'GET /user/applet/app/user/isVipUser',
  contact: 'GET /video/app/customer/getInfoList',
  sheet: 'GET /topic/app/related/getTopicList',
  reset: 'POST /topic/app/related/resetTopic',
  questions: 'GET /topic/app/related/getTopicInfoList',
  answer: 'GET /topic/app/related/submitOnlyAnswer',
  handIn: 'POST /topic/app/related/submitTest',
  nextChapter: 'GET /topic/app/related/getNextChapterIdByTopicId',
  cut: 'GET /topic/app/related/putCutTopic',
  collect: 'GET /topic/app/related/isCollectTopic',
  like: 'GET /topic/app/related/isLikeTopic',
  correction: 'POST /topic/app/correction/addCorrection',
  studyTime: 'GET /video/app/studyTime/addStudyTimeLog',
  myRecords: 'GET /topic/app/comment/list',
  addComment: 'POST /topic/app/comment/add',
  updateComment: 'POST /topic/app/comment/update',
  removeComment: 'GET /topic/app/comment/removeById',
  comments: 'GET /topic/app/comment/getCommentList',
  commentToggle: 'GET /topic/app/comment/updateCommentInfo',
  replyToggle: 'GET /topic/app/subComment/updateSubCommentInfo',
  replies: 'GET /topic/app/subComment/list',
  addReply: 'GET /topic/app/comment/addCommentReply',
  removeReply: 'GET /topic/app/subComment/removeById',
  categories: 'GET /topic/app/topicDispose/getDisposeListBySubjectId',
  dayWrong: 'GET /topic/app/related/getDayWrongInfo',
  related: 'GET /topic/app/related/getCourseByCategoryId',
  writtenComments: 'GET /topic/app/related/getCommentByCategoryId',
  likedComments: 'GET /topic/app/related/getCommentLikeAndCollect',
  history: 'GET /topic/app/record/getUserTopicRecord',
  multiReset: 'POST /topic/app/related/resetMultiChapterTopics',
  addCreation: 'POST /topic/app/creation/add',
  creations: 'GET /topic/app/creation/list',
  removeCreations: 'POST /topic/app/creation/remove',
  testSheet: 'GET /topic/app/relatedTest/getTopicListTest',
  testReset: 'POST /topic/app/relatedTest/resetTopicTest',
  testQuestions: 'GET /topic/app/relatedTest/getTopicInfoListTest',
  testAnswer: 'GET /topic/app/relatedTest/submitOnlyAnswerTest',
  testHandIn: 'POST /topic/app/relatedTest/submitTestTest',
} as const

/**
 * Failure travels in the body's `code`, with `data` null. A `code` of 200 passed here would make
 * the answer read as a success.
 */
export const refused = (msg?: string, code = 500) => ({ body: { code, msg, data: null } })

/** A paged answer of comments. */
export const rows = <T>(list: T[], total = list.length) => ({ body: { code: 200, msg: '查询成功', rows: list, total } })

/**
 * For calls typed `ApiResult`, which carry their payload in `data`; the paged calls
 * (`getCommentList`, `getUserTopicRecord`) take `rows` instead, with the list and `total` beside
 * `code`.
 */
export const ok = <T>(data: T) => ({ body: { code: 200, msg: '操作成功', data } })

/** The menu of certificate 1: its own item, then one of certificate 2. */
export function sampleMenu(): TopicMenu[] {
  // The children show three badge cases: hot, badge without the hot look, and no badge fields at
  // all.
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
  // Course and chapter counts are set separately and do not add up: the course has 12 of 40
  // answered, its first chapter 3 of 10, both 30%. The second chapter holds 0 questions, so a
  // share computed without a guard would be 0/0, which is NaN.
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

/**
 * `topicId` is kept apart from `orderSort` (question 4 has id 34), so a test notices when one is
 * used for the other. `isCollect` and `isCutTopic` are neighbours of the same type; swapping them
 * still compiles.
 */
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
  // Right are 1, 4 and 8, wrong 2 and 6, unanswered 3, 5 and 7; collected are 2 and 4. Questions 4
  // and 8 share type 3, but '3' === 3 is false, so a filter that does not convert finds only 8.
  // 'x' converts to NaN, which equals no type.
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
  // Overrides come last and replace whole fields: `{ arrayList: null }` gives a sheet without a
  // list, and a given list is not merged with the eight items.
  return { courseName: '中医基础理论', chapterName: '阴阳学说', categoryId: 1101, arrayList: sampleItems(), ...overrides }
}

/**
 * The numbers derive from `id`: 2003 gives `topicId` 52003, `orderSort` 3 and the text 第3题. They
 * are not recomputed when `fields` carries another `id`.
 */
function question(id: number, fields: Partial<TopicInfo>): TopicInfo {
  // By default nothing is answered, so the user's own rate is 0 of 0, while the overall rate is 3
  // of 8, or 37.5%, which exercises rounding.
  return {
    id,
    topicId: id + 50_000,
    orderSort: id - 2000,
    questionType: 0,
    questionText: `第${id - 2000}题`,
    optionA: '阴阳对立',
    optionB: '阴阳互根',
    optionC: '阴阳消长',
    optionD: '阴阳转化',
    optionE: '阴阳交感',
    correctOptions: '2',
    doAnswer: '',
    status: 0,
    isCutTopic: 0,
    isCollect: 0,
    isLike: 0,
    isNotes: 0,
    isComment: 0,
    likeSum: 0,
    commentSum: 0,
    collectSum: 3,
    difficultyLevel: 3,
    answerNum: 0,
    rightNum: 0,
    allAnswerNum: 8,
    allRightNum: 3,
    examPoint: '阴阳学说的基本内容',
    referenceContent: '《中医基础理论》第二章',
    answer: '阴阳之中复有阴阳。',
    ...fields,
  }
}

/**
 * Four questions of a chapter: 2001 unanswered (B right); 2002 an A3/A4 one (A right); 2003
 * without option C (its fourth shown option, E, right); 2004 answered right before (C).
 */
export function sampleQuestions(): TopicInfo[] {
  // Option numbers count only the options shown. In 2003 the empty C drops out, leaving 1 A, 2 B,
  // 3 D, 4 E, so '4' means E and not D. In 2004 `status` 1 must stay in step with `doAnswer` equal
  // to `correctOptions`.
  return [
    question(2001, {}),
    question(2002, {
      questionType: 2,
      higherTopicName: '患者，女，38岁。心悸失眠，面色萎黄。',
      howQuestion: '（共用题干）',
      correctOptions: '1',
    }),
    question(2003, { optionC: '', correctOptions: '4', difficultyLevel: null }),
    question(2004, { status: 1, doAnswer: '3', correctOptions: '3', answerNum: 2, rightNum: 1 }),
  ]
}

export function sampleComment(id: number, fields: Partial<TopicComment> = {}): TopicComment {
  // `topicId` 2001 is the `id` of the first sample question and `relatedId` 52001 that question's
  // `topicId`. The default is a public comment; a note needs `{ status: 0 }`. All share one time
  // unless `fields` sets another, so time alone cannot order them.
  return {
    id,
    relatedId: 52001,
    content: `评论${id}`,
    topicId: 2001,
    status: 1,
    userId: 3000 + id,
    chapterId: 110111,
    createTime: '2026-03-10 09:00:00',
    updateTime: '2026-03-10 09:00:00',
    likeSum: 0,
    opposeSum: 0,
    collectSum: 0,
    replySum: 0,
    profileUrl: '',
    nickname: `用户${id}`,
    isLike: 0,
    isDisLike: 0,
    isCollect: 0,
    type: 1,
    ...fields,
  }
}

/** The categories of menu item 101. */
export function sampleCategories(): TopicCategory[] {
  // Ids and names repeat the children of item 101 in `sampleMenu`, without badges; change both
  // together.
  return [
    { id: 1101, name: '章节练习' },
    { id: 1102, name: '历年真题' },
    { id: 1103, name: '考前押题' },
  ]
}

/** A course with two marked chapters, and one whose chapter has no list of ids. */
export function sampleRelated(): RelatedCourse[] {
  // Each `topicId` is the first of its `filteredIds` where there are any, and `topicSum` is their
  // count. Of `sampleQuestions`, the first chapter's ids keep 2002 and 2004 and drop 2001 and
  // 2003.
  return [
    {
      courseId: 11011,
      courseName: '中医基础理论',
      topicSum: 3,
      chapterList: [
        { chapterId: 110111, chapterName: '阴阳学说', topicSum: 2, topicId: 2002, filteredIds: [2002, 2004] },
        { chapterId: 110112, chapterName: '五行学说', topicSum: 1, topicId: 2008, filteredIds: [2008] },
      ],
    },
    {
      courseId: 11012,
      courseName: '中医诊断学',
      topicSum: 1,
      chapterList: [{ chapterId: 110121, chapterName: '望诊', topicSum: 1, topicId: 2018, filteredIds: null }],
    },
  ]
}

/** Record `n` of the answer history: wrong when odd, right when even. */
export function sampleRecord(n: number, fields: Partial<AnswerRecord> = {}): AnswerRecord {
  // These codes differ from `TopicStatus`: record 3 gets 1 (wrong), record 4 gets 2 (right). Use
  // positive numbers, since -1 % 2 is -1 and would count as right.
  return {
    id: n,
    topicName: `第${n}题 阴阳学说认为`,
    courseName: '中医基础理论',
    chapterName: '阴阳学说',
    categoryName: '章节练习',
    status: n % 2 === 1 ? 1 : 2,
    doAnswer: '2',
    createTime: '2026-03-20 09:00:00',
    ...fields,
  }
}

/**
 * Four assembled tests in the server's order, which is not newest first: one answered, one
 * without an accuracy yet, one of an unknown mode and one whose time does not read.
 */
export function sampleCreations(): CreationRecord[] {
  // Newest first, the readable times order as 42, 43, 41. Accuracy 0 on 43 is a real result,
  // unlike the absent one on 42 and the null on 44, so a truthiness check would confuse them. The
  // bare "%" in the name of 42 makes `decodeURIComponent` throw if the name reaches it unencoded.
  return [
    { id: 41, testName: '中医基础理论_全部_15题', rightAcc: 67, topicType: 0, createTime: '2026-03-09 10:12:05' },
    { id: 42, testName: '历年真题 100%', topicType: 2, createTime: '2026-03-11 20:40:30' },
    { id: 43, testName: '全部_错题_自定义', rightAcc: 0, topicType: 3, createTime: '2026-03-10 08:00:00' },
    { id: 44, testName: '考前冲刺', rightAcc: null, topicType: 1, createTime: '2026/03/12 09:00' },
  ]
}
