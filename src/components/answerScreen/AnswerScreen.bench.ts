// From the tap on an option to the judged feedback on screen, in quick mode, beside a plain
// baseline (an option list whose tap shows one line of feedback). Each iteration taps on a
// fresh question and then moves on; only the tap up to the rendered feedback is timed, and the
// figures are printed after the run. Run with: npm run bench
import { computed, defineComponent, h, ref, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bench, describe } from 'vitest'
import { pinia } from '@/stores/pinia'
import { sampleQuestions } from '@/api/topic.testing'
import type { TopicInfo } from '@/api/topic'
import type { AnswerSource } from './source'
import AnswerScreen from './AnswerScreen.vue'

/**
 * Each iteration uses up one question, so the list has to outlast the taps of a run; past its end
 * PlainScreen would read options from undefined.
 */
const COUNT = 5000

/**
 * Two sample questions alternate, each copy with ids of its own: the first gets id 100000, topicId
 * 200000 and orderSort 1. With 5000 entries the two id ranges do not meet.
 */
const questions = (): TopicInfo[] =>
  Array.from({ length: COUNT }, (_, i) => ({ ...sampleQuestions()[i % 2]!, id: 100_000 + i, topicId: 200_000 + i, orderSort: i + 1 }))

/**
 * Answers from memory without a network, so the timings hold no request latency.
 */
const source: AnswerSource = {
  load: async () => ({ code: 200, msg: '', data: questions() }),
  submitOne: async () => undefined,
  handIn: async () => ({ code: 200, msg: '', data: [] }),
  title: '中医基础理论',
  aiEntry: true,
}

/** The least a page could do: the options, and one line once one is tapped. */
const PlainScreen = defineComponent({
  props: { questions: { type: Array as PropType<TopicInfo[]>, required: true } },
  setup(props) {
    const index = ref(0)
    const picked = ref(-1)
    const question = computed(() => props.questions[index.value]!)
    // A missing option becomes an empty string, so the baseline draws five rows for every
    // question.
    const options = computed(() => ['optionA', 'optionB', 'optionC', 'optionD', 'optionE'].map((key) => String(question.value[key as 'optionA'] ?? '')))
    const next = () => {
      index.value++
      // Clearing the pick removes the old feedback line; if it stayed, the check after the next
      // tap would pass without that tap having done anything.
      picked.value = -1
    }
    return { question, options, picked, next }
  },
  render() {
    return h('div', [
      h('p', this.question.questionText),
      ...this.options.map((text, i) => h('p', { 'data-option': String.fromCharCode(65 + i), onClick: () => (this.picked = i) }, text)),
      this.picked >= 0 ? h('p', { 'data-feedback': '' }, String(this.picked + 1) === this.question.correctOptions ? '正确' : '错误') : null,
      h('button', { 'data-next': '', onClick: this.next }, '下一题'),
    ])
  },
})

/**
 * Collected separately from the benchmark's own statistics, because those time the whole
 * iteration, including the move to the next question.
 */
const samples: Record<'screen' | 'plain', number[]> = { screen: [], plain: [] }
let screen: VueWrapper | undefined
let plain: VueWrapper | undefined

/**
 * The option is looked up before the clock starts, and awaiting trigger covers Vue's next DOM
 * update. The feedback is checked after the clock stops, and a tap without feedback throws instead
 * of adding a meaningless sample.
 */
async function tapToFeedback(wrapper: VueWrapper, into: number[]): Promise<void> {
  const option = wrapper.find('[data-option="B"]')
  const start = performance.now()
  await option.trigger('click')
  const took = performance.now() - start
  if (!wrapper.find('[data-feedback]').exists()) throw new Error('no feedback after the tap')
  into.push(took)
}

/**
 * Sorts a copy, leaving the samples in order. An even count takes the upper middle value: 1, 2, 3,
 * 10 gives median 3 and mean 4. An empty list reads NaN for both.
 */
function figures(list: number[]): string {
  const sorted = [...list].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN
  const mean = list.reduce((a, b) => a + b, 0) / list.length
  return `median ${median.toFixed(3)} ms, mean ${mean.toFixed(3)} ms over ${list.length} taps`
}

describe('option tap to the judged feedback (quick mode)', () => {
  bench(
    'AnswerScreen',
    async () => {
      await tapToFeedback(screen!, samples.screen)
      const area = screen!.find('[data-answer-screen]')
      // A swipe from x 300 to x 100, 200 to the left, brings up the next question outside the
      // timed part.
      await area.trigger('touchstart', { touches: [{ clientX: 300 }], changedTouches: [{ clientX: 300 }] })
      await area.trigger('touchend', { touches: [], changedTouches: [{ clientX: 100 }] })
    },
    {
      time: 400,
      // Runs before the warm-up and again before the measured run, so emptying the list here drops
      // the warm-up taps.
      setup: async () => {
        samples.screen = []
        screen = mount(AnswerScreen, { props: { source, modeType: '1' }, global: { plugins: [pinia] } })
        // Lets the loaded questions arrive and render; without it the first tap would find no
        // option.
        await flushPromises()
      },
      teardown: () => screen?.unmount(),
    },
  )
  bench(
    'baseline: plain options',
    async () => {
      await tapToFeedback(plain!, samples.plain)
      await plain!.find('[data-next]').trigger('click')
    },
    {
      time: 400,
      setup: () => {
        samples.plain = []
        plain = mount(PlainScreen, { props: { questions: questions() } })
      },
      teardown: (_task, mode) => {
        plain?.unmount()
        // Teardown also follows the warm-up, whose figures are not wanted. The printout needs the
        // samples of both benches, so it sits in the one declared last.
        if (mode !== 'run') return
        console.log(`\ntap → judged feedback\n  AnswerScreen:            ${figures(samples.screen)}\n  baseline: plain options: ${figures(samples.plain)}\n`)
      },
    },
  )
})
