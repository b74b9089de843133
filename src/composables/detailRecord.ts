// The one request of a page that shows one server record (an article, an activity): the
// answer's data, or an empty record when the answer has none; a rejected request logs,
// toasts "加载失败" and leaves the page as it was.
import { toast } from '@/kit'
import type { ApiResult } from '@/utils/http'

/** Resolves with the record to show, or undefined when the request was rejected. */
export async function loadDetailRecord<T extends object>(
  request: () => Promise<ApiResult<T | null>>,
  logLine: string,
): Promise<Partial<T> | undefined> {
  try {
    const data: unknown = (await request())?.data
    return typeof data === 'object' && data !== null ? (data as T) : {}
  } catch (e) {
    console.error(logLine, e)
    void toast({ title: '加载失败', icon: 'none' })
    return undefined
  }
}
