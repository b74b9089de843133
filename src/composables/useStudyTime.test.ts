/* eslint-disable vue/one-component-per-file -- small host pages for the tests */
import { defineComponent, h } from 'vue'
import { goBack, openPage } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import { StudyTimeCategory, type StudyTimeCategory as Category } from '@/api/service'
import { useStudyTime } from './useStudyTime'

const ROOT = 'pages/advertNewsList/advertNewsList'
const HOST = 'pages/advertNews/advertNews'
const COVER = 'pages/advertPage/advertPage'
const REPORT = 'GET /video/app/studyTime/addStudyTimeLog'

let api: FakeApi
let app: Harness | undefined

/**
 * Builds a page that does nothing but call the composable, so every report comes from its own
 * hooks.
 */
function hostOf(category: Category) {
  return defineComponent({
    setup() {
      useStudyTime(category)
      return () => h('p', '答题中')
    },
  })
}

/**
 * ROOT is mounted first and HOST opened on top, so a test can leave HOST by going back or hide it
 * by opening COVER. The measured time starts when HOST mounts, not with ROOT.
 */
async function open(category: Category = StudyTimeCategory.Questions): Promise<Harness> {
  const other = defineComponent({ setup: () => () => h('p', '另一页') })
  app = await mountPage(`/${ROOT}`, { pages: { [ROOT]: other, [HOST]: hostOf(category), [COVER]: other }, fetch: api.fetch })
  await openPage({ url: `/${HOST}` })
  await app.flush()
  return app
}

const reports = () => api.to(REPORT).map((r) => r.data)

beforeEach(() => {
  api = fakeApi()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  // Tests that unmount by themselves also reset this, so the hook doesn't unmount the same app
  // twice.
  app = undefined
})

describe('study-time report', () => {
  it.each([StudyTimeCategory.LiveRoom, StudyTimeCategory.Questions])(
    'a page hidden at 90.7 s, shown again and left later sends one report of 90 s with category %i',
    async (category) => {
      const h = await open(category)
      // 90.7 s is floored to 90. Opening COVER hides the page, and that first hide sends the
      // report.
      await h.advance(90_700)
      await openPage({ url: `/${COVER}` })
      await h.flush()
      expect(reports()).toEqual([{ studyTime: 90, status: category }])
      await h.advance(5_000)
      await goBack({ delta: 1 })
      await h.flush()
      expect(h.topRoute()).toBe(HOST)
      // The second stay ends with an unload and an unmount, which both call the report again. The
      // flag set by the first hide stops them, so these 30 s are neither added nor sent
      // separately.
      await h.advance(30_000)
      await goBack({ delta: 1 })
      await h.flush()
      h.unmount()
      app = undefined
      expect(reports()).toEqual([{ studyTime: 90, status: category }])
    },
  )

  it('a visit left after less than a second sends nothing', async () => {
    const h = await open()
    // 999 ms floors to 0 seconds, and a report of 0 returns before any request.
    await h.advance(999)
    await goBack({ delta: 1 })
    await h.flush()
    h.unmount()
    app = undefined
    expect(api.received).toEqual([])
  })

  it('reports when the page is unmounted without a hide or an unload first', async () => {
    const h = await open(StudyTimeCategory.LiveLesson)
    await h.advance(2_500)
    // Unmounting the whole app with HOST still on top leaves the unmount hook as the trigger; 2.5
    // s becomes 2.
    h.unmount()
    app = undefined
    expect(reports()).toEqual([{ studyTime: 2, status: 1 }])
  })

  it('a clock set back while the page is open gives 0 seconds and no report', async () => {
    const h = await open()
    await h.advance(10_000)
    // 10 s forward and one hour back make the difference -3590 s, which is raised to 0 and so not
    // sent.
    vi.setSystemTime(Date.now() - 3_600_000)
    await openPage({ url: `/${COVER}` })
    await h.flush()
    expect(api.received).toEqual([])
  })

  it('a failed report is only logged, never retried', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.on(REPORT, 'drop')
    const h = await open()
    await h.advance(4_000)
    await openPage({ url: `/${COVER}` })
    await h.flush()
    await goBack({ delta: 1 })
    // The visit is marked as reported before the request goes out, and a failure doesn't undo
    // that. The second hide, after 4 more seconds, therefore sends nothing.
    await h.advance(4_000)
    await openPage({ url: `/${COVER}` })
    await h.flush()
    expect(api.to(REPORT)).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith('[studyTime] 学习时长上报失败', expect.anything())
    // the request client's own toast is all the user sees
    expect(h.toasts()).toEqual(['网络错误，换个网络试试'])
  })
})
