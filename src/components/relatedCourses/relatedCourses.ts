// The course-and-chapter list of the review pages (wrong, collected, cut and noted questions,
// the user's comments): the categories of a question-bank menu item, the marked courses of the
// selected one, and the chapter link into the answering screen on the marked questions.
import { onMounted, ref, type Ref } from 'vue'
import { buildPageUrl, toast } from '@/kit'
import { openRoute } from '@/composables/openRoute'
import type { ApiResult } from '@/utils/http'
import { AnswerMode, getDisposeListBySubjectId, idFromQuery, type RelatedChapter, type RelatedCourse, type TopicCategory } from '@/api/topic'

export type { RelatedChapter, RelatedCourse }

export interface RelatedCourseRow extends RelatedCourse {
  expanded: boolean
}

const DETAILS = 'pagesTopic/topicDetails/topicDetails'

const plain = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/** The answering screen in practice mode on the chapter's listed questions, from its first one. */
export function relatedChapterUrl(chapter: RelatedChapter, course: RelatedCourse): string {
  return buildPageUrl(DETAILS, {
    courseName: encodeURIComponent(plain(course.courseName)),
    topicNum: plain(chapter.topicSum),
    chapterId: plain(chapter.chapterId),
    topicId: plain(chapter.topicId),
    modeType: String(AnswerMode.Practice),
    chapterName: encodeURIComponent(plain(chapter.chapterName)),
    // without a list the screen opens the whole chapter
    filteredIds: Array.isArray(chapter.filteredIds) ? JSON.stringify(chapter.filteredIds) : '',
  })
}

export function openRelatedChapter(chapter: RelatedChapter, course: RelatedCourse): void {
  openRoute(relatedChapterUrl(chapter, course))
}

export interface RelatedCourses {
  categories: Ref<TopicCategory[]>
  /** index of the selected category */
  selected: Ref<number>
  courses: Ref<RelatedCourseRow[]>
  /** the categories or a course list are on their way */
  loading: Ref<boolean>
  /** Selects a category (an index in range other than the selected one) and loads its courses. */
  select(index: number): void
  /** The selected category's courses again (the kind of list changed); nothing without categories. */
  reload(): void
  /** Expands or collapses the course of the id. */
  toggle(courseId: number): void
}

/**
 * On mount, the categories of `subjectId` and the courses of the first one. A failed or
 * unusable course answer toasts "获取数据失败" and keeps the shown list; only the answer of
 * the latest load is taken.
 */
export function useRelatedCourses(
  subjectId: string | undefined,
  loadCourses: (categoryId: number) => Promise<ApiResult<RelatedCourse[] | null>>,
): RelatedCourses {
  const categories = ref<TopicCategory[]>([])
  const selected = ref(0)
  const courses = ref<RelatedCourseRow[]>([])
  const loading = ref(true)
  let seq = 0

  const failed = () => void toast({ title: '获取数据失败', icon: 'none' })

  async function loadSelected(): Promise<void> {
    const mine = ++seq
    const category = categories.value[selected.value]
    if (!category) {
      loading.value = false
      failed()
      return
    }
    loading.value = true
    try {
      const answer = await loadCourses(category.id)
      if (mine !== seq) return
      if (Array.isArray(answer?.data)) courses.value = answer.data.map((course) => ({ ...course, expanded: false }))
      else failed()
    } catch (error) {
      if (mine !== seq) return
      console.error('获取数据失败:', error)
      failed()
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  async function loadCategories(): Promise<void> {
    const mine = ++seq
    let answer: ApiResult<TopicCategory[] | null>
    try {
      answer = await getDisposeListBySubjectId(idFromQuery(subjectId) ?? '')
    } catch (error) {
      // the request client has told the user
      if (mine === seq) loading.value = false
      console.warn('获取分类失败:', error)
      return
    }
    if (mine !== seq) return
    categories.value = Array.isArray(answer?.data) ? answer.data : []
    selected.value = 0
    await loadSelected()
  }

  onMounted(() => void loadCategories())

  return {
    categories,
    selected,
    courses,
    loading,
    select(index) {
      if (index === selected.value || index < 0 || index >= categories.value.length) return
      selected.value = index
      void loadSelected()
    },
    reload() {
      if (categories.value.length > 0) void loadSelected()
    },
    toggle(courseId) {
      const course = courses.value.find((c) => c.courseId === courseId)
      if (course) course.expanded = !course.expanded
    },
  }
}
