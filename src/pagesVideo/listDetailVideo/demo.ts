// The web-view lesson player's demo content: six clips on two addresses and three material
// cards. The addresses and the pictures' folder are build settings.
const first = (import.meta.env.VITE_DEMO_VIDEO_1 as string | undefined) || '/media/clock.mp4'
const second = (import.meta.env.VITE_DEMO_VIDEO_2 as string | undefined) || '/media/clock/index.m3u8'
const pictures = ((import.meta.env.VITE_DEMO_PICTURES as string | undefined) || '/static/images/demo').replace(/\/+$/, '')

export interface DemoClip {
  id: string
  title: string
  durationText: string
  src: string
  poster: string
}

const TITLES: [string, string][] = [
  ['01-教育-数据库表结构-概述', '22:12'],
  ['02-教育-数据库表结构-字段类型', '18:05'],
  ['03-教育-数据库表结构-索引设计', '25:40'],
  ['04-教育-数据库表结构-约束与关系', '30:08'],
  ['05-教育-数据库表结构-实战练习', '15:33'],
  ['06-教育-数据库表结构-总结与作业', '12:00'],
]

export const DEMO_CLIPS: readonly DemoClip[] = TITLES.map(([title, durationText], i) => ({
  id: String(i + 1),
  title,
  durationText,
  src: i % 2 === 0 ? first : second,
  poster: `${pictures}/clip-${i + 1}.svg`,
}))

export const DEMO_MATERIALS = [
  { name: '第一章讲义.pdf', description: '2.4 MB · 与视频配套', icon: 'share' },
  { name: '数据库表结构练习素材.zip', description: '12 MB · SQL 脚本 + 示例库', icon: 'download' },
  { name: '扩展阅读：范式与反范式', description: '在线文档链接（演示）', icon: 'feedback' },
] as const

/** The poster of a course without a picture of its own. */
export const PLACEHOLDER_POSTER = '/static/images/lesson-placeholder.svg'
