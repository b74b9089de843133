/*
 * Drives the comments page of one question over a fake API: paging and tabs, the three toggles,
 * reply threads, deleting and publishing. `open` registers the list answer, seeds the member store
 * and mounts the page; the helpers then find entries by keys such as "comment-5" or "reply-301".
 * Tests compare both sides of an action, the text on screen and the body sent. Answers for
 * toggles, replies and deletes are registered by the test itself before the tap that needs them.
 * `api`, `app` and `errors` are set up anew or cleared around each test.
 */
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { scrollAreaToEnd } from '@/kit/testing/scroll'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { TOPIC, ok, refused, rows, sampleComment } from '@/api/topic.testing'
import type { TopicComment, TopicReply } from '@/api/topic'

const ROUTE = 'pagesTopic/topicComment/topicComment'

let api: FakeApi
let app: Harness | undefined
let errors: string[]

/**
 * The id 1001 is what marks a record as the user's own in the tests below; the name and picture
 * reappear on a comment built by the page.
 */
const ME = { id: 1001, nickname: '张三', profileUrl: 'https://img.example/zhang.png' }

/**
 * `comments` may be a function of page number and list type, for tests where pages or tabs must
 * differ. `user` has three cases: left out means `ME`, null means a guest, an object means that
 * user.
 */
async function open(options: { comments?: FakeReply | ((pageNum: number, type: number) => FakeReply); user?: object | null } = {}): Promise<Harness> {
  const comments = options.comments ?? rows([])
  api.on(TOPIC.comments, (r) => {
    const { pageNum, commentTypeList } = r.data as { pageNum: number; commentTypeList: number }
    return typeof comments === 'function' ? comments(pageNum, commentTypeList) : comments
  })
  // Compares with undefined because null has a meaning of its own here; `??` would turn the guest
  // into `ME`.
  const user = options.user === undefined ? ME : options.user
  app = await mountPage(`/${ROUTE}?topicId=2001&commentId=5`, {
    fetch: api.fetch,
    storage: { member: JSON.stringify({ isVip: 0, currentSubjectList: [], isTopicInfo: false, ...(user ? { userInfo: user } : {}) }) },
    // The token is set before the page mounts, and a guest gets none, matching the stored member
    // without `userInfo`.
    beforeMount: () => {
      if (user) getMemberStore().setToken('tok-zhang')
    },
  })
  return app
}

const pages = () => api.to(TOPIC.comments).map((r) => r.data)
const names = (h: Harness) => h.top().findAll('[data-entry^="comment-"] > .entry__body [data-name]').map((n) => n.text())
/**
 * The child steps keep to a comment's own text, and the "comment-" prefix leaves out reply
 * entries.
 */
const contents = (h: Harness) => h.top().findAll('[data-entry^="comment-"] > .entry__body > [data-content]').map((n) => n.text())
const footer = (h: Harness) => h.find('[data-footer]').text()
const entry = (h: Harness, key: string) => h.find(`[data-entry="${key}"]`)
const action = (h: Harness, key: string, word: string) => entry(h, key).find(`.entry__actions [data-toggle="${word}"]`)
const toEnd = async (h: Harness) => {
  await scrollAreaToEnd(h.find('.kit-scroll'))
  await h.flush()
}
/**
 * Exactly one full page, as the page asks for 10 at a time. The ids run on from `from`, so `ten()`
 * gives 1 to 10.
 */
const ten = (from = 1) => Array.from({ length: 10 }, (_, i) => sampleComment(from + i))

beforeEach(() => {
  api = fakeApi()
  errors = []
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('comments page: lists and paging', () => {
  it('opens on the hottest comments of its question, with texts shown as text', async () => {
    const h = await open({ comments: rows([sampleComment(1, { nickname: '王医生', content: '<b>阴阳</b>可分', likeSum: 3 }), sampleComment(2, { likeSum: null })]) })
    expect(pages()).toEqual([{ topicId: 2001, pageNum: 1, pageSize: 10, commentTypeList: 0 }])
    expect(h.find('[data-tab-title]').text()).toBe('最热评论')
    expect(h.find('[data-active="true"]').text()).toBe('最热')
    expect(names(h)).toEqual(['王医生', '用户2'])
    expect(contents(h)[0]).toBe('<b>阴阳</b>可分')
    // The tags in the content must stay plain characters; a `b` element would mean that user text
    // had been read as HTML.
    expect(h.find('b').exists()).toBe(false)
    expect(action(h, 'comment-1', 'like').text()).toBe('赞同(3)')
    // Comment 2 came with a null `likeSum`, which shows as 0.
    expect(action(h, 'comment-2', 'like').text()).toBe('赞同(0)')
    expect(footer(h)).toBe('没有更多了')
  })

  it('a question without comments shows "暂无评论" and no end line', async () => {
    const h = await open()
    expect(footer(h)).toBe('暂无评论')
  })

  it('a last page of exactly 10 is followed by one more request, then "没有更多了"', async () => {
    const h = await open({ comments: (pageNum) => rows(pageNum === 1 ? ten() : []) })
    // Ten rows fill the page, so they do not tell whether more follow; the footer keeps its
    // loading text until a shorter page arrives, here the empty page 2.
    expect(footer(h)).toBe('加载中...')
    await toEnd(h)
    expect(pages().map((p) => (p as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(footer(h)).toBe('没有更多了')
    await toEnd(h)
    // Once the end is known, reaching the bottom again sends nothing.
    expect(pages()).toHaveLength(2)
    expect(names(h)).toHaveLength(10)
  })

  it.each([
    ['rejected', 'drop' as const, ['网络错误，换个网络试试', '获取评论失败']],
    ['answered without rows', ok(null), ['获取评论失败']],
    ['refused', refused('服务繁忙'), ['服务繁忙']],
  ])('a page %s changes nothing and is asked again at the next end', async (_name, reply, toasts) => {
    const h = await open({ comments: (pageNum) => (pageNum === 1 ? rows(ten()) : reply) })
    await toEnd(h)
    // A refusal with a msg shows that msg alone, while a rejected call adds the page's own text
    // after the network one.
    expect(h.toasts()).toEqual(toasts)
    expect(names(h)).toHaveLength(10)
    // Replaces the earlier answer for the retry. The page number moves on just after a success, so
    // page 2 is asked twice, and its one row brings the list to 11.
    api.on(TOPIC.comments, rows([sampleComment(11)]))
    await toEnd(h)
    expect(pages().map((p) => (p as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(names(h)).toHaveLength(11)
  })

  it.each([
    ['最新', '最新评论', 1],
    ['收藏', '我的收藏', 2],
    ['最热', '最热评论', 0],
  ])('chip "%s" shows "%s" from page 1 of list %i', async (chip, title, type) => {
    // The comment's id is the list type plus one, so the name on screen tells which list answered:
    // type 1 gives "用户2".
    const h = await open({ comments: (_p, t) => rows([sampleComment(t + 1)]) })
    await h.tap(`[data-chip="${chip}"]`)
    expect(h.find('[data-tab-title]').text()).toBe(title)
    expect(pages().at(-1)).toEqual({ topicId: 2001, pageNum: 1, pageSize: 10, commentTypeList: type })
    expect(names(h)).toEqual([`用户${type + 1}`])
  })

  it('a load superseded by a tab change is dropped', async () => {
    const slow = deferred<{ body: unknown }>()
    // Page 2 of the hottest list is held back, the newest list answers at once with comment 99,
    // and the rest gives full pages.
    const h = await open({ comments: (pageNum, type) => (type === 0 && pageNum === 2 ? slow.promise : rows(type === 1 ? [sampleComment(99)] : ten())) })
    await toEnd(h)
    await h.tap('[data-chip="最新"]')
    // The old list's page arrives after the tab change. Adding it would put comment 50 among the
    // newest ones, so the list must still hold just 99.
    slow.resolve(rows([sampleComment(50)]))
    await h.flush()
    expect(names(h)).toEqual(['用户99'])
  })

  it('pull-to-refresh reloads page 1 and ends the spinner 500 ms after', async () => {
    // Counts the list requests, so each answer brings a different comment: opening shows "用户1",
    // the refresh "用户2". Seeing the second alone proves that page 1 replaced the list.
    let round = 0
    const h = await open({ comments: () => rows([sampleComment(++round)]) })
    const area = h.wrapper.findComponent(KitScrollArea)
    area.vm.$emit('refresherrefresh')
    await h.flush()
    expect(area.props('refresherTriggered')).toBe(true)
    expect(names(h)).toEqual(['用户2'])
    // The two steps pin the boundary: the spinner is still on at 499 ms and off at 500.
    await h.advance(499)
    expect(area.props('refresherTriggered')).toBe(true)
    await h.advance(1)
    expect(area.props('refresherTriggered')).toBe(false)
  })
})

describe('comments page: agree, oppose and collect', () => {
  it('switching off within 3000 ms of switching on waits; after it, the tap withdraws and lowers the count', async () => {
    api.on(TOPIC.commentToggle, ok(null))
    const h = await open({ comments: rows([sampleComment(57, { likeSum: 2 })]) })
    await action(h, 'comment-57', 'like').trigger('click')
    await h.flush()
    expect(action(h, 'comment-57', 'like').text()).toBe('赞同(3)')
    expect(action(h, 'comment-57', 'like').classes()).toContain('is-on')
    // The wait counts from the moment the switch-on was answered. At 2999 ms the difference is
    // below 3000, so the tap only toasts; one more millisecond makes it 3000, which is no longer
    // below, and the next tap goes through.
    await h.advance(2999)
    await action(h, 'comment-57', 'like').trigger('click')
    await h.flush()
    expect(h.toasts()).toEqual(['请等待3秒后再操作'])
    expect(action(h, 'comment-57', 'like').text()).toBe('赞同(3)')
    await h.advance(1)
    await action(h, 'comment-57', 'like').trigger('click')
    await h.flush()
    expect(action(h, 'comment-57', 'like').text()).toBe('赞同(2)')
    // Two bodies for three taps: the one made too early never became a request.
    expect(api.to(TOPIC.commentToggle).map((r) => r.data)).toEqual([
      { id: 57, status: 0, addOrSub: 1 },
      { id: 57, status: 0, addOrSub: -1 },
    ])
  })

  it.each([
    ['dislike', '反对', 1, 'opposeSum'],
    ['collect', '收藏', 2, 'collectSum'],
  ])('%s: an action already on (from the server) switches off at once; the three are independent', async (word, label, status, sum) => {
    api.on(TOPIC.commentToggle, ok(null))
    // The flag comes from the server, so `switchedOn` has no time for this key and the wait does
    // not apply. The count goes from 4 to 3.
    const on: Partial<TopicComment> = word === 'dislike' ? { isDisLike: 1 } : { isCollect: 1 }
    const h = await open({ comments: rows([sampleComment(8, { ...on, [sum]: 4, isLike: 1 })]) })
    await action(h, 'comment-8', word).trigger('click')
    await h.flush()
    expect(action(h, 'comment-8', word).text()).toBe(`${label}(3)`)
    // Each word has its own flag and its own key, so withdrawing one leaves the like untouched.
    expect(action(h, 'comment-8', 'like').classes()).toContain('is-on')
    expect(api.to(TOPIC.commentToggle).map((r) => r.data)).toEqual([{ id: 8, status, addOrSub: -1 }])
  })

  it('ignores taps while the request runs; a refusal or a failure changes nothing', async () => {
    const answer = deferred<{ body: unknown }>()
    api.on(TOPIC.commentToggle, answer.promise)
    const h = await open({ comments: rows([sampleComment(9)]) })
    await action(h, 'comment-9', 'collect').trigger('click')
    // The key of the first tap is still busy, so `toggle` returns before it builds a request.
    await action(h, 'comment-9', 'collect').trigger('click')
    answer.resolve(refused(undefined, 403))
    await h.flush()
    expect(api.to(TOPIC.commentToggle)).toHaveLength(1)
    expect(action(h, 'comment-9', 'collect').text()).toBe('收藏(0)')
    api.on(TOPIC.commentToggle, 'drop')
    // The refusal has freed the key, so this tap does send. It fails too, and the count stays at 0
    // because flag and count change after code 200 alone.
    await action(h, 'comment-9', 'collect').trigger('click')
    await h.flush()
    expect(action(h, 'comment-9', 'collect').text()).toBe('收藏(0)')
    expect(h.toasts()).toEqual(['操作失败', '网络错误，换个网络试试', '操作失败'])
  })
})

describe('comments page: replies', () => {
  // A function, so that each call gives new objects; toggling writes into the items, and shared
  // ones would carry counts from test to test. Type 2 is what sends a toggle to the reply
  // operation.
  const replies = (): TopicReply[] => [
    { id: 301, userId: 3002, nickname: '王医生', profileUrl: '', updateTime: '2026-03-10 10:00:00', content: '同意', isLike: 0, isDisLike: 0, isCollect: 0, likeSum: 0, opposeSum: 0, collectSum: 0, type: 2 },
    { id: 302, userId: 1001, nickname: '张三', profileUrl: '', updateTime: '2026-03-10 11:00:00', content: '我的回复', isLike: 0, isDisLike: 0, isCollect: 0, likeSum: 1, opposeSum: 0, collectSum: 0, type: 2 },
  ]

  it('opens and closes a thread; its replies toggle through the reply operation', async () => {
    api.on(TOPIC.replies, ok(replies()))
    api.on(TOPIC.replyToggle, ok(null))
    const h = await open({ comments: rows([sampleComment(5, { replySum: 2 })]) })
    expect(entry(h, 'comment-5').find('[data-thread]').text()).toBe('查看2条回复')
    await h.tap('[data-thread]')
    expect(api.to(TOPIC.replies).map((r) => r.data)).toEqual([{ commentId: 5 }])
    expect(h.top().findAll('[data-entry^="reply-"] [data-name]').map((n) => n.text())).toEqual(['王医生', '张三'])
    expect(entry(h, 'comment-5').find('[data-thread]').text()).toBe('收起回复')
    await action(h, 'reply-302', 'like').trigger('click')
    await h.flush()
    expect(api.to(TOPIC.replyToggle).map((r) => r.data)).toEqual([{ id: 302, status: 0, addOrSub: 1 }])
    expect(action(h, 'reply-302', 'like').text()).toBe('赞同(2)')
    await h.tap('[data-thread]')
    expect(h.find('[data-thread-list]').exists()).toBe(false)
    // Closing the thread needs no request, so the count stays at the one made by opening it.
    expect(api.to(TOPIC.replies)).toHaveLength(1)
  })

  it('a thread that cannot be read says so', async () => {
    api.on(TOPIC.replies, refused(undefined, 404))
    const h = await open({ comments: rows([sampleComment(5, { replySum: 2 })]) })
    await h.tap('[data-thread]')
    expect(h.toasts()).toEqual(['获取回复失败'])
    expect(h.find('[data-thread-list]').exists()).toBe(false)
  })

  it('a reply started from a reply goes under the thread’s comment, to its author, with the replied name first', async () => {
    // Stands for the stored thread: publishing appends reply 303, and the next read of the thread
    // returns it.
    let thread = replies()
    api.on(TOPIC.replies, () => ok(thread))
    api.on(TOPIC.addReply, (r) => {
      thread = [...thread, { ...replies()[0]!, id: 303, userId: 1001, content: (r.data as { replyContent: string }).replyContent }]
      return ok(null)
    })
    const h = await open({ comments: rows([sampleComment(5, { userId: 3005, nickname: '小李', replySum: 2 })]) })
    await h.tap('[data-thread]')
    await h.tap('[data-entry="reply-301"] [data-reply]')
    const input = h.wrapper.find('[data-reply-input] textarea')
    expect((input.element as HTMLTextAreaElement).value).toBe('回复 @王医生：')
    await input.setValue('回复 @王医生：谢谢')
    expect(h.wrapper.find('[data-reply-count]').text()).toBe('10/500')
    await h.tap('[data-reply-publish]')
    // The reply was started from 301, written by user 3002, yet it goes to 3005, the author of
    // comment 5. The person replied to appears in the text alone.
    expect(api.to(TOPIC.addReply).map((r) => r.data)).toEqual([{ commentId: 5, replyContent: '回复 @王医生：谢谢', toUserId: 3005 }])
    expect(h.toasts()).toEqual(['发布成功'])
    expect(entry(h, 'comment-5').find('[data-thread]').text()).toBe('收起回复')
    expect(h.top().findAll('[data-entry^="reply-"]')).toHaveLength(3)
    await h.tap('[data-thread]')
    expect(entry(h, 'comment-5').find('[data-thread]').text()).toBe('查看3条回复')
    // The popup stays in the tree when closed, so the test asks for visibility, not existence.
    expect(h.wrapper.find('[data-reply-popup]').isVisible()).toBe(false)
  })

  it.each([
    ['refused', refused('回复过于频繁'), '回复过于频繁'],
    ['rejected', 'drop' as const, '发布失败'],
  ])('a reply %s keeps the popup open with its text', async (_name, reply, text) => {
    api.on(TOPIC.addReply, reply)
    const h = await open({ comments: rows([sampleComment(5, { nickname: '小李' })]) })
    await h.tap('[data-entry="comment-5"] [data-reply]')
    await h.tap('[data-reply-publish]')
    expect(h.toasts().at(-1)).toBe(text)
    expect(h.wrapper.find('[data-reply-popup]').isVisible()).toBe(true)
    // The prefilled text survives the failure, so the user can try again without typing it anew.
    expect((h.wrapper.find('[data-reply-input] textarea').element as HTMLTextAreaElement).value).toBe('回复 @小李：')
    await h.tap('[data-reply-cancel]')
    expect(h.wrapper.find('[data-reply-popup]').isVisible()).toBe(false)
  })

  it('an empty reply asks for a text', async () => {
    const h = await open({ comments: rows([sampleComment(5)]) })
    await h.tap('[data-entry="comment-5"] [data-reply]')
    // Blanks alone count as no text, so the tap ends in a toast and no request.
    await h.wrapper.find('[data-reply-input] textarea').setValue('  ')
    await h.tap('[data-reply-publish]')
    expect(h.toasts()).toEqual(['请输入评论内容'])
    expect(api.to(TOPIC.addReply)).toEqual([])
  })
})

describe('comments page: own records and new comments', () => {
  it('the delete icon shows on the user’s own comments and replies only, and on none for a guest', async () => {
    api.on(TOPIC.replies, ok([{ ...sampleComment(301, { userId: 1001 }), type: 2 }, { ...sampleComment(302), type: 2 }]))
    const comments = rows([sampleComment(5, { userId: 1001, replySum: 2 }), sampleComment(6)])
    let h = await open({ comments })
    await h.tap('[data-entry="comment-5"] [data-thread]')
    // `:scope >` looks at the entry's own head. Without it, a comment could match through the
    // delete icon of a reply inside it.
    const deletable = () => h.top().findAll('[data-entry]').filter((e) => e.find(':scope > .entry__body > .entry__head [data-delete]').exists()).map((e) => e.attributes('data-entry'))
    expect(deletable()).toEqual(['comment-5', 'reply-301'])
    // The first page must go before the second mounts. `deletable` reads the variable `h`, so
    // after the reassignment it looks at the guest's page.
    h.unmount()
    h = await open({ comments, user: null })
    expect(deletable()).toEqual([])
  })

  it('deleting the only reply closes the thread and hides its count; a comment leaves the list', async () => {
    api.on(TOPIC.replies, ok([{ ...sampleComment(301, { userId: 1001 }), type: 2 }]))
    api.on(TOPIC.removeReply, ok(null))
    api.on(TOPIC.removeComment, ok(null))
    const h = await open({ comments: rows([sampleComment(5, { userId: 1001, replySum: 1 }), sampleComment(6, { userId: 1001 })]) })
    await h.tap('[data-entry="comment-5"] [data-thread]')
    await h.tap('[data-entry="reply-301"] [data-delete]')
    expect(api.to(TOPIC.removeReply).map((r) => r.data)).toEqual([{ id: 301 }])
    expect(h.find('[data-thread-list]').exists()).toBe(false)
    // The comment's reply count falls from 1 to 0, and with none left the thread button goes as
    // well.
    expect(entry(h, 'comment-5').find('[data-thread]').exists()).toBe(false)
    // The child steps pick the icon in the comment's own head. No modal is answered here: on this
    // page the tap deletes at once.
    await h.tap('[data-entry="comment-6"] > .entry__body > .entry__head [data-delete]')
    expect(api.to(TOPIC.removeComment).map((r) => r.data)).toEqual([{ id: 6 }])
    expect(names(h)).toEqual(['用户5'])
    expect(h.toasts()).toEqual(['删除成功', '删除成功'])
  })

  it('a refused delete keeps the comment', async () => {
    api.on(TOPIC.removeComment, refused('无权操作他人的记录'))
    const h = await open({ comments: rows([sampleComment(6, { userId: 1001 })]) })
    await h.tap('[data-entry="comment-6"] [data-delete]')
    expect(names(h)).toEqual(['用户6'])
    expect(h.toasts().at(-1)).toBe('无权操作他人的记录')
  })

  it('a new comment goes without a chapter and stands at the top of the shown list, built here', async () => {
    // Months count from 0 in `Date.UTC`, so 3 is April. Fixing the clock makes the time of the new
    // comment exact down to the millisecond.
    vi.setSystemTime(Date.UTC(2026, 3, 1, 2, 3, 4, 567))
    api.on(TOPIC.addComment, ok({ id: 77, relatedId: 52001 }))
    const h = await open({ comments: rows([sampleComment(1)]) })
    // Moves to the collection tab first, to show that the new comment goes on top of whichever
    // list is shown.
    await h.tap('[data-chip="收藏"]')
    expect(h.find('[data-send]').classes()).toContain('is-disabled')
    // The field is still empty, so the tap must send nothing.
    await h.tap('[data-send]')
    expect(api.to(TOPIC.addComment)).toEqual([])
    await h.input('[data-new-comment] textarea', '  阴阳之中复有阴阳  ')
    await h.tap('[data-send]')
    expect(api.to(TOPIC.addComment).map((r) => r.data)).toEqual([{ topicId: 2001, content: '阴阳之中复有阴阳', status: 1 }])
    // The entry is made from the answer's id 77, the trimmed text, the clock and the user's name
    // and picture; comment 1 of the shown list follows it.
    expect(names(h)).toEqual(['张三', '用户1'])
    const mine = entry(h, 'comment-77')
    expect(mine.find('[data-content]').text()).toBe('阴阳之中复有阴阳')
    expect(mine.find('.entry__time').text()).toBe('2026-04-01T02:03:04.567Z')
    expect(mine.find('[data-avatar]').attributes('src')).toBe(ME.profileUrl)
    expect(mine.find('[data-delete]').exists()).toBe(true)
    expect(h.toasts()).toEqual(['评论成功'])
    expect((h.find('[data-new-comment] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['refused', refused('内容含有敏感词'), '内容含有敏感词'],
    ['refused without msg', refused(undefined, 403), '评论失败'],
    ['rejected', 'drop' as const, '评论失败'],
  ])('a new comment %s keeps the text', async (_name, reply, text) => {
    api.on(TOPIC.addComment, reply)
    const h = await open()
    await h.input('[data-new-comment] textarea', '好题')
    await h.tap('[data-send]')
    expect(h.toasts().at(-1)).toBe(text)
    // The field is cleared on success alone, so a refused or lost comment can be sent again.
    expect((h.find('[data-new-comment] textarea').element as HTMLTextAreaElement).value).toBe('好题')
    expect(names(h)).toEqual([])
  })
})
