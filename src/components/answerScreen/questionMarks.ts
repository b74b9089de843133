// Cut, like and collect of the current question. Each ignores taps while its request runs and
// holds only on code 200; the change is written into the screen's copy of the question, so
// moving away and back shows it.
import { toast } from '@/kit'
import { okAnswerOf, type FailureToast } from '@/utils/http'
import { busyKeys } from '@/composables/busyKeys'
import { isCollectTopic, isLikeTopic, putCutTopic, type MarkStatus, type TopicInfo } from '@/api/topic'

export interface QuestionMarks {
  cut(question: TopicInfo): Promise<void>
  like(question: TopicInfo): Promise<void>
  collect(question: TopicInfo): Promise<void>
}

const FAILED: FailureToast = { title: '操作失败' }

export function useQuestionMarks(): QuestionMarks {
  const busy = busyKeys()

  return {
    // Shown cut at once; turned back when the server does not take it.
    async cut(q) {
      await busy.run(`cut-${q.id}`, async () => {
        const before = q.isCutTopic
        const next: MarkStatus = before === 1 ? 0 : 1
        q.isCutTopic = next
        // a failed request has had the request client's toast
        const answer = await okAnswerOf(putCutTopic({ topicId: q.id, status: next }), { ...FAILED, rejected: null })
        if (!answer) q.isCutTopic = before
        else if (next === 1) void toast({ title: '斩题成功', icon: 'success' })
      })
    },

    async like(q) {
      await busy.run(`like-${q.id}`, async () => {
        const liked = q.isLike === 1
        const next: MarkStatus = liked ? 0 : 1
        if (!(await okAnswerOf(isLikeTopic({ topicId: q.id, status: next }), FAILED))) return
        q.likeSum = Math.max(0, (Number(q.likeSum) || 0) + (liked ? -1 : 1))
        q.isLike = next
        void toast({ title: next === 1 ? '点赞成功' : '取消点赞', icon: 'none' })
      })
    },

    async collect(q) {
      await busy.run(`collect-${q.id}`, async () => {
        const next: MarkStatus = q.isCollect === 1 ? 0 : 1
        if (!(await okAnswerOf(isCollectTopic({ topicId: q.id, status: next }), FAILED))) return
        q.isCollect = next
        void toast({ title: next === 1 ? '收藏成功' : '取消收藏', icon: 'none' })
      })
    },
  }
}
