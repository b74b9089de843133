// The class cart of the class list. The server keeps the rows; the marks are this page's own
// and only drive the total. A class that enters or leaves the cart enters or leaves the shop
// cart too, after the class cart took the change; that second call is not awaited for an
// answer and nothing is rolled back when it fails.
import { computed, ref } from 'vue'
import { toast } from '@/kit'
import { isOkAnswer } from '@/utils/http'
import { yuanText } from '@/utils/price'
import { cartVideoAdd, cartVideoDelete } from '@/api/shop'
import { classesCartAdd, classesCartRemoveById, getBuyCartByClassesId, type ClassCartItem, type CourseClass } from '@/api/video'

/** Yuan as a number from a price that may come as a text; what is no number counts 0. */
function priceOf(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** The sum of the marked rows' prices with two decimals (added in fen, so no float drift shows). */
export function cartTotal(rows: readonly ClassCartItem[]): string {
  const fen = rows.reduce((sum, r) => (r.selected ? sum + Math.round(priceOf(r.classesPrice) * 100) : sum), 0)
  return yuanText(fen / 100)
}

function dropped(label: string): (error: unknown) => void {
  return (error) => console.warn(label, error)
}

export function useClassCart() {
  const rows = ref<ClassCartItem[]>([])

  const total = computed(() => cartTotal(rows.value))
  const allMarked = computed(() => rows.value.length > 0 && rows.value.every((r) => r.selected))

  async function load(): Promise<void> {
    try {
      const answer = await getBuyCartByClassesId()
      const list = answer?.data
      rows.value = Array.isArray(list) ? list.map((r) => ({ ...r, selected: r.selected === true })) : []
    } catch (error) {
      // the cart stays empty; the request client has told the user
      console.error('获取购物车失败:', error)
    }
  }

  async function add(c: CourseClass): Promise<void> {
    // read before the request: two quick adds of one class both go out
    const listed = rows.value.some((r) => r.title === c.title)
    let answer: Awaited<ReturnType<typeof classesCartAdd>>
    try {
      answer = await classesCartAdd(c.id)
    } catch (error) {
      console.error('添加购物车失败:', error)
      return
    }
    if (!isOkAnswer(answer)) return
    const row = answer.data
    // code 200 without a row: the class is in the cart already
    if (!row || typeof row !== 'object') {
      void toast({ title: '已添加到购物车', icon: 'none', duration: 1500 })
      return
    }
    if (!listed) rows.value.push({ ...row, selected: true })
    void toast({ title: '已添加到购物车', icon: 'none', duration: 1500 })
    await cartVideoAdd(row.classesId).catch(dropped('[课程购买] 同步商城购物车失败'))
  }

  async function remove(row: ClassCartItem): Promise<void> {
    let answer: Awaited<ReturnType<typeof classesCartRemoveById>>
    try {
      answer = await classesCartRemoveById(row.id)
    } catch (error) {
      console.error('移除购物车失败:', error)
      return
    }
    if (!isOkAnswer(answer)) return
    rows.value = rows.value.filter((r) => r !== row)
    void toast({ title: '已从购物车移除', icon: 'none', duration: 1500 })
    void cartVideoDelete(row.classesId).catch(dropped('[课程购买] 同步商城购物车失败'))
  }

  function toggle(row: ClassCartItem): void {
    row.selected = !row.selected
  }

  function toggleAll(): void {
    const mark = !allMarked.value
    for (const r of rows.value) r.selected = mark
  }

  return { rows, total, allMarked, load, add, remove, toggle, toggleAll }
}
