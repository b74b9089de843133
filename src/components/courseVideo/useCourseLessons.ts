// The lessons of a course in the player of the course-video pages that send their own GETs:
// the catalogue state, the locks of a course not bought, the lesson start (the course log of
// the lesson left, its position, the play information, the saved start second, then seek
// and play), the 30-second position marks, capped reloads after errors and full screen.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { toast } from '@/kit'
import { lockOrientation, type FullScreenChange, type PlayerHandle, type TimeUpdate } from '@/kit/media'
import { webOrigin } from '@/config/app'
import { useCappedReload } from '@/composables/useCappedReload'
import { usePageTimer } from '@/composables/usePageTimer'
import type { PlayInfo } from '@/api/service'
import type { VideoLesson } from '@/api/video'
import { loadVideoProgress, saveVideoProgress } from '@/utils/lessonProgress'
import { isLockedLesson } from './courseVideo'
import { fetchNativePlayInfo } from './nativeCourse'
import { useCourseCatalogue } from './useCourseCatalogue'

const SAVE_EVERY_S = 30
const HEADERS: Readonly<Record<string, string>> = { Referer: webOrigin }

export interface CourseLessonsOptions {
  player: Ref<PlayerHandle | null>
  courseType: () => string | undefined
  /** the page's rule for a play address */
  playUrl: (url: string) => string
  /** after the next render: this long, then seek; play that much later (or at once without a start second) */
  seekDelayMs: number
  playDelayMs: number
}

export function useCourseLessons(o: CourseLessonsOptions) {
  const catalogueState = useCourseCatalogue(o.courseType)
  const { currentLesson, notBought, courseLog } = catalogueState
  const currentVideoId = ref('')
  const playInfo = shallowRef<PlayInfo | null>(null)
  const startSecond = ref(0)
  /** seconds, fractions kept */
  const position = ref(0)
  const purchase = { data: undefined as number | undefined }
  let duration = 0
  // Number of the latest play request; an answer carrying an older number is dropped.
  let playSeq = 0
  let left = false

  /** the props of the pages' `PlayerView` */
  const playerProps = computed(() => ({
    title: playInfo.value?.videoName ?? '',
    src: playInfo.value?.playUrl ?? '',
    poster: playInfo.value?.imagesUrl ?? '',
    initialTime: startSecond.value,
    header: HEADERS,
    autoplay: true,
    controls: true,
    showCenterPlayBtn: true,
    showFullscreenBtn: true,
    enablePlayGesture: false,
    enableProgressGesture: false,
  }))

  const seekTimer = usePageTimer()
  const playTimer = usePageTimer()
  const reloads = useCappedReload(3, 1500)

  function savePosition(): void {
    // Position 0 is not saved, so leaving a lesson before it has played keeps its earlier mark.
    if (currentVideoId.value && position.value > 0) saveVideoProgress(position.value, currentVideoId.value)
  }

  async function fetchPlay(lesson: VideoLesson): Promise<boolean> {
    const seq = ++playSeq
    const info = await fetchNativePlayInfo(lesson.videoId)
    // The answer counts only if no later request began, the page is still there and the lesson is
    // still current. If A is tapped and then B, A's request has number 1 while playSeq is 2, so
    // A's late answer cannot replace B's.
    if (seq !== playSeq || left || currentLesson.value !== lesson || !info) return false
    playInfo.value = { ...info, playUrl: o.playUrl(info.playUrl) }
    return true
  }

  function startPlayback(): void {
    // The player is looked up again when the timer fires, since it may have gone by then.
    seekTimer.start(o.seekDelayMs, () => {
      const p = o.player.value
      if (!p || !playInfo.value?.playUrl) return
      const at = position.value
      const play = () => void o.player.value?.play().catch((error: unknown) => console.warn('播放视频失败:', error))
      if (at > 0) {
        p.seek(at).then(
          () => playTimer.start(o.playDelayMs, play),
          (error: unknown) => {
            // A failed seek still plays, from wherever the player stands.
            console.warn('播放视频失败:', error)
            play()
          },
        )
      } else play()
    })
  }

  /** A tapped lesson, the start lesson (keepOpen: the chapter the query found stays open) or the next one. */
  async function playLesson(lesson: VideoLesson, chapterIndex: number, keepOpen = false): Promise<void> {
    if (lesson === currentLesson.value) return
    if (notBought.value && isLockedLesson(lesson)) {
      void toast({ title: '请购买课程后观看', icon: 'none' })
      return
    }
    // The log reads the current lesson and chapter, so it must go out before they change below. It
    // never rejects, so a failed log cannot block the switch; the page may close during the wait,
    // hence the check that follows.
    if (!notBought.value && currentLesson.value && position.value > 0) await courseLog(position.value)
    if (left) return
    // Checked before any state changes, so the lesson already playing carries on.
    if (!lesson.videoId) {
      void toast({ title: '暂无视频资源', icon: 'none' })
      return
    }
    // Must come before the position and video id are replaced, or the old lesson's second would be
    // lost or stored under the new video.
    savePosition()
    void o.player.value?.pause().catch((error: unknown) => console.warn('暂停视频失败:', error))
    position.value = 0
    duration = 0
    currentLesson.value = lesson
    currentVideoId.value = lesson.videoId
    catalogueState.openChapter(chapterIndex, keepOpen)
    reloads.restart()
    // Pending timers belong to the lesson left; they would otherwise seek or play in the new one.
    seekTimer.clear()
    playTimer.clear()
    playInfo.value = null
    if (!(await fetchPlay(lesson))) {
      // Clearing the current lesson lets the same one be tapped again, as playLesson ignores the
      // current lesson. If another lesson has taken over meanwhile, it is left alone.
      if (currentLesson.value === lesson) {
        console.error('播放失败:', lesson.videoId)
        currentLesson.value = null
      }
      return
    }
    position.value = loadVideoProgress(lesson.videoId)
    // Taken once per start: position follows the playback, while the player's initialTime has to
    // stay put.
    startSecond.value = position.value
    await nextTick()
    startPlayback()
  }

  function onTimeUpdate(t: TimeUpdate): void {
    const at = Number(t?.currentTime)
    if (!Number.isFinite(at)) return
    // Only a change of the whole second counts as played: 12.2 to 12.7 does not, 12.7 to 13.1
    // does.
    if (Math.floor(at) !== Math.floor(position.value)) reloads.played()
    position.value = at
    if (Number(t?.duration) > 0) duration = Number(t.duration)
    // Tests the whole second, so updates at 30.1 and 30.6 both save, and the next marks come at 60
    // and 90. The fraction is stored too.
    if (Math.floor(at) % SAVE_EVERY_S === 0 && currentVideoId.value) saveVideoProgress(at, currentVideoId.value)
  }

  function onError(): void {
    console.error('视频播放错误:', currentVideoId.value)
    void toast({ title: '视频加载失败，请稍后重试', icon: 'none' })
    const lesson = currentLesson.value
    if (!lesson?.videoId) return
    // A reload fetches new play information without going through playLesson, so the position and
    // open chapters stay. The lesson is compared again because another may have been chosen before
    // the callback runs.
    reloads.failed(() => {
      if (currentLesson.value === lesson) void fetchPlay(lesson)
    })
  }

  function onFullScreenChange(change: FullScreenChange): void {
    // Leaving full screen turns the page back to portrait; where the orientation cannot be locked,
    // the failure is ignored.
    if (!change?.fullScreen) void lockOrientation({ orientation: 'portrait-primary' }).catch(() => undefined)
  }

  function fullScreen(): void {
    const p = o.player.value
    if (!p) return
    p.requestFullScreen({ direction: 90 }).catch((error: unknown) => {
      console.error('全屏失败:', error)
      void toast({ title: '全屏失败', icon: 'none' })
    })
  }

  onBeforeUnmount(() => (left = true))

  return {
    ...catalogueState,
    currentVideoId,
    playInfo,
    startSecond,
    playerProps,
    position,
    purchase,
    // A function, because duration is a plain variable and its value here would stay at 0.
    duration: () => duration,
    savePosition,
    playLesson,
    onTimeUpdate,
    onError,
    onFullScreenChange,
    fullScreen,
  }
}
