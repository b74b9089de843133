// What the content views of a leaf level share: their properties, the record they load once,
// the next point ("下一个考点") found through the ids of the level list, and the key-point
// font size that the first such view fixes for good.
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { toast } from '@/kit'
import { useSelfReplace } from '@/composables/openRoute'
import { MARKED_TOAST, useStationRecord, type ToastLook } from '@/components/station/stationRecord'
import type { ApiResult } from '@/utils/http'
import { useMemberStore } from '@/stores'
import { getDisposeInfoById, type StationLevelInfo } from '@/api/station'

export const CONTENT_ROUTE = 'pagesSiteType/oneType/oneType'

/** What the content page hands every view: texts as the query holds them, titleStr and name decoded. */
export interface ContentViewProps {
  levelId: number
  /** the ids of the level list, joined by "," */
  ids?: string
  titleStr?: string
  siteType?: string
  tableLevelType?: string
  name?: string
  twovideo?: string
}

/** How a view's two toasts look: the first-station key points plainly, the others marked. */
export type ToastStyle = 'plain' | 'marked'

const TOASTS: Readonly<Record<ToastStyle, { empty: ToastLook; noNext: ToastLook }>> = {
  plain: { empty: { icon: 'none', mask: false }, noNext: { icon: 'none', mask: false } },
  marked: { empty: MARKED_TOAST, noNext: { icon: 'error', mask: true } },
}

/** The id after the level's own in the list; a level missing from the list takes the first. */
export function nextIdAfter(ids: string | undefined, levelId: number): number | undefined {
  const list = (ids ?? '').split(',').map(Number)
  const next = list[list.indexOf(levelId) + 1]
  // an empty or broken list names no level
  return next !== undefined && Number.isInteger(next) && next > 0 ? next : undefined
}

export interface NextQuery {
  /** the name the next page shows; left out where the view passes none */
  name?: string
  /** passed on by the second station's key points only */
  twovideo?: string
}

export interface ContentView<T> {
  /** absent until an answer with data */
  record: ShallowRef<T | null>
  /** the next level as looked up, absent while unknown */
  nextInfo: ShallowRef<StationLevelInfo | null>
  /** Answers "下一个考点": the next level's page in place of this one, or why not. */
  goNext(query: NextQuery): void
}

export function useContentView<T>(props: ContentViewProps, load: () => Promise<ApiResult<T | null>>, style: ToastStyle): ContentView<T> {
  const record = useStationRecord(load, TOASTS[style].empty, 'oneType', () => void lookUpNext())
  const nextInfo = shallowRef<StationLevelInfo | null>(null)
  let nextId: number | undefined
  let alive = true
  const replace = useSelfReplace()
  onBeforeUnmount(() => (alive = false))

  async function lookUpNext(): Promise<void> {
    nextId = nextIdAfter(props.ids, props.levelId)
    if (nextId === undefined) return
    try {
      const answer = await getDisposeInfoById(nextId)
      if (alive && answer?.data) nextInfo.value = answer.data
    } catch (error) {
      // the request client has told the user; the button then finds no next point
      console.warn('[oneType] 获取下一个考点失败', error)
    }
  }


  function goNext(query: NextQuery): void {
    const info = nextInfo.value
    if (!info || nextId === undefined) {
      void toast({ title: '下一个题为空', ...TOASTS[style].noNext })
      return
    }
    if (info.isLock) {
      void toast({ title: '请先解锁知识点', icon: 'none' })
      return
    }
    // the query's own texts go on as they came; names are encoded once more
    const parts = [
      `titleStr=${encodeURIComponent(props.titleStr ?? '')}`,
      `id=${nextId}`,
      `tableLevelType=${props.tableLevelType ?? ''}`,
      ...(query.name === undefined ? [] : [`name=${encodeURIComponent(query.name)}`]),
      `siteType=${props.siteType ?? ''}`,
      `ids=${props.ids ?? ''}`,
      ...(query.twovideo === undefined ? [] : [`twovideo=${query.twovideo}`]),
    ]
    replace(`/${CONTENT_ROUTE}?${parts.join('&')}`)
  }

  return { record, nextInfo, goNext }
}

/** The key-point text size: the first key-point view ever shown sets its default, and it holds. */
export function useStationFontSize(defaultPx: number): number {
  const member = useMemberStore()
  if (member.fontSize === undefined) member.setFontSize(defaultPx)
  return member.fontSize ?? defaultPx
}
