// Agree, oppose and collect on a comment or a reply: one rule for the three. Switching on is
// never held back; switching off waits 3000 ms after the switch-on, and a tap while the
// item's request runs is ignored. The change holds only on code 200.
import { now, toast } from '@/kit'
import { okAnswerOf } from '@/utils/http'
import { busyKeys } from '@/composables/busyKeys'
import { updateCommentInfo, updateSubCommentInfo, type CommentAction, type TopicComment } from '@/api/topic'

/** What the toggles read and change of a comment or a reply. */
export type Toggled = Pick<TopicComment, 'id' | 'type' | 'isLike' | 'isDisLike' | 'isCollect' | 'likeSum' | 'opposeSum' | 'collectSum'>

export type ToggleWord = 'like' | 'dislike' | 'collect'

interface ToggleRule {
  flag: 'isLike' | 'isDisLike' | 'isCollect'
  count: 'likeSum' | 'opposeSum' | 'collectSum'
  status: CommentAction
}

const RULES: Readonly<Record<ToggleWord, ToggleRule>> = {
  like: { flag: 'isLike', count: 'likeSum', status: 0 },
  dislike: { flag: 'isDisLike', count: 'opposeSum', status: 1 },
  collect: { flag: 'isCollect', count: 'collectSum', status: 2 },
}

export const SWITCH_OFF_WAIT_MS = 3000

export function useCommentToggles(): { toggle(item: Toggled, word: ToggleWord): Promise<void> } {
  const busy = busyKeys()
  // when each action was last switched on, per item; only as long as the page
  const switchedOn = new Map<string, number>()

  async function toggle(item: Toggled, word: ToggleWord): Promise<void> {
    const rule = RULES[word]
    const isComment = item.type === 1
    // comments and replies may share ids
    const key = `${isComment ? '' : 'reply-'}${item.id}-${word}`
    if (busy.has(key)) return
    const on = item[rule.flag] === 1
    const since = switchedOn.get(key)
    if (on && since !== undefined && now() - since < SWITCH_OFF_WAIT_MS) {
      void toast({ title: '请等待3秒后再操作', icon: 'none' })
      return
    }
    await busy.run(key, async () => {
      const params = { id: item.id, status: rule.status, addOrSub: on ? (-1 as const) : (1 as const) }
      const request = isComment ? updateCommentInfo(params) : updateSubCommentInfo(params)
      if (!(await okAnswerOf(request, { title: '操作失败' }))) return
      item[rule.flag] = on ? 0 : 1
      item[rule.count] = Math.max(0, (Number(item[rule.count]) || 0) + (on ? -1 : 1))
      if (!on) switchedOn.set(key, now())
    })
  }

  return { toggle }
}
