// The shop tab's type tabs and how a goods card names its type.

export interface ShopTab {
  title: string
  /** the `courseType` the tab's list asks for */
  courseType: number
}

/** Tab 0 asks for every type (3), each other tab for its own type. */
export const SHOP_TABS: readonly ShopTab[] = [
  { title: '全部', courseType: 3 },
  { title: '面授课程', courseType: 0 },
  { title: '班次选择', courseType: 1 },
  { title: '实体书籍', courseType: 2 },
]

const TAGS: Readonly<Record<number, string>> = { 0: '面授课', 1: '直播课', 2: '书籍资料', 3: '题库' }

/** The tag of a goods' own type. */
export function goodsTag(courseType: unknown): string {
  return (typeof courseType === 'number' && TAGS[courseType]) || '课程'
}

/** Shown where a goods has no synopsis. */
export const DEFAULT_SYNOPSIS = '优质内容，助力高效学习。'
