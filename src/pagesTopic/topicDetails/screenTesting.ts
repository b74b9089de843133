// For the answering screens' tests: the screen (of a chapter or an assembled test) opened over a
// stand-in sheet, with a logged-in user, and the gestures a user makes on it.
import { defineComponent, h as render } from 'vue'
import { buildPageUrl, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { ok, sampleQuestions, TOPIC } from '@/api/topic.testing'
import type { FakeApi, FakeReply } from '@/api/accountTesting'
import type { TopicInfo } from '@/api/topic'

export const ROUTE = 'pagesTopic/topicDetails/topicDetails'
export const SHEET = 'pagesTopic/topicList/topicList'
export const OTHER = 'pages/advertPage/advertPage'
export const TEST_ROUTE = 'pagesTopic/testCreationDetails/testCreationDetails'
export const TEST_SHEET = 'pagesTopic/testCreationList/testCreationList'

export interface OpenOptions {
  questions?: FakeReply | TopicInfo[]
  member?: Record<string, unknown>
  /** the screen of assembled test 58 over its sheet, as the sheet opens it */
  assembled?: boolean
}

/** The sheet (a stand-in page) with the answering screen opened over it on question 2001. */
export async function openScreen(api: FakeApi, query: Record<string, string> = {}, options: OpenOptions = {}): Promise<Harness> {
  const questions = options.questions ?? sampleQuestions()
  api.on(options.assembled ? TOPIC.testQuestions : TOPIC.questions, Array.isArray(questions) ? ok(questions) : questions)
  const stub = defineComponent({ setup: () => () => render('p', '答题卡') })
  const app = await mountPage(`/${options.assembled ? TEST_SHEET : SHEET}`, {
    pages: { [SHEET]: stub, [TEST_SHEET]: stub, [OTHER]: stub },
    fetch: api.fetch,
    storage: {
      member: JSON.stringify({
        currentSubjectId: 1,
        isVip: 1,
        currentSubjectList: [],
        isTopicInfo: false,
        userInfo: { id: 1001, nickname: '张三' },
        ...options.member,
      }),
    },
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  const chapter = { courseName: encodeURIComponent('中医基础理论'), topicNum: '6', chapterId: '110111', topicId: '2001', modeType: '0', chapterName: encodeURIComponent('阴阳学说') }
  const assembled = { creationId: '58', courseName: '', topicNum: '4', chapterId: '13', topicId: '2001', modeType: '0', chapterName: encodeURIComponent('全部_全部_15题') }
  await openPage({ url: buildPageUrl(options.assembled ? TEST_ROUTE : ROUTE, { ...(options.assembled ? assembled : chapter), ...query }) })
  await app.flush()
  return app
}

export const shownText = (h: Harness) => h.find('[data-question-text]').text()

/** A horizontal swipe over the screen: positive is a finger moving right. */
export async function swipe(h: Harness, dx: number): Promise<void> {
  const el = h.find('[data-answer-screen]')
  await el.trigger('touchstart', { touches: [{ clientX: 200 }], changedTouches: [{ clientX: 200 }] })
  await el.trigger('touchend', { touches: [], changedTouches: [{ clientX: 200 + dx }] })
  await h.flush()
}

export const tool = (h: Harness, key: string) => h.tap(`[data-tool="${key}"]`)
