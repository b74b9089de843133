// The certificate drop-down of the teacher pages: the user's certificates as options and the
// certificate the page shows. The choice stays on the page; the current certificate of the
// member store is left as it is.
import { ref, shallowRef } from 'vue'
import { toast } from '@/kit'
import type { SelectOption } from '@/kit/controls/KitSelect.vue'
import { getUserSubjectList } from '@/api/subject'
import { answerMessage, isOkAnswer } from '@/utils/http'

const LIST_FAILED = '获取用户证书列表失败'
const LIST_RETRY = '获取用户证书列表失败，请稍后重试'

export function useSubjectChoice() {
  const options = shallowRef<SelectOption[]>([])
  const subjectId = ref<number | null | undefined>()

  /**
   * Asks for the user's certificates; when they come, the shown certificate becomes
   * `current()` and it answers true, so the page asks for its content. A refusal or failure
   * is toasted and answers false.
   */
  async function load(current: () => number | null | undefined): Promise<boolean> {
    let answer: Awaited<ReturnType<typeof getUserSubjectList>>
    try {
      answer = await getUserSubjectList()
    } catch (error) {
      console.error('获取用户证书列表失败:', error)
      void toast({ title: LIST_RETRY, icon: 'none', duration: 1500 })
      return false
    }
    if (!isOkAnswer(answer)) {
      void toast({ title: answerMessage(answer) ?? LIST_FAILED, icon: 'none', duration: 1500 })
      return false
    }
    const list = answer.data
    if (!Array.isArray(list)) {
      void toast({ title: LIST_RETRY, icon: 'none', duration: 1500 })
      return false
    }
    options.value = list.map((s) => ({ value: s.subjectId, text: s.subjectName ?? '' }))
    subjectId.value = current()
    return true
  }

  return { options, subjectId, load }
}
