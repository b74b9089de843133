// What the download pages share beside their trees: the free-space text and the red
// confirmation of a deletion.
import { ref, type Ref } from 'vue'
import { modal } from '@/kit'
import { getAvailableStorage } from '@/api/download'

export interface FreeSpaceText {
  /** "--" until the device has told its free space. */
  freeText: Ref<string>
  /** Asks again; a later ask wins over an earlier one that answers late. */
  loadSpace(): Promise<void>
}

export function useFreeSpaceText(): FreeSpaceText {
  const freeText = ref('--')
  let seq = 0
  return {
    freeText,
    async loadSpace() {
      const mine = ++seq
      const text = await getAvailableStorage()
      if (mine === seq) freeText.value = text
    },
  }
}

/** "确认删除" with a red "删除" and "取消"; true only for "删除" (a modal that fails counts as "取消"). */
export async function confirmDelete(content: string): Promise<boolean> {
  const answer = await modal({ title: '确认删除', content, confirmText: '删除', confirmColor: '#e54d42', cancelText: '取消' }).catch(() => null)
  return answer?.confirm === true
}
