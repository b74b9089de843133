// What the mock-exam pages share: how their requests name the certificate, the page's one
// load, whose answer is dropped when the page has gone meanwhile, and the steps from question
// to question.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useMemberStore } from '@/stores'
import { useSelfReplace } from '@/composables/openRoute'

/** The certificate as the mock requests name it: its id minus one (certificate 1 sends 0). */
export function mockSubjectType(): number | undefined {
  const id = useMemberStore().currentSubjectId
  return typeof id === 'number' ? id - 1 : undefined
}

/**
 * Runs the page's load once it mounts; `alive()` tells whether the page is still there to
 * take an answer. A rejected request has had the request client's toast: it is only logged.
 */
export function useMockLoad(load: (alive: () => boolean) => Promise<void>, source: string): void {
  let alive = true
  onBeforeUnmount(() => (alive = false))
  onMounted(async () => {
    try {
      await load(() => alive)
    } catch (error) {
      console.warn(`[${source}] 获取题目失败`, error)
    }
  })
}

/**
 * The question index of a page that shows its questions one by one: "下一题" counts on and
 * shows the next question from its beginning; past the last (when it is known) it replaces
 * the page with `anew`, which loads afresh.
 */
export function useMockSteps(frame: Ref<{ toTop(): void } | undefined>, lastIndex: () => number | undefined, anew: string) {
  const index = ref(0)
  const replace = useSelfReplace()

  function next(): void {
    const last = lastIndex()
    if (last !== undefined && index.value >= last) {
      replace(anew)
      return
    }
    index.value += 1
    frame.value?.toTop()
  }

  return { index, next }
}
