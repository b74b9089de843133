// The hottest comments of the current question, a page at a time as the content area reaches
// its end; a new question starts from nothing and drops what the old one still had coming.
import { reactive } from 'vue'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { answerMessage, isOkAnswer } from '@/utils/http'
import { getCommentList, type TopicComment, type TopicInfo } from '@/api/topic'

export interface HotComments {
  list: PagedList<TopicComment>
  /** Starts over for a question (its topic id names it to the comment list). */
  reset(question: TopicInfo | undefined): void
  loadMore(): void
}

export function useHotComments(): HotComments {
  let topicId: number | undefined

  const list = usePagedList<TopicComment>(async (pageNum, pageSize) => {
    try {
      const answer = await getCommentList({ topicId: topicId!, pageNum, pageSize, commentTypeList: 0 })
      if (!isOkAnswer(answer) || !Array.isArray(answer.rows)) throw new Error(answerMessage(answer) ?? '评论列表无数据')
      // rows change in place when liked
      return { rows: answer.rows.map((row) => reactive({ ...row })), hasMore: answer.rows.length === pageSize }
    } catch (error) {
      console.error('获取评论列表失败:', error)
      throw error
    }
  })

  return {
    list,
    reset(question) {
      topicId = question?.topicId
      list.clear()
    },
    loadMore() {
      if (topicId !== undefined) void list.loadMore()
    },
  }
}
