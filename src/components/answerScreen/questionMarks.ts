// Cut, like and collect of the current question. Each ignores taps while its request runs and
// holds only on code 200; the change is written into the screen's copy of the question, so
// moving away and back shows it.
import { toast } from '@/kit'
import { answerMessage, isOkAnswer, type ApiResult } from '@/utils/http'
import { busyKeys } from '@/composables/busyKeys'
import { isCollectTopic, isLikeTopic, putCutTopic, type MarkStatus, type TopicInfo } from '@/api/topic'

const FAILED = '操作失败'

export interface QuestionMarks {
  cut(question: TopicInfo): Promise<void>
  like(question: TopicInfo): Promise<void>
  collect(question: TopicInfo): Promise<void>
}

/** A refusal shows the server's msg, or the failure text. */
function refused(answer: ApiResult<unknown>): void {
  void toast({ title: answerMessage(answer) ?? FAILED, icon: 'none' })
}

export function useQuestionMarks(): QuestionMarks {
  const busy = busyKeys()

  return {
    // Shown cut at once; turned back when the server does not take it.
    cut: (q) =>
      busy.run(`cut-${q.id}`, async () => {
        const before = q.isCutTopic
        const next: MarkStatus = before === 1 ? 0 : 1
        q.isCutTopic = next
        try {
          const answer = await putCutTopic({ topicId: q.id, status: next })
          if (!isOkAnswer(answer)) {
            q.isCutTopic = before
            refused(answer)
          } else if (next === 1) {
            void toast({ title: '斩题成功', icon: 'success' })
          }
        } catch (error) {
          // the request client has shown why
          q.isCutTopic = before
          console.warn('[topicDetails] 斩题失败', error)
        }
      }).then(() => undefined),

    like: (q) =>
      busy.run(`like-${q.id}`, async () => {
        const liked = q.isLike === 1
        const next: MarkStatus = liked ? 0 : 1
        try {
          const answer = await isLikeTopic({ topicId: q.id, status: next })
          if (!isOkAnswer(answer)) return refused(answer)
          q.likeSum = Math.max(0, (Number(q.likeSum) || 0) + (liked ? -1 : 1))
          q.isLike = next
          void toast({ title: next === 1 ? '点赞成功' : '取消点赞', icon: 'none' })
        } catch {
          void toast({ title: FAILED, icon: 'none' })
        }
      }).then(() => undefined),

    collect: (q) =>
      busy.run(`collect-${q.id}`, async () => {
        const next: MarkStatus = q.isCollect === 1 ? 0 : 1
        try {
          const answer = await isCollectTopic({ topicId: q.id, status: next })
          if (!isOkAnswer(answer)) return refused(answer)
          q.isCollect = next
          void toast({ title: next === 1 ? '收藏成功' : '取消收藏', icon: 'none' })
        } catch {
          void toast({ title: FAILED, icon: 'none' })
        }
      }).then(() => undefined),
  }
}
