// What the two message lists share: their pages and the one-key read on screen.
import { usePageListOf, type PagedList } from '@/composables/usePagedList'
import type { PageList } from '@/utils/http'
import type { UserMessage } from '@/api/message'

export interface MessageList<T extends UserMessage> {
  list: PagedList<T>
  /** Every loaded row read: the red dots go. */
  markAllRead(): void
}

export function useMessageList<T extends UserMessage>(request: (pageNum: number, pageSize: number) => Promise<PageList<T>>): MessageList<T> {
  const list = usePageListOf(request)
  return {
    list,
    markAllRead() {
      list.rows.value = list.rows.value.map((row) => ({ ...row, isRead: 1 }))
    },
  }
}

export const isUnread = (row: UserMessage): boolean => String(row.isRead) === '0'
