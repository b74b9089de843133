// For the answering screen's tests: the screen opened over a stand-in sheet, with a logged-in
// user, and the gestures a user makes on it.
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

export interface OpenOptions {
  questions?: FakeReply | TopicInfo[]
  member?: Record<string, unknown>
}

/** The sheet (a stand-in page) with the answering screen opened over it on question 2001. */
export async function openScreen(api: FakeApi, query: Record<string, string> = {}, options: OpenOptions = {}): Promise<Harness> {
  const questions = options.questions ?? sampleQuestions()
  api.on(TOPIC.questions, Array.isArray(questions) ? ok(questions) : questions)
  const stub = defineComponent({ setup: () => () => render('p', '答题卡') })
  const app = await mountPage(`/${SHEET}`, {
    pages: { [SHEET]: stub, [OTHER]: stub },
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
  await openPage({
    url: buildPageUrl(ROUTE, {
      courseName: encodeURIComponent('中医基础理论'),
      topicNum: '6',
      chapterId: '110111',
      topicId: '2001',
      modeType: '0',
      chapterName: encodeURIComponent('阴阳学说'),
      ...query,
    }),
  })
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
