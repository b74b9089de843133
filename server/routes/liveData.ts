// Sample data of the live pages in the course-and-live area: the fields of a live's detail page,
// the level tree of certificates, projects and classes, and the classes' live timetables.

// ---- the detail page of a live

export interface LiveDetailFields {
  /** 0-3 a certificate; 5 none the app knows */
  subjectType: number
  trainingTarget: string
  introduce: string
  benefits: string
  /** the study-group code picture: groups 1-3 exist, any other answers 404 */
  qrGroup: number
  /** '' for a live without a page of its own to share */
  shareUrlContent: string
  /** a query of the banner picture's own (an image service's resize) */
  imageQuery?: string
}

const INTRODUCE =
  '本场直播围绕实践技能考试的高频考点展开，讲师结合历年真题逐一拆解答题思路与评分要点，' +
  '并现场演示规范操作。直播中设有答疑环节，欢迎同学们提前准备问题。'
const BENEFITS = '1. 直播课件免费领取\n2. 课后高频考点速记手册\n3. 加入学习群，获取考前押题资料'

const DETAIL_OVERRIDES: Readonly<Record<number, Partial<LiveDetailFields>>> = {
  301: { subjectType: 0 },
  302: { subjectType: 1, qrGroup: 1 },
  303: { subjectType: 2 },
  304: { subjectType: 3, benefits: '' },
  // no introduction, no share page, a banner address with a query and a code that is gone
  313: { subjectType: 5, introduce: '', shareUrlContent: '', imageQuery: '?x-oss-process=image/resize,w_750&v=2', qrGroup: 9 },
}

export function liveDetailFields(id: number): LiveDetailFields {
  return {
    subjectType: id % 4,
    trainingTarget: '中医执业医师、中医执业助理医师实践技能考生',
    introduce: INTRODUCE,
    benefits: BENEFITS,
    qrGroup: 1 + (id % 3),
    shareUrlContent: `https://www.lanzhi-tcm.example/newH5/#/live?id=${id}`,
    ...DETAIL_OVERRIDES[id],
  }
}

export const QR_FOLDER = 'live'

// ---- the level tree: certificates 1, 3 and 5

interface TreeClass {
  id: number
  levelName: string
}

interface TreeProject {
  id: number
  levelName: string
  children?: TreeClass[]
}

interface TreeSubject {
  id: number
  subjectId: number
  levelName: string
  children?: TreeProject[]
}

export const LEVEL_TREE: readonly TreeSubject[] = [
  {
    id: 1,
    subjectId: 1,
    levelName: '中医执业医师',
    children: [
      {
        id: 101,
        levelName: '实践技能',
        children: [
          { id: 11, levelName: '全程班' },
          { id: 12, levelName: '冲刺密训班' },
          { id: 13, levelName: '针灸专项班' },
        ],
      },
      // a project without classes yet
      { id: 102, levelName: '医学综合', children: [] },
    ],
  },
  // a certificate without projects (and without a children list at all)
  { id: 3, subjectId: 3, levelName: '中医康复理疗师' },
  {
    id: 5,
    subjectId: 5,
    levelName: '中西医结合执业助理医师',
    children: [
      {
        id: 501,
        levelName: '实践技能',
        children: [
          { id: 51, levelName: '技能通关班' },
          { id: 52, levelName: '考前串讲班' },
        ],
      },
    ],
  },
]

const TREE_CLASS_IDS = new Set(LEVEL_TREE.flatMap((s) => (s.children ?? []).flatMap((p) => (p.children ?? []).map((c) => c.id))))

// ---- live timetables per class and month

export interface TimetableCourse {
  courseDate: string
  courseName: string
  teacherName: string
}

export interface TimetableSection {
  icon: string
  title: string
  courses: TimetableCourse[]
}

// the icon names as the server sends them: with and without the font's prefix
const STATIONS = [
  { icon: 'icon-mark', title: '第一站 病案分析', teacherName: '李明远', lessons: ['辨病辨证思路', '治法与方药', '真题串讲', '答题规范'] },
  { icon: 'clock', title: '第二站 中医操作', teacherName: '陈建华', lessons: ['腧穴定位', '毫针刺法', '灸法与拔罐', '推拿手法'] },
  { icon: 'checked', title: '第三站 临床答辩', teacherName: '王淑兰', lessons: ['四诊合参', '常见追问', '体格检查', '西医操作'] },
] as const

/** The months of the teaching year that carry lessons. */
const TEACHING_MONTHS = [3, 4, 5, 6, 9, 10, 11] as const
const YEAR = 2026
const pad = (n: number) => String(n).padStart(2, '0')

/** Every station of the class, each with its lessons of the month (all months for 0); null for an unknown class. */
export function timetableOf(classesId: number, monthTime: number): TimetableSection[] | null {
  if (!TREE_CLASS_IDS.has(classesId)) return null
  // the acupuncture class teaches the second station only
  const stations: readonly (typeof STATIONS)[number][] = classesId === 13 ? [STATIONS[1]] : STATIONS
  return stations.map((station, s) => ({
    icon: station.icon,
    title: station.title,
    courses: TEACHING_MONTHS.filter((m) => monthTime === 0 || m === monthTime).flatMap((month) =>
      Array.from({ length: 1 + ((classesId + month + s) % 2) }, (_, k) => ({
        courseDate: `${YEAR}-${pad(month)}-${pad(3 + s * 7 + k * 3)} 19:00`,
        courseName: `${station.lessons[(month * 2 + k) % station.lessons.length]}（${month}月）`,
        teacherName: station.teacherName,
      })),
    ),
  }))
}
