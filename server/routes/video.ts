import { createHash } from 'node:crypto'
import { fail, ok, pageRows, requestOrigin, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { addControlAction, addControlReader } from '../control.ts'
import { mediaAnswer } from '../media.ts'
import { callerOrGuest, isUser, requireUser, userState } from '../users.ts'
import { isRecord, text, wholeNumber } from '../values.ts'
import { landingLive } from './home.ts'
import { LEVEL_TREE, QR_FOLDER, liveDetailFields, timetableOf } from './liveData.ts'
import { CATALOGUE } from './subject.ts'

// Courses and lives: the course tab's data per certificate, the live calendar, the classes a
// user bought with their courses by year, the courses with their chapters and lessons,
// purchase rights, course logs, the download switch and the listening and replay histories,
// the live list with its bookings, the live detail, the level tree and the live timetables.
// Sample data sits in the tables below and in liveData.ts; what changes per user sits in
// `videoState`, seeded for the stand-in's account.

// ---- pictures: the stand-in draws its own, so the sample data shows without outside hosts

// 'goods' and 'detail' are the shop's thumbnails and tall detail pictures, 'gift' the live room's gifts
const PICTURE_KINDS = ['course', 'class', 'live', 'teacher', 'goods', 'detail', 'gift'] as const
type PictureKind = (typeof PICTURE_KINDS)[number]

/** The address of a sample picture the stand-in serves itself. */
export function picture(kind: PictureKind, id: number): string {
  return `/prod-api/video/sample/picture/${kind}-${id}.svg`
}

function pictureSvg(kind: PictureKind, id: number): string {
  const hue = (id * 47 + kind.length * 71) % 360
  const from = `hsl(${hue} 45% 44%)`
  const to = `hsl(${(hue + 40) % 360} 55% 26%)`
  const ground =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  if (kind === 'goods') {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">${ground}` +
      '<rect width="360" height="360" fill="url(#g)"/>' +
      '<rect x="110" y="80" width="140" height="190" rx="10" fill="rgba(255,255,255,0.85)"/>' +
      `<rect x="132" y="112" width="96" height="14" rx="7" fill="${to}"/><rect x="132" y="140" width="70" height="10" rx="5" fill="${from}"/></svg>`
    )
  }
  if (kind === 'detail') {
    const bars = [160, 220, 260, 300, 340, 420, 460, 500]
      .map((y, i) => `<rect x="60" y="${y}" width="${i % 3 === 0 ? 420 : 630}" height="${i % 4 === 0 ? 28 : 16}" rx="8" fill="rgba(255,255,255,${i % 4 === 0 ? 0.9 : 0.6})"/>`)
      .join('')
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">${ground}` +
      `<rect width="750" height="600" fill="url(#g)"/>${bars}</svg>`
    )
  }
  if (kind === 'gift') {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">${ground}` +
      '<circle cx="80" cy="80" r="76" fill="url(#g)"/>' +
      '<rect x="40" y="66" width="80" height="56" rx="6" fill="rgba(255,255,255,0.9)"/>' +
      `<rect x="34" y="52" width="92" height="20" rx="5" fill="#fff"/><rect x="74" y="52" width="12" height="70" fill="${to}"/>` +
      `<path d="M80 52c-8-18-30-18-26-4 3 8 18 6 26 4zM80 52c8-18 30-18 26-4-3 8-18 6-26 4z" fill="${from}"/></svg>`
    )
  }
  if (kind === 'teacher') {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${ground}` +
      '<rect width="240" height="240" fill="url(#g)"/>' +
      '<circle cx="120" cy="96" r="44" fill="rgba(255,255,255,0.85)"/>' +
      '<path d="M40 240c0-50 36-80 80-80s80 30 80 80z" fill="rgba(255,255,255,0.85)"/></svg>'
    )
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">${ground}` +
    '<rect width="640" height="360" fill="url(#g)"/>' +
    '<circle cx="540" cy="60" r="120" fill="rgba(255,255,255,0.08)"/>' +
    '<circle cx="90" cy="330" r="150" fill="rgba(255,255,255,0.06)"/>' +
    // a live picture gets the page's own "继续观看" over it: no glyph of its own
    (kind === 'live' ? '' : `<circle cx="320" cy="180" r="54" fill="rgba(255,255,255,0.85)"/><path d="M302 152v56l48-28z" fill="${to}"/>`) +
    '</svg>'
  )
}

// ---- sample data

export interface ClassRecord {
  id: number
  subjectId: number
  title: string
  courseType: string
  introduce: string
  prevalent: string
  classesPrice: number
  originalPrice?: number
  paymentType: string
  classesYear?: number
  passRate?: number
  categoryName: string
}

export interface CourseRecord {
  id: number
  /** the class that sells the course */
  classesId: number
  courseName: string
  courseIntroduce: string
  teacherName: string
  courseYear: number
  classEnding: number
  /** learners; absent on one course */
  number?: number
  updateTime: string
  /** offered on the course tab as a free trial */
  freeTrial: boolean
}

export interface TeacherRecord {
  id: number
  subjectIds: number[]
  nickname: string
  title: string
  position: string
  introduce: string
  speakerCourse: string
}

export interface LiveRecord {
  id: number
  subjectIds: number[]
  liveName: string
  /** "YYYY-MM-DD HH:mm-HH:mm"; absent on one row */
  liveTime?: string
  /** the month a row without a time is listed in */
  month?: string
  liveStatus: number | null
  teacherName: string
  teacherId: number
  /** bookings made before the stand-in started; its users' bookings add to them */
  number: number
  /** 0 (or "0") free, else paid */
  watchReplay: number | string
  liveVideoId: string | null
  classesIds: string
  collectFees: string
}

export const CLASSES: readonly ClassRecord[] = [
  {
    id: 11,
    subjectId: 1,
    title: '2026中医执业医师实践技能全程班',
    courseType: '技能班',
    introduce: '三站全覆盖：病案分析、中医操作、临床答辩，名师直播带练',
    prevalent: '直播+录播 双师辅导',
    classesPrice: 999,
    originalPrice: 1999,
    paymentType: '一次付清',
    classesYear: 2026,
    passRate: 92,
    categoryName: '实践技能',
  },
  {
    id: 12,
    subjectId: 1,
    title: '中医执业医师技能冲刺密训班',
    courseType: '冲刺班',
    introduce: '考前四周高频考点密训，真题模考逐题精讲',
    prevalent: '考前冲刺 高频必考',
    classesPrice: 1280,
    originalPrice: 1280,
    paymentType: '一次付清',
    classesYear: 2025,
    categoryName: '实践技能',
  },
  {
    id: 13,
    subjectId: 1,
    title: '第二站针灸操作专项班',
    courseType: '专项班',
    introduce: '腧穴定位、毫针操作与灸法，一站式突破第二站',
    prevalent: '专项突破',
    classesPrice: 680,
    paymentType: '一次付清',
    categoryName: '实践技能',
  },
  {
    id: 21,
    subjectId: 4,
    title: '2026中医执业助理医师技能通关班',
    courseType: '技能班',
    introduce: '助理医师三站系统课，从零基础到稳过线',
    prevalent: '零基础友好',
    classesPrice: 799,
    originalPrice: 1299,
    paymentType: '一次付清',
    classesYear: 2026,
    passRate: 88,
    categoryName: '实践技能',
  },
  {
    id: 22,
    subjectId: 4,
    title: '助理医师三站串讲班',
    courseType: '串讲班',
    introduce: '三站知识点串讲，考前查漏补缺',
    prevalent: '考前串讲',
    classesPrice: 499.5,
    paymentType: '一次付清',
    classesYear: 2025,
    categoryName: '实践技能',
  },
]

export const COURSES: readonly CourseRecord[] = [
  { id: 101, classesId: 11, courseName: '中医诊断学·望闻问切精讲', courseIntroduce: '四诊合参，夯实诊断基本功', teacherName: '李明远', courseYear: 2026, classEnding: 1, number: 1286, updateTime: '2026-03-18 20:15', freeTrial: true },
  { id: 102, classesId: 11, courseName: '针灸学·常用腧穴定位', courseIntroduce: '骨度分寸与体表标志取穴', teacherName: '陈建华', courseYear: 2026, classEnding: 0, number: 932, updateTime: '2026-03-20 09:30', freeTrial: true },
  { id: 104, classesId: 11, courseName: '中医内科学·常见病证辨治', courseIntroduce: '内科病证辨证要点与方药', teacherName: '王淑兰', courseYear: 2026, classEnding: 0, number: 641, updateTime: '2026-03-21 19:00', freeTrial: false },
  { id: 105, classesId: 11, courseName: '第三站·中医临床答辩技巧', courseIntroduce: '答辩思路与常见追问', teacherName: '王淑兰', courseYear: 2026, classEnding: 1, number: 508, updateTime: '2026-02-27 21:10', freeTrial: false },
  { id: 106, classesId: 11, courseName: '2025版病案分析真题精讲', courseIntroduce: '往年真题逐题拆解', teacherName: '李明远', courseYear: 2025, classEnding: 1, number: 2210, updateTime: '2025-06-30 18:00', freeTrial: false },
  { id: 103, classesId: 12, courseName: '第一站病案分析答题思路', courseIntroduce: '辨病、辨证、治法、方药四步法', teacherName: '李明远', courseYear: 2025, classEnding: 1, updateTime: '2025-05-12 20:00', freeTrial: true },
  { id: 107, classesId: 12, courseName: '冲刺模考·第二站操作评分点', courseIntroduce: '评分细则与失分点', teacherName: '陈建华', courseYear: 2025, classEnding: 1, number: 377, updateTime: '2025-06-02 20:30', freeTrial: false },
  { id: 109, classesId: 12, courseName: '中药学·饮片辨识实训', courseIntroduce: '常用饮片的性状与真伪', teacherName: '陈建华', courseYear: 2025, classEnding: 1, number: 188, updateTime: '2025-06-20 20:00', freeTrial: false },
  { id: 108, classesId: 12, courseName: '2026冲刺导学', courseIntroduce: '冲刺阶段的复习安排', teacherName: '李明远', courseYear: 2026, classEnding: 0, number: 96, updateTime: '2026-03-01 12:00', freeTrial: false },
  { id: 201, classesId: 21, courseName: '助理医师·病案分析入门', courseIntroduce: '从读题到写方的完整流程', teacherName: '王淑兰', courseYear: 2026, classEnding: 0, number: 455, updateTime: '2026-03-19 19:45', freeTrial: true },
  { id: 202, classesId: 21, courseName: '助理医师·拔罐与推拿操作', courseIntroduce: '操作流程与注意事项', teacherName: '陈建华', courseYear: 2026, classEnding: 1, number: 318, updateTime: '2026-03-08 10:20', freeTrial: false },
  { id: 203, classesId: 21, courseName: '2025助理医师真题回顾', courseIntroduce: '近年真题回顾', teacherName: '李明远', courseYear: 2025, classEnding: 1, number: 702, updateTime: '2025-07-01 09:00', freeTrial: false },
  { id: 204, classesId: 22, courseName: '三站串讲·高频考点', courseIntroduce: '一课串起三站高频考点', teacherName: '王淑兰', courseYear: 2025, classEnding: 1, number: 264, updateTime: '2025-06-18 20:00', freeTrial: true },
]

// ---- chapters and lessons

/** The sample media the stand-in serves under /media/ (made by build/make-sample-media.ts). */
export const SAMPLE_MEDIA = {
  mp4: '/media/clock.mp4',
  hls: '/media/clock/index.m3u8',
  poster: '/media/clock-poster.jpg',
  /** a file the stand-in does not have */
  missing: '/media/missing.mp4',
  /** plain http on a host nobody serves: it cannot play here */
  http: 'http://media.lanzhi-tcm.example/hls/5c1d9e7f/index.m3u8',
} as const

/** Where a video's file is downloaded from: each video its own address (the sample MP4's bytes). */
export function downloadAddress(videoId: string): string {
  return `/media/download/${encodeURIComponent(videoId)}.mp4`
}

/** A video whose download is a large generated file (100 MiB), for the download benchmark. */
export const LARGE_DOWNLOAD = { videoId: 'c3a1f0b2d4e64f8a9b7c5d3e1f2a4b6c', bytes: 104_857_600 } as const

type MediaKind = 'mp4' | 'hls' | 'missing' | 'http'

export interface LessonRecord {
  id: number
  /** absent: the lesson has no video yet */
  media?: MediaKind
  videoName: string
  videoDuration: string
  /** as the server sends it: 1, 0, "0" or absent */
  isFreeLook?: number | string
  /** a lesson made again that plays the video of this earlier lesson */
  videoOf?: number
}

export interface ChapterRecord {
  /** absent on one chapter */
  id?: number
  chaptersName: string
  lessons?: LessonRecord[]
}

const TWO_MINUTES = '02:00'

const LESSON_TITLES = ['课程导学与备考方法', '核心考点精讲', '典型病案剖析', '真题演练与解析', '考前答题技巧']

/** Two chapters of five lessons; the first lesson of a course is free. */
function standardChapters(courseId: number): ChapterRecord[] {
  const lesson = (n: number): LessonRecord => ({
    id: courseId * 100 + n,
    media: n % 2 === 1 ? 'mp4' : 'hls',
    videoName: LESSON_TITLES[n - 1]!,
    videoDuration: TWO_MINUTES,
    isFreeLook: n === 1 ? 1 : 0,
  })
  return [
    { id: courseId * 10 + 1, chaptersName: '第一章 基础精讲', lessons: [lesson(1), lesson(2), lesson(3)] },
    { id: courseId * 10 + 2, chaptersName: '第二章 真题演练', lessons: [lesson(4), lesson(5)] },
  ]
}

/** Two chapters of three lessons, by their titles; the first lesson is free. */
function chaptersOfSix(courseId: number, names: readonly [string, string], titles: readonly string[], videoOf: Record<number, number> = {}): ChapterRecord[] {
  const lesson = (n: number): LessonRecord => {
    const id = courseId * 100 + n
    return {
      id,
      media: n % 2 === 1 ? 'mp4' : 'hls',
      videoName: titles[n - 1]!,
      videoDuration: TWO_MINUTES,
      isFreeLook: n === 1 ? 1 : 0,
      ...(videoOf[n] ? { videoOf: courseId * 100 + videoOf[n]! } : {}),
    }
  }
  return names.map((name, c) => ({ id: courseId * 10 + c + 1, chaptersName: name, lessons: [1, 2, 3].map((k) => lesson(c * 3 + k)) }))
}

/** Courses whose chapters show the rarer shapes of the data, and the courses of two chapters of three lessons. */
const CHAPTERS: Readonly<Record<number, ChapterRecord[]>> = {
  105: chaptersOfSix(105, ['第一章 答辩思路', '第二章 模拟答辩'], ['答辩评分标准解读', '中医临床答辩思路', '常见追问与应对', '模拟答辩（一）', '模拟答辩（二）', '答辩易错点总结']),
  // its last lesson was made again and plays the video of the fourth
  106: chaptersOfSix(
    106,
    ['第一章 真题精讲', '第二章 真题串讲'],
    ['真题精讲·感冒', '真题精讲·咳嗽', '真题精讲·胃痛', '真题串讲（上）', '真题串讲（下）', '真题串讲（重制版）'],
    { 6: 4 },
  ),
  202: chaptersOfSix(202, ['第一章 拔罐操作', '第二章 推拿手法'], ['拔罐的操作流程', '留罐与走罐', '拔罐注意事项', '一指禅推法', '滚法与揉法', '推拿手法考核要点']),
  203: chaptersOfSix(203, ['第一章 第一站真题', '第二章 第二站真题'], ['病案分析真题（一）', '病案分析真题（二）', '病案分析真题（三）', '操作真题（一）', '操作真题（二）', '操作真题（三）']),
  204: [
    {
      id: 2041,
      chaptersName: '第一章 三站考试总览',
      lessons: [
        { id: 20411, media: 'mp4', videoName: '三站考试流程与评分标准', videoDuration: TWO_MINUTES, isFreeLook: 1 },
        { id: 20412, media: 'hls', videoName: '第一站：病案分析高频考点', videoDuration: TWO_MINUTES, isFreeLook: 0 },
      ],
    },
    { id: 2042, chaptersName: '第二章 第二站操作（待更新）', lessons: [] },
    {
      id: 2043,
      chaptersName: '第三章 第三站临床答辩',
      lessons: [
        { id: 20431, media: 'hls', videoName: '答辩高频追问（一）', videoDuration: TWO_MINUTES, isFreeLook: '0' },
        { id: 20432, media: 'mp4', videoName: '答辩高频追问（二）', videoDuration: TWO_MINUTES },
        { id: 20433, videoName: '答辩现场模拟（视频制作中）', videoDuration: '', isFreeLook: 1 },
        { id: 20434, media: 'http', videoName: '旧版录播：舌诊要点', videoDuration: '15:20', isFreeLook: 1 },
        { id: 20435, media: 'missing', videoName: '已下架的视频', videoDuration: '08:45', isFreeLook: 1 },
      ],
    },
    { chaptersName: '附录 考场须知', lessons: [{ id: 20441, media: 'mp4', videoName: '考场纪律与注意事项', videoDuration: TWO_MINUTES, isFreeLook: 1 }] },
  ],
  // ended, its first chapter still empty, and one lesson whose stream is gone
  109: [
    { id: 1091, chaptersName: '第一章 实训须知（待补录）', lessons: [] },
    {
      id: 1092,
      chaptersName: '第二章 饮片辨识',
      lessons: [
        { id: 10921, media: 'mp4', videoName: '根及根茎类饮片', videoDuration: TWO_MINUTES, isFreeLook: 1 },
        { id: 10922, media: 'missing', videoName: '果实及种子类饮片（视频已损坏）', videoDuration: TWO_MINUTES, isFreeLook: 1 },
        { id: 10923, media: 'mp4', videoName: '全草类与花类饮片', videoDuration: TWO_MINUTES, isFreeLook: 0 },
      ],
    },
  ],
  // not one lesson yet
  108: [{ id: 1081, chaptersName: '第一章 冲刺导学（即将上线）' }],
}

export function chaptersOfCourse(courseId: number): ChapterRecord[] {
  return CHAPTERS[courseId] ?? standardChapters(courseId)
}

/** The video service's id of a lesson's video. */
export function lessonVideoId(lessonId: number): string {
  return createHash('md5').update(`lesson-video-${lessonId}`).digest('hex')
}

/** The video id a lesson plays: its own, or that of the lesson it was made again from. */
export function videoIdOfLesson(lesson: LessonRecord): string {
  return lessonVideoId(lesson.videoOf ?? lesson.id)
}

const INFORMATION = (course: CourseRecord) =>
  `<h3>${course.courseName}</h3><p>${course.courseIntroduce}。主讲：${course.teacherName}。</p>` +
  '<p>配套讲义与思维导图请在班级学习群内领取，<a href="https://www.lanzhi-tcm.example/materials">资料下载</a>。</p>'

// one course's materials carry markup that must not run
const HOSTILE_INFORMATION =
  '<p>三站串讲讲义：</p><p><img src="/media/clock-poster.jpg" onerror="alert(document.cookie)" alt="讲义封面"></p>' +
  '<p onclick="alert(1)">高频考点清单见第三章。</p><script>alert(2)</script>'

function shownLesson(lesson: LessonRecord) {
  const { media, videoOf: _videoOf, ...rest } = lesson
  return media ? { ...rest, videoId: videoIdOfLesson(lesson) } : rest
}

/** The course as getInfo answers it, chapters and lessons included. */
function courseInfo(course: CourseRecord) {
  return {
    id: course.id,
    classesId: course.classesId,
    courseName: course.courseName,
    imagesUrl: picture('course', course.id),
    classEnding: course.classEnding,
    information: course.id === 204 ? HOSTILE_INFORMATION : INFORMATION(course),
    chapters: chaptersOfCourse(course.id).map((chapter) => ({
      ...chapter,
      ...(chapter.lessons ? { lessons: chapter.lessons.map(shownLesson) } : {}),
    })),
  }
}

export interface LessonVideo {
  vid: string
  playUrl: string
  cover: string
  videoName: string
  imagesUrl?: string
  /** the class that sells the lesson */
  classesId: number
  /** free to watch without the class */
  free: boolean
}

const MEDIA_URL: Readonly<Record<MediaKind, string>> = { mp4: SAMPLE_MEDIA.mp4, hls: SAMPLE_MEDIA.hls, missing: SAMPLE_MEDIA.missing, http: SAMPLE_MEDIA.http }

/** The play information of a lesson's video, by its video id. */
/** The bought class of the user with this id (the myCourseId). */
export function boughtClass(state: StateStore, userId: number, myCourseId: number): BoughtClass | undefined {
  return boughtOf(state, userId).find((b) => b.id === myCourseId)
}

/** Whether the lesson belongs to a course of the class. */
export function isLessonOfClass(classesId: number, lessonId: number): boolean {
  return COURSES.some((c) => c.classesId === classesId && chaptersOfCourse(c.id).some((ch) => ch.lessons?.some((l) => l.id === lessonId)))
}

export function lessonVideo(videoId: string): LessonVideo | undefined {
  for (const course of COURSES) {
    for (const chapter of chaptersOfCourse(course.id)) {
      for (const lesson of chapter.lessons ?? []) {
        if (!lesson.media || videoIdOfLesson(lesson) !== videoId) continue
        return {
          vid: videoId,
          playUrl: MEDIA_URL[lesson.media],
          cover: SAMPLE_MEDIA.poster,
          videoName: lesson.videoName,
          // every other lesson has a poster of its own
          ...(lesson.id % 2 === 0 ? { imagesUrl: picture('course', course.id) } : {}),
          classesId: course.classesId,
          free: lesson.isFreeLook === 1,
        }
      }
    }
  }
  return undefined
}

export const TEACHERS: readonly TeacherRecord[] = [
  {
    id: 1,
    subjectIds: [1, 2, 4],
    nickname: '李明远',
    title: '主任医师',
    // ten characters: the tag shows six of them
    position: '国家级名老中医传承人',
    introduce: '从事中医临床与教学工作二十余年，主编多部执业医师考试辅导用书，擅长病案分析的答题方法与临床思维训练。',
    speakerCourse: '第一站 病案分析、中医诊断学、中医内科学',
  },
  {
    id: 2,
    subjectIds: [1, 4],
    nickname: '王淑兰',
    title: '副主任医师',
    position: '',
    introduce: '中医内科学博士，授课条理清晰。',
    speakerCourse: '第一站 病案分析\n第三站 中医临床答辩',
  },
  {
    id: 3,
    subjectIds: [1, 2, 4],
    nickname: '陈建华',
    title: '针灸科主治医师',
    position: '针灸主讲',
    introduce: '针灸推拿学硕士，专注第二站操作教学，手把手带练腧穴定位与毫针操作。',
    speakerCourse:
      '第二站 中医操作：腧穴定位、毫针刺法、艾灸、拔罐、推拿手法；第三站 临床答辩：针灸治疗原则与常见病证的选穴处方，以及体格检查与西医操作的规范流程和评分要点，历年真题逐题讲解。',
  },
]

const MARCH_2025: readonly LiveRecord[] = [
  { id: 301, subjectIds: [1, 4], liveName: '第一站病案分析·真题串讲', liveTime: '2025-03-03 19:00-21:00', liveStatus: 2, teacherName: '李明远', teacherId: 1, number: 326, watchReplay: 0, liveVideoId: '7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d', classesIds: '11,21', collectFees: '免费' },
  { id: 302, subjectIds: [1, 4], liveName: '第二站针灸操作·现场示范', liveTime: '2025-03-03 14:00-16:00', liveStatus: 1, teacherName: '陈建华', teacherId: 3, number: 518, watchReplay: 1, liveVideoId: null, classesIds: '11', collectFees: '付费' },
  { id: 303, subjectIds: [1, 4], liveName: '第三站临床答辩·模拟考场', liveTime: '2025-03-17 19:30-21:30', liveStatus: 0, teacherName: '王淑兰', teacherId: 2, number: 204, watchReplay: 0, liveVideoId: null, classesIds: '11,12', collectFees: '免费' },
  { id: 304, subjectIds: [1, 4], liveName: '考前答疑·报名与考场须知', liveTime: '2025-03-17 09:00-11:00', liveStatus: null, teacherName: '李明远', teacherId: 1, number: 97, watchReplay: 0, liveVideoId: null, classesIds: '', collectFees: '免费' },
  { id: 305, subjectIds: [1, 4], liveName: '直播调整通知', liveTime: '2025-03-17 20:00-22:00', liveStatus: 7, teacherName: '陈建华', teacherId: 3, number: 12, watchReplay: 0, liveVideoId: null, classesIds: '', collectFees: '免费' },
  { id: 306, subjectIds: [1, 4], liveName: '待定直播·时间另行通知', month: '2025-03', liveStatus: 0, teacherName: '王淑兰', teacherId: 2, number: 0, watchReplay: 0, liveVideoId: null, classesIds: '', collectFees: '免费' },
]

// Lives of February 2025 that the calendars leave alone and the live list and detail use: a paid
// replay whose stream has a query, one without a replay (its watchReplay a text), a free running
// live, and replays whose play information answers nothing or no stream.
const FEBRUARY_2025: readonly LiveRecord[] = [
  { id: 311, subjectIds: [1, 4], liveName: '第二站推拿手法·操作要点精讲', liveTime: '2025-02-18 19:00-21:00', liveStatus: 2, teacherName: '陈建华', teacherId: 3, number: 412, watchReplay: 1, liveVideoId: 'e4a7c2b9d8f14a3c9b6d5e0f1a2b3c4d', classesIds: '11', collectFees: '付费' },
  { id: 312, subjectIds: [1, 4], liveName: '考前心理调适讲座', liveTime: '2025-02-20 19:00-20:00', liveStatus: 2, teacherName: '王淑兰', teacherId: 2, number: 156, watchReplay: '0', liveVideoId: null, classesIds: '', collectFees: '免费' },
  { id: 313, subjectIds: [1, 4], liveName: '病案分析公开课·辨证论治', liveTime: '2025-02-22 14:00-16:00', liveStatus: 1, teacherName: '李明远', teacherId: 1, number: 689, watchReplay: 0, liveVideoId: null, classesIds: '11,12,13', collectFees: '免费' },
  { id: 314, subjectIds: [1], liveName: '针灸取穴·答疑专场', liveTime: '2025-02-24 19:00-21:00', liveStatus: 2, teacherName: '陈建华', teacherId: 3, number: 98, watchReplay: 1, liveVideoId: 'a1b2c3d4e5f64a7b8c9d0e1f2a3b4c5d', classesIds: '11,21', collectFees: '付费' },
  { id: 315, subjectIds: [1], liveName: '舌诊图谱精讲（转码中）', liveTime: '2025-02-26 19:00-21:00', liveStatus: 2, teacherName: '李明远', teacherId: 1, number: 64, watchReplay: 0, liveVideoId: '9d2f4b6a8c0e4d1f3a5b7c9e1d3f5a7b', classesIds: '', collectFees: '免费' },
]

// Lives of the current month are placed on these days (and today), so the calendar of the
// month the app opens on always shows some.
const MONTH_LIVE_DAYS = [5, 12, 20, 26] as const
const MONTH_LIVE_TITLES = [
  ['中医诊断学·舌诊脉诊实操', '李明远', 1],
  ['第二站·毫针提插补泻示范', '陈建华', 3],
  ['第三站·临床答辩高频追问', '王淑兰', 2],
  ['病案分析·辨证论治四步法', '李明远', 1],
] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-03-25 21:07" */
function watchTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** "62分5秒" and the like; anything longer is no progress text */
const LIVE_PROGRESS_LIMIT = 20

function monthOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

/** The lives of the month the server's clock is in, by day relative to today. */
function currentMonthLives(now: Date): LiveRecord[] {
  const month = monthOf(now)
  const today = now.getDate()
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  const days = [...new Set([...MONTH_LIVE_DAYS.filter((d) => d <= lastDay), today])].sort((a, b) => a - b)
  const lives: LiveRecord[] = []
  days.forEach((day, i) => {
    const [liveName, teacherName, teacherId] = MONTH_LIVE_TITLES[i % MONTH_LIVE_TITLES.length]!
    const status = day < today ? 2 : day === today ? 1 : 0
    const base = 400 + day * 10
    lives.push({
      id: base + 1,
      subjectIds: [1, 2, 4],
      liveName,
      liveTime: `${month}-${pad(day)} 19:00-21:00`,
      liveStatus: status,
      teacherName,
      teacherId,
      number: 120 + day * 7,
      watchReplay: i % 2,
      liveVideoId: status === 2 ? '0b8e6d4c2a1f4e3d9c7b5a3f1e0d2c4b' : null,
      classesIds: '11,21',
      collectFees: i % 2 ? '付费' : '免费',
    })
    if (day === today) {
      lives.push({
        id: base + 2,
        subjectIds: [1, 4],
        liveName: '今日晚间加场·考点速记',
        liveTime: `${month}-${pad(day)} 21:10-22:00`,
        liveStatus: 0,
        teacherName: '王淑兰',
        teacherId: 2,
        number: 88,
        watchReplay: 0,
        liveVideoId: null,
        classesIds: '',
        collectFees: '免费',
      })
    }
  })
  return lives
}

/** Every live of the calendars; the live list and detail know February 2025's too. */
function allLives(now: Date): LiveRecord[] {
  return [...MARCH_2025, ...currentMonthLives(now)]
}

function listedLives(now: Date): LiveRecord[] {
  return [...FEBRUARY_2025, ...allLives(now)]
}

// ---- per-user state

export interface BoughtClass {
  /** the myCourseId */
  id: number
  classesId: number
  progressNum: number
}

export interface ListeningDay {
  learnDate: string
  records: { lecturesName: string; subjectName: string; courseName: string; progress: string; courseId: number }[]
}

export interface ReplayRecord {
  id: number
  liveCover: string
  liveName: string
  liveTime: string
  progress: string
  lastWatchTime: string
  videoId: string
  liveId: number
}

export interface Booking {
  liveId: number
  /** booked at (ms), for the order of the list */
  at: number
}

interface VideoState {
  /** user id → the lives booked */
  bookings: Map<number, Booking[]>
  /** user id → the classes bought */
  bought: Map<number, BoughtClass[]>
  /** user id → course id → percent studied */
  progress: Map<number, Map<number, number>>
  listening: Map<number, ListeningDay[]>
  replays: Map<number, ReplayRecord[]>
  /** every course log received, oldest first */
  courseLogs: CourseLog[]
  /** 0 closed, any other value open */
  downloadSwitch: number
}

export interface CourseLog {
  userId: number
  lecturesId: number
  courseId: number
  chapterId: number
  /** seconds, fraction kept */
  progress: number
  at: number
}

const SEEDED_USER = 1001

/** Replay video ids: one the play information answers with nothing, one without a stream, one whose stream has a query. */
export const REPLAY_VIDEO_IDS = {
  withQuery: 'e4a7c2b9d8f14a3c9b6d5e0f1a2b3c4d',
  unknown: 'a1b2c3d4e5f64a7b8c9d0e1f2a3b4c5d',
  withoutStream: '9d2f4b6a8c0e4d1f3a5b7c9e1d3f5a7b',
  plain: ['7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d', '0b8e6d4c2a1f4e3d9c7b5a3f1e0d2c4b', '5c1d9e7f3b2a4c6e8f0a1b3d5e7f9a2c'],
} as const

function seedListening(): ListeningDay[] {
  const lessons = [
    ['望诊：面色与舌象', 101, '中医执业医师', '中医诊断学·望闻问切精讲'],
    ['闻诊：声音与气味', 101, '中医执业医师', '中医诊断学·望闻问切精讲'],
    ['手太阴肺经腧穴', 102, '中医执业医师', '针灸学·常用腧穴定位'],
    ['感冒的辨证论治', 104, '中医执业医师', '中医内科学·常见病证辨治'],
    ['病案分析入门', 201, '中医执业助理医师', '助理医师·病案分析入门'],
  ] as const
  return Array.from({ length: 12 }, (_, day) => ({
    learnDate: `2026-03-${pad(24 - day * 2)}`,
    records: Array.from({ length: 1 + (day % 3) }, (_, k) => {
      const [lecturesName, courseId, subjectName, courseName] = lessons[(day + k) % lessons.length]!
      return { lecturesName, subjectName, courseName, progress: `${pad(5 + ((day * 7 + k * 3) % 40))}:${pad((day * 13 + k) % 60)}`, courseId }
    }),
  }))
}

function seedReplays(): ReplayRecord[] {
  return Array.from({ length: 25 }, (_, i) => {
    const videoId =
      i === 0
        ? REPLAY_VIDEO_IDS.withQuery
        : i === 1
          ? REPLAY_VIDEO_IDS.unknown
          : i === 2
            ? REPLAY_VIDEO_IDS.withoutStream
            : REPLAY_VIDEO_IDS.plain[i % REPLAY_VIDEO_IDS.plain.length]!
    const live = MARCH_2025[i % 2 === 0 ? 0 : 2]!
    return {
      id: 9001 + i,
      liveCover: picture('live', 9001 + i),
      liveName: `${live.liveName}（第${i + 1}期）`,
      liveTime: `2026-0${1 + (i % 3)}-${pad(1 + i)} 19:00-21:00`,
      progress: `${pad(3 + i)}分${pad((i * 17) % 60)}秒`,
      lastWatchTime: `2026-03-${pad(25 - (i % 20))} 2${i % 4}:${pad((i * 7) % 60)}`,
      videoId,
      liveId: live.id,
    }
  })
}

function seed(): VideoState {
  return {
    // the seeded account has booked the coming live of March 2025
    bookings: new Map([[SEEDED_USER, [{ liveId: 303, at: 1 }]]]),
    bought: new Map([
      [
        SEEDED_USER,
        [
          { id: 71, classesId: 11, progressNum: 35 },
          { id: 72, classesId: 21, progressNum: 62 },
          { id: 73, classesId: 12, progressNum: 100 },
        ],
      ],
    ]),
    progress: new Map([
      [SEEDED_USER, new Map([[101, 80], [102, 45], [104, 12], [106, 100], [103, 66], [201, 30]])],
    ]),
    listening: new Map([[SEEDED_USER, seedListening()]]),
    replays: new Map([[SEEDED_USER, seedReplays()]]),
    courseLogs: [],
    downloadSwitch: 1,
  }
}

export function videoState(state: StateStore): VideoState {
  return state.slot('video', seed)
}

// The stand-ins of this process; the test switch reaches them without a route of its own.
const stores = new Set<StateStore>()

/** Sets the download switch of the stand-ins in this process (or of one) until their next reset. */
export function setDownloadSwitch(value: number, state?: StateStore): void {
  for (const s of state ? [state] : stores) videoState(s).downloadSwitch = value
}

// ---- helpers

const certificateNames = new Map(CATALOGUE.flatMap((level) => level.types.flatMap((type) => type.certificates.map((c) => [c.id, c.subjectName] as const))))

export function classById(id: number): ClassRecord | undefined {
  return CLASSES.find((c) => c.id === id)
}

export function shownClass(c: ClassRecord) {
  const { subjectId, ...rest } = c
  return {
    ...rest,
    coverImage: picture('class', c.id),
    imagesUrl: [picture('class', c.id), picture('class', c.id + 100)].join(','),
    courseIds: COURSES.filter((course) => course.classesId === c.id).map((course) => course.id).join(','),
    subjectName: certificateNames.get(subjectId) ?? '',
  }
}

export function shownCourse(course: CourseRecord, percentage?: number) {
  const { freeTrial: _freeTrial, ...rest } = course
  return { ...rest, imagesUrl: picture('course', course.id), ...(percentage === undefined ? {} : { percentage }) }
}

function bookingsOf(state: StateStore, userId: number): Booking[] {
  const all = videoState(state).bookings
  if (!all.has(userId)) all.set(userId, [])
  return all.get(userId)!
}

/** How many of the stand-in's users have booked the live. */
function bookedCount(state: StateStore, liveId: number): number {
  let n = 0
  for (const list of videoState(state).bookings.values()) n += list.filter((b) => b.liveId === liveId).length
  return n
}

function shownLive(live: LiveRecord, state: StateStore) {
  const { subjectIds: _subjectIds, month: _month, teacherId, ...rest } = live
  return { ...rest, number: live.number + bookedCount(state, live.id), profileUrl: picture('teacher', teacherId) }
}

/** The card button of the live list: book a coming live (or see it booked), watch a replay. */
function liveButton(live: LiveRecord, booked: boolean): { buttonType: string; buttonText: string } {
  if (live.liveStatus === 1) return { buttonType: 'danger', buttonText: '直播中' }
  if (live.liveStatus === 2) return { buttonType: 'default', buttonText: '看回放' }
  if (live.liveStatus === 0 || live.liveStatus === null) return booked ? { buttonType: 'info', buttonText: '已预约' } : { buttonType: 'primary', buttonText: '预约' }
  return { buttonType: 'info', buttonText: '待定' }
}

const LIVE_RANKS: Readonly<Record<string, number>> = { 1: 0, 0: 1, null: 1, 2: 2 }

/** Live first, then coming (soonest first), then ended (latest first), then any other. */
function listOrder(a: LiveRecord, b: LiveRecord): number {
  const rank = (l: LiveRecord) => LIVE_RANKS[String(l.liveStatus)] ?? 3
  const byTime = (a.liveTime ?? '~').localeCompare(b.liveTime ?? '~')
  return rank(a) - rank(b) || (rank(a) === 2 ? -byTime : byTime)
}

/** A live of the lists, or one of the landing page's (which has no lecturer picture or classes of its own). */
function liveById(id: number | undefined): LiveRecord | undefined {
  if (id === undefined) return undefined
  const listed = listedLives(new Date()).find((l) => l.id === id)
  if (listed) return listed
  const landing = landingLive(id)
  if (!landing) return undefined
  const teacherId = TEACHERS.find((t) => t.nickname === landing.teacherName)?.id ?? 0
  return { ...landing, teacherId, number: 36, watchReplay: 0, liveVideoId: null, classesIds: '', collectFees: '免费' }
}

const LIVE_STATUS_FILTERS = [-1, 0, 1, 2]
const QR_PATH = '/video/sample/qrcode'
const TEACHER_INTRODUCTIONS = new Map(TEACHERS.map((t) => [t.id, t.introduce]))

function detailOf(live: LiveRecord, ctx: ApiContext) {
  const origin = requestOrigin(ctx)
  const { qrGroup, imageQuery, ...fields } = liveDetailFields(live.id)
  return {
    ...shownLive(live, ctx.state),
    ...fields,
    imagesUrl: `${origin}${picture('live', live.id)}${imageQuery ?? ''}`,
    teacherIntroduce: TEACHER_INTRODUCTIONS.get(live.teacherId) ?? '',
    qrCodeImage: `${origin}/prod-api${QR_PATH}/group-${qrGroup}.png`,
    playLiveUrl: live.liveStatus === 1 ? liveStreamAddress(origin, live.id) : '',
  }
}

/** A running live whose stream nobody serves (its room shows the stream errors). */
export const UNSERVED_LIVE_STREAM = 313

/** The stream of a running live: the sample clock, signed with a query as a live stream's address is. */
function liveStreamAddress(origin: string, liveId: number): string {
  const path = liveId === UNSERVED_LIVE_STREAM ? `/media/live/${liveId}/index.m3u8` : SAMPLE_MEDIA.hls
  return `${origin}${path}?auth_key=${liveId}-lanzhi`
}

/** A live that is running now, by its id (a chat room opens for these only). */
export function runningLive(id: number | undefined): LiveRecord | undefined {
  const live = liveById(id)
  return live?.liveStatus === 1 ? live : undefined
}

export function shownTeacher(t: TeacherRecord) {
  const { subjectIds: _subjectIds, ...rest } = t
  return { ...rest, profileUrl: picture('teacher', t.id) }
}

function shownBought(b: BoughtClass) {
  const c = classById(b.classesId)
  return {
    id: b.id,
    subjectName: c ? (certificateNames.get(c.subjectId) ?? '') : '',
    classesTitle: c?.title ?? '',
    classesYear: c?.classesYear ?? 2026,
    progressNum: b.progressNum,
  }
}

/** The classes the user bought. */
export function boughtOf(state: StateStore, userId: number): BoughtClass[] {
  return videoState(state).bought.get(userId) ?? []
}

/** Whether the user holds the class. */
export function ownsClass(state: StateStore, userId: number | null | undefined, classesId: number): boolean {
  return userId !== null && userId !== undefined && boughtOf(state, userId).some((b) => b.classesId === classesId)
}

/** A purchase of a class: the user holds it from now on (a second purchase changes nothing). */
export function grantClass(state: StateStore, userId: number, classesId: number): void {
  if (ownsClass(state, userId, classesId)) return
  const all = [...videoState(state).bought.values()].flat()
  const id = Math.max(70, ...all.map((b) => b.id)) + 1
  videoState(state).bought.set(userId, [...boughtOf(state, userId), { id, classesId, progressNum: 0 }])
}

export function revokeClass(state: StateStore, userId: number, classesId: number): void {
  videoState(state).bought.set(
    userId,
    boughtOf(state, userId).filter((b) => b.classesId !== classesId),
  )
}

function finiteNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

// The test control buys a class for a user ({user: "zhangsan", courseId | classesId, bought}),
// as a paid order would, or takes it back; and reads the course logs of a user.
addControlAction('purchase', (raw, state) => {
  const body = isRecord(raw) ? raw : {}
  const user = userState(state).users.find((u) => u.username === body.user || u.id === body.user)
  if (!user) return 'user: a username or user id of the stand-in'
  const classesId = wholeNumber(body.classesId) ?? COURSES.find((c) => c.id === wholeNumber(body.courseId))?.classesId
  if (classesId === undefined || !classById(classesId)) return 'classesId or courseId: a class or course of the stand-in'
  if (body.bought === false) revokeClass(state, user.id, classesId)
  else grantClass(state, user.id, classesId)
  return { ok: true, classesId, bought: ownsClass(state, user.id, classesId) }
})

addControlReader('course-logs', (query, state) => {
  const user = userState(state).users.find((u) => u.username === query.user || String(u.id) === query.user)
  const logs = videoState(state).courseLogs
  return user ? logs.filter((l) => l.userId === user.id) : logs
})

/** Page number and size of a paged request, or the answer to send instead. */
function paging(ctx: ApiContext): { pageNum: number; pageSize: number } | ApiResult {
  const pageNum = wholeNumber(ctx.query.pageNum) ?? 1
  const pageSize = wholeNumber(ctx.query.pageSize) ?? 10
  if (pageNum < 1 || pageSize < 1 || pageSize > 100) return fail('分页参数错误')
  return { pageNum, pageSize }
}

function page<T>(rows: readonly T[], at: { pageNum: number; pageSize: number }): ApiResult {
  const start = (at.pageNum - 1) * at.pageSize
  return pageRows(rows.slice(start, start + at.pageSize), rows.length)
}

const YEAR_MONTH = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/

export const video: AreaModule = (api) => {
  stores.add(api.state)

  api.get('/video/sample/picture/:name', (ctx) => {
    const match = /^([a-z]+)-(\d{1,6})\.svg$/.exec(ctx.params.name ?? '')
    const kind = match?.[1] as PictureKind | undefined
    if (!match || !kind || !(PICTURE_KINDS as readonly string[]).includes(kind)) {
      return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
    }
    return new Response(pictureSvg(kind, Number(match[2])), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
    })
  })

  api.get('/video/app/subject/getVideoAllList', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (subjectId === undefined) return fail('证书不能为空')
    const classes = CLASSES.filter((c) => c.subjectId === subjectId)
    const classIds = new Set(classes.map((c) => c.id))
    const month = monthOf(new Date())
    return ok({
      classes: classes.map(shownClass),
      courses: COURSES.filter((c) => c.freeTrial && classIds.has(c.classesId)).map((c) => shownCourse(c)),
      lives: currentMonthLives(new Date())
        .filter((l) => l.subjectIds.includes(subjectId) && l.liveTime?.startsWith(month))
        .map((l) => shownLive(l, ctx.state)),
      teachers: TEACHERS.filter((t) => t.subjectIds.includes(subjectId)).map(shownTeacher),
      myCourses: caller
        ? boughtOf(ctx.state, caller.id)
            .filter((b) => classById(b.classesId)?.subjectId === subjectId)
            .map(shownBought)
        : [],
    })
  })

  // "YYYY-MM" lists a month (a row without a time included), "YYYY-MM-DD" one day
  api.get('/video/app/live/getMonthLiveList', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const yearMonth = typeof ctx.query.yearMonth === 'string' ? ctx.query.yearMonth : ''
    const subjectId = wholeNumber(ctx.query.subjectId)
    const parts = YEAR_MONTH.exec(yearMonth)
    if (!parts || Number(parts[2]) < 1 || Number(parts[2]) > 12) return fail('日期格式错误')
    if (subjectId === undefined) return fail('证书不能为空')
    const day = parts[3] !== undefined
    const lives = allLives(new Date()).filter((l) => {
      if (!l.subjectIds.includes(subjectId)) return false
      if (!l.liveTime) return !day && l.month === yearMonth
      return day ? l.liveTime.startsWith(`${yearMonth} `) : l.liveTime.startsWith(`${yearMonth}-`)
    })
    return ok(lives.map((l) => shownLive(l, ctx.state)))
  })

  api.get('/video/app/myCourse/list', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    return ok(boughtOf(ctx.state, caller.id).map(shownBought))
  })

  // a number, a numeric text and a text that is no year
  api.get('/video/app/freeCourse/getCourseYearList', () => ok([2026, '2025', 'x']))

  api.get('/video/app/myCourse/getInfo', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const id = wholeNumber(ctx.query.id)
    const courseYear = wholeNumber(ctx.query.courseYear)
    const bought = boughtOf(ctx.state, caller.id).find((b) => b.id === id)
    if (!bought) return fail('未找到该课程')
    const progress = videoState(ctx.state).progress.get(caller.id)
    return ok(
      COURSES.filter((c) => c.classesId === bought.classesId && c.courseYear === courseYear).map((c) => shownCourse(c, progress?.get(c.id) ?? 0)),
    )
  })

  // the course with its chapters and lessons, bought or not
  api.get('/video/app/freeCourse/getInfo', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const course = COURSES.find((c) => c.id === wholeNumber(ctx.query.courseId))
    if (!course) return fail('课程不存在')
    return ok(courseInfo(course))
  })

  api.get('/video/app/myCourseLog/saveUserCourseLog', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const lecturesId = wholeNumber(ctx.query.lecturesId)
    const courseId = wholeNumber(ctx.query.courseId)
    const chapterId = wholeNumber(ctx.query.chapterId)
    const progress = finiteNumber(ctx.query.progress)
    if (lecturesId === undefined || courseId === undefined || chapterId === undefined) return fail('课时参数错误')
    if (progress === undefined || progress < 0) return fail('观看进度错误')
    const course = COURSES.find((c) => c.id === courseId)
    const chapter = course && chaptersOfCourse(course.id).find((c) => c.id === chapterId)
    if (!chapter?.lessons?.some((l) => l.id === lecturesId)) return fail('课时不存在')
    videoState(ctx.state).courseLogs.push({ userId: caller.id, lecturesId, courseId, chapterId, progress, at: Date.now() })
    return ok(null)
  })

  // the courses of a class, for the goods that sells it
  api.get('/video/app/freeCourse/getCourseListByClassesId', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const classesId = wholeNumber(ctx.query.classesId)
    if (classesId === undefined) return fail('班次不能为空')
    return ok(COURSES.filter((c) => c.classesId === classesId).map((c) => shownCourse(c)))
  })

  api.get('/video/app/myCourse/getMyCourseClassesInfo', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const course = COURSES.find((c) => c.id === wholeNumber(ctx.query.courseId))
    if (!caller || !course) return ok(0)
    return ok(boughtOf(ctx.state, caller.id).filter((b) => b.classesId === course.classesId).length)
  })

  api.get('/video/app/myCourse/getMyLiveClassesInfo', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    if (!caller) return ok(0)
    const asked = new Set(String(ctx.query.classesIds ?? '').split(',').map((id) => wholeNumber(id.trim())))
    return ok(boughtOf(ctx.state, caller.id).filter((b) => asked.has(b.classesId)).length)
  })

  api.get('/learning/app/new/function/getDownloadFunStatus', (ctx) => ok(videoState(ctx.state).downloadSwitch))

  api.get('/video/app/myCourseLog/getInfoList', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const at = paging(ctx)
    if ('code' in at) return at
    return page(videoState(ctx.state).listening.get(caller.id) ?? [], at)
  })

  api.get('/video/app/records/getLiveRecordList', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const at = paging(ctx)
    if ('code' in at) return at
    return page(videoState(ctx.state).replays.get(caller.id) ?? [], at)
  })

  // ---- the live list and bookings

  api.get('/video/app/live/getLiveList', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const liveStatus = wholeNumber(ctx.query.liveStatus) ?? -1
    if (!LIVE_STATUS_FILTERS.includes(liveStatus)) return fail('直播状态错误')
    const subjectId = wholeNumber(ctx.query.subjectId)
    const booked = new Set(caller ? bookingsOf(ctx.state, caller.id).map((b) => b.liveId) : [])
    const lives = listedLives(new Date())
      .filter((l) => subjectId === undefined || l.subjectIds.includes(subjectId))
      .filter((l) => liveStatus === -1 || (l.liveStatus ?? 0) === liveStatus)
      .sort(listOrder)
    return ok(lives.map((l) => ({ ...shownLive(l, ctx.state), ...liveButton(l, booked.has(l.id)) })))
  })

  api.get('/video/app/myLive/addLiveInfo', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const live = liveById(wholeNumber(ctx.query.liveId))
    if (!live) return fail('直播不存在')
    if (live.liveStatus === 2) return fail('直播已结束')
    const mine = bookingsOf(ctx.state, caller.id)
    if (mine.some((b) => b.liveId === live.id)) return fail('您已预约该直播')
    mine.push({ liveId: live.id, at: Date.now() })
    return ok(null, '预约成功')
  })

  api.get('/video/app/myLive/getMyLiveList', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const lives = [...bookingsOf(ctx.state, caller.id)]
      .sort((a, b) => b.at - a.at)
      .flatMap((b) => {
        const live = liveById(b.liveId)
        return live ? [shownLive(live, ctx.state)] : []
      })
    return ok(lives)
  })

  // the id is the live's: a caller can only take back a booking of their own
  api.get('/video/app/myLive/removeById', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const id = wholeNumber(ctx.query.id)
    const mine = bookingsOf(ctx.state, caller.id)
    const at = mine.findIndex((b) => b.liveId === id)
    if (at < 0) return fail('预约不存在')
    mine.splice(at, 1)
    return ok(null, '取消预约成功')
  })

  // ---- the live detail

  api.get('/video/app/live/getLiveInfo', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const live = liveById(wholeNumber(ctx.query.liveId))
    if (!live) return fail('直播不存在')
    return ok(detailOf(live, ctx))
  })

  api.get(`${QR_PATH}/:name`, (ctx) => mediaAnswer(QR_FOLDER, ctx.params.name ?? ''))

  api.get('/video/app/classes/getLiveCourseClassesList', (ctx) => {
    const ids = new Set(text(ctx.query.classesIds).split(',').map((id) => wholeNumber(id.trim())))
    const subjectId = wholeNumber(ctx.query.subjectId)
    if (subjectId === undefined) return fail('证书不能为空')
    return ok(CLASSES.filter((c) => ids.has(c.id) && c.subjectId === subjectId).map(shownClass))
  })

  // ---- the level tree and the live timetables

  api.get('/video/app/dispose/getLevelList', () => ok(LEVEL_TREE))

  api.get('/video/app/subject/getLiveCourseInfo', (ctx) => {
    const classesId = wholeNumber(ctx.query.classesId)
    const monthTime = wholeNumber(ctx.query.monthTime)
    if (classesId === undefined) return fail('班次不能为空')
    if (monthTime === undefined || monthTime < 0 || monthTime > 12) return fail('月份错误')
    return ok(timetableOf(classesId, monthTime) ?? [])
  })

  // how far the Android replay player got: the user's record of that live comes first, new or updated
  api.get('/video/app/records/addLiveRecord', (ctx) => {
    const caller = requireUser(ctx)
    if (!isUser(caller)) return caller
    const liveId = wholeNumber(ctx.query.liveId)
    const progress = typeof ctx.query.progress === 'string' ? ctx.query.progress.trim() : ''
    if (liveId === undefined || liveId <= 0) return fail('直播ID错误')
    if (!progress || progress.length > LIVE_PROGRESS_LIMIT) return fail('观看进度错误')
    const live = allLives(new Date()).find((l) => l.id === liveId)
    if (!live) return fail('直播不存在')
    const state = videoState(ctx.state)
    const records = state.replays.get(caller.id) ?? []
    const at = records.findIndex((r) => r.liveId === liveId)
    const record: ReplayRecord =
      at >= 0
        ? records.splice(at, 1)[0]!
        : {
            id: Math.max(9000, ...records.map((r) => r.id)) + 1,
            liveCover: picture('live', live.id),
            liveName: live.liveName,
            liveTime: live.liveTime ?? '',
            progress,
            lastWatchTime: '',
            videoId: live.liveVideoId ?? '',
            liveId,
          }
    record.progress = progress
    record.lastWatchTime = watchTime(new Date())
    state.replays.set(caller.id, [record, ...records])
    return ok(null)
  })
}
