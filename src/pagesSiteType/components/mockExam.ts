// What the mock-exam pages share: how their requests name the certificate, and the page's
// one load, whose answer is dropped when the page has gone meanwhile.
import { onBeforeUnmount, onMounted } from 'vue'
import { useMemberStore } from '@/stores'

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
