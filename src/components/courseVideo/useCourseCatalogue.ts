// The catalogue state of the course-video pages: the course, its open chapters, the lesson
// playing, the locks of a course not bought, and the course log of the lesson playing.
import { computed, ref, shallowRef } from 'vue'
import type { VideoCourse, VideoLesson } from '@/api/video'
import { chaptersOf, lessonsOf } from '@/utils/lessonProgress'
import { isFreeLesson, isLockedLesson } from './courseVideo'
import { sendNativeCourseLog } from './nativeCourse'

export function useCourseCatalogue(courseType: () => string | undefined) {
  const course = shallowRef<VideoCourse | null>(null)
  const expanded = ref<boolean[]>([])
  const currentLesson = shallowRef<VideoLesson | null>(null)
  const currentChapter = ref(-1)
  const notBought = ref(false)

  const chapters = computed(() => chaptersOf(course.value))
  const freeLabel = (lesson: VideoLesson) => String(courseType()) === '0' && isFreeLesson(lesson) && notBought.value
  const locked = (lesson: VideoLesson) => notBought.value && isLockedLesson(lesson)
  /** the props of `CourseVideoContent` */
  const catalogue = computed(() => ({
    course: course.value,
    chapters: chapters.value,
    expanded: expanded.value,
    currentLesson: currentLesson.value,
    currentChapter: currentChapter.value,
    freeLabel,
    locked,
  }))

  /** Makes a chapter current and opens only it (keepOpen: the chapters open stay open). */
  function openChapter(index: number, keepOpen = false): void {
    currentChapter.value = index
    expanded.value = keepOpen ? expanded.value.map((open, i) => open || i === index) : chapters.value.map((_c, i) => i === index)
  }

  function toggleChapter(index: number): void {
    expanded.value = expanded.value.map((open, i) => (i === index ? !open : open))
  }

  function chapterIndexOf(lesson: VideoLesson): number {
    return chapters.value.findIndex((c) => lessonsOf(c).includes(lesson))
  }

  /** The course log of the lesson playing; a failure is logged, never thrown. */
  function courseLog(progress: number): Promise<void> {
    const lesson = currentLesson.value
    const chapterId = chapters.value[currentChapter.value]?.id
    const c = course.value
    if (!lesson || !c || typeof chapterId !== 'number') return Promise.resolve()
    return sendNativeCourseLog(lesson.id, c.id, chapterId, progress).catch((error: unknown) => console.warn('保存观看记录失败:', error))
  }

  return { course, expanded, currentLesson, currentChapter, notBought, chapters, freeLabel, locked, catalogue, openChapter, toggleChapter, chapterIndexOf, courseLog }
}
