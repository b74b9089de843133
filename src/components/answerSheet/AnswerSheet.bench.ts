// A sheet of 5,000 questions: rendering it and refiltering it, each beside a plain baseline
// (bare cells in a v-for, filtered by one flag). Run with: npm run bench
import { computed, defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bench, describe } from 'vitest'
import type { TopicListItem } from '@/api/topic'
import AnswerSheet from './AnswerSheet.vue'

const COUNT = 5000

/**
 * The fields cycle at different periods, so that the chips have both matches and misses. Status
 * runs 0, 1, -1, so indexes 2, 5, 8 and so on up to 4997 are wrong, 1,666 of 5,000; index 0, 11,
 * 22 and so on are cut, 455 in all. Years 0 to 24 fall on both sides of the 5, 10, 15 and 20 year
 * limits.
 */
function bigSheet(): TopicListItem[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    topicId: 100_000 + i,
    orderSort: i + 1,
    status: ([0, 1, -1] as const)[i % 3]!,
    isCollect: i % 7 === 0 ? 1 : 0,
    isCutTopic: i % 11 === 0 ? 1 : 0,
    questionYear: i % 25,
    questionType: i % 4,
  }))
}

const items = bigSheet()
const redo = async () => undefined

/** The least a page could draw: one span per question, filtered by one flag. */
const PlainCells = defineComponent({
  props: { items: { type: Array as PropType<TopicListItem[]>, required: true } },
  setup(props) {
    const onlyWrong = ref(false)
    const shown = computed(() => (onlyWrong.value ? props.items.filter((item) => item.status === -1) : props.items))
    return { onlyWrong, shown }
  },
  // Keyed by topic id, so a refilter adds and removes spans instead of rewriting the text of those
  // that stay.
  render() {
    return h(
      'div',
      this.shown.map((item) => h('span', { key: item.topicId }, String(item.orderSort))),
    )
  },
})

let sheet: VueWrapper | undefined
let plain: VueWrapper | undefined
let wrongShown = false

describe(`render a sheet of ${COUNT} questions`, () => {
  bench('AnswerSheet', () => {
    // Unmounting inside the measured function keeps mounted sheets from piling up between
    // iterations; its cost is part of the result.
    mount(AnswerSheet, { props: { variant: 'chapter', items, redo } }).unmount()
  })
  bench('baseline: plain cells', () => {
    mount(PlainCells, { props: { items } }).unmount()
  })
})

describe(`refilter a sheet of ${COUNT} questions (all ↔ wrong ones)`, () => {
  bench(
    'AnswerSheet',
    async () => {
      wrongShown = !wrongShown
      // The trigger's promise resolves after Vue's next tick, so the measured time includes the
      // DOM update and not just the click handler.
      await sheet!.find(`[data-row="category"] [data-chip="${wrongShown ? '做错的' : '全部'}"]`).trigger('click')
    },
    {
      // Mounting happens here, outside the measured function, which leaves only the refilter in
      // the timing.
      setup: () => {
        sheet = mount(AnswerSheet, { props: { variant: 'chapter', items, redo } })
      },
      teardown: () => sheet?.unmount(),
    },
  )
  bench(
    'baseline: plain cells',
    async () => {
      const vm = plain!.vm as unknown as { onlyWrong: boolean }
      vm.onlyWrong = !vm.onlyWrong
      // Setting the flag only queues a render; without this wait the iteration would end before
      // the spans change.
      await nextTick()
    },
    {
      setup: () => {
        plain = mount(PlainCells, { props: { items } })
      },
      teardown: () => plain?.unmount(),
    },
  )
})
