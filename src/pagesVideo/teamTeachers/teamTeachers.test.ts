/*
 * Exercises one teacher's page: how the profile is requested and shown, what failed answers do to
 * it, and who may open a trial course. The profile request waits for the certificate list and
 * combines the `teacherId` of the query with the store's current certificate. `open()` mounts the
 * page with a stored certificate of 1 and, unless told otherwise, a login token. Tests then swap
 * replies through `api.on` and check the recorded requests, toasts and page stack.
 */
import { getPageStack } from '@/kit'
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores/member'
import { deferred, fakeApi, type FakeApi, type FakeReply, type FakeRoute } from '@/api/accountTesting'
import { COURSE, ok } from '@/api/video.testing'
import type { Teacher } from '@/api/video'

const ROUTE = 'pagesVideo/teamTeachers/teamTeachers'
const SUBJECTS = [{ id: 4, subjectId: 1, subjectName: '中医执业医师', sort: 1 }]

const TEACHER: Teacher = {
  id: 2,
  nickname: '王淑兰',
  profileUrl: '/t/2.svg',
  introduce: '中医内科学博士，授课条理清晰。',
  speakerCourse: '第一站 病案分析\n第三站 中医临床答辩\r\n西医操作',
  videoCourses: [
    { id: 201, imagesUrl: '/c/201.svg', courseName: '病案分析入门', courseIntroduce: '从读题到写方' },
    { id: 204, imagesUrl: '/c/204.svg', courseName: '三站串讲', courseIntroduce: '高频考点' },
  ],
}

let app: Harness | undefined
let api: FakeApi

async function open(options: { token?: string | null; routes?: Record<string, FakeRoute | FakeReply>; query?: string } = {}): Promise<Harness> {
  api = fakeApi({ [COURSE.subjects]: ok(SUBJECTS), [COURSE.teacher]: ok(TEACHER), ...options.routes })
  app = await mountPage(`/${ROUTE}?${options.query ?? 'teacherId=2'}`, {
    fetch: api.fetch,
    storage: { member: JSON.stringify({ currentSubjectId: 1 }) },
    beforeMount: () => {
      // Null means a guest, while leaving `token` out means a logged-in member; the two must stay
      // distinct.
      if (options.token !== null) getMemberStore().setToken(options.token ?? 'tok-zhang')
    },
  })
  return app
}

const trials = (h: Harness) => h.top().findAll('[data-trial]').map((t) => t.attributes('data-trial'))

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the profile', () => {
  it('asks with the query’s teacher and the certificate current when the list arrives', async () => {
    // Holding the list back opens a gap in which the certificate changes from 1 to 4. The request
    // must carry 4, so the store has to be read when the list arrives and not when the page opens.
    const list = deferred<{ body: unknown }>()
    const h = await open({ routes: { [COURSE.subjects]: list.promise } })
    getMemberStore().setCurrentSubjectId(4)
    list.resolve(ok(SUBJECTS))
    await h.flush()
    expect(api.to(COURSE.teacher).map((r) => r.data)).toEqual([{ teacherId: '2', subjectId: 4 }])
  })

  it('shows the name and photo, the introduction folding to one line, what the teacher lectures in one run, and the trials', async () => {
    const h = await open()
    expect(h.find('[data-name]').text()).toBe('王淑兰')
    expect(h.find('[data-teacher-card] [data-avatar]').attributes('src')).toBe('/t/2.svg')
    expect(h.find('[data-speaks]').text()).toBe('第一站 病案分析第三站 中医临床答辩西医操作')
    // The introduction starts unfolded, so the button first offers 收起 and turns to 更多 once the
    // text is folded.
    const intro = () => h.find('[data-introduce]').classes().includes('card__text--folded')
    expect([intro(), h.find('[data-toggle]').text()]).toEqual([false, '收起'])
    await h.tap('[data-toggle]')
    expect([intro(), h.find('[data-toggle]').text()]).toEqual([true, '更多'])
    await h.tap('[data-toggle]')
    expect(intro()).toBe(false)
    expect(h.find('[data-trials] .trials__title').text()).toBe('课程试听')
    expect(trials(h)).toEqual(['201', '204'])
  })

  it('has no trial section without trial courses', async () => {
    // The explicit undefined overrides the spread value, giving a teacher without trial courses.
    const h = await open({ routes: { [COURSE.teacher]: ok({ ...TEACHER, videoCourses: undefined }) } })
    expect(h.find('[data-name]').text()).toBe('王淑兰')
    expect(h.find('[data-trials]').exists()).toBe(false)
  })

  it('a failed request toasts and keeps the page; an answer without data toasts and shows no teacher', async () => {
    // A second certificate is needed because choosing one is what triggers a new teacher request
    // here.
    const h = await open({ routes: { [COURSE.subjects]: ok([...SUBJECTS, { id: 5, subjectId: 4, subjectName: '中医执业助理医师', sort: 2 }]) } })
    const choose = async (index: number) => {
      await h.tap('[data-select-box]')
      await h.tap(`[data-dropdown="subject"] [data-choice="${index}"]`)
    }
    // The first load has already succeeded, so the dropped request has a teacher to leave on the
    // page.
    api.on(COURSE.teacher, 'drop')
    await choose(1)
    expect(h.toasts().at(-1)).toBe('获取教师信息失败，请稍后重试')
    expect(h.find('[data-name]').text()).toBe('王淑兰')
    // The toast is the same as for a dropped request, but this answer also clears the name and the
    // trials.
    api.on(COURSE.teacher, ok(null))
    await choose(0)
    expect(h.toasts().at(-1)).toBe('获取教师信息失败，请稍后重试')
    expect(h.find('[data-name]').text()).toBe('')
    expect(h.find('[data-trials]').exists()).toBe(false)
    // One request on opening and one per choice; the failure in between does not stop the next
    // from being sent.
    expect(api.to(COURSE.teacher).map((r) => (r.data as { subjectId: number }).subjectId)).toEqual([1, 4, 1])
  })
})

describe('the trial gate', () => {
  it('a guest gets "请登录后进行操作" and the login page 1000 ms later, not the episode list', async () => {
    const h = await open({ token: null })
    await h.tap('[data-trial="204"] .trial__go')
    expect(h.toasts()).toEqual(['请登录后进行操作'])
    // Stopping at 999 ms and then adding 1 pins the delay exactly, leaving the toast readable
    // before the login page covers it.
    await h.advance(999)
    expect(h.topRoute()).toBe(ROUTE)
    await h.advance(1)
    // The login page is pushed on top, so the teacher page stays beneath it.
    expect(h.stack()).toEqual([ROUTE, 'pages/login/login'])
  })

  it('with a login a trial opens its episode list as a trial course', async () => {
    const h = await open()
    // The tap lands on the course name and not on its button, so that part of the card must open
    // the list too.
    await h.tap('[data-trial="201"] .trial__name')
    expect(getPageStack().at(-1)).toMatchObject({ route: 'pagesVideo/listVideo/listVideo', query: { courseId: '201', courseType: '0' } })
    expect(h.toasts()).toEqual([])
  })
})
