/*
 * Exercises the actions around one question on the answering screen: cut, like and collect, the
 * comment and note popup, corrections, the assistant and the hot comments below the content.
 * `open` mounts the screen through `openScreen`, and each test sets the fake API's answers before
 * the tap that needs them. Results are read from marks, badges, popups and toasts, and compared
 * with the bodies sent. Unless a test asks for another question, the actions land on question
 * 2001. `api`, `app` and `errors` are shared and set up anew or cleared around each test.
 */
import { getPageStack } from '@/kit'
import type { Harness } from '@/testing'
import { scrollAreaToEnd } from '@/kit/testing/scroll'
import { deferred, fakeApi, type FakeApi } from '@/api/accountTesting'
import { TOPIC, ok, refused, rows, sampleComment, sampleQuestions } from '@/api/topic.testing'
import { ROUTE, openScreen, swipe, tool, type OpenOptions } from './screenTesting'

let api: FakeApi
let app: Harness | undefined
let errors: string[]

/**
 * Keeps the harness in `app` so that `afterEach` can unmount it, also when the test fails halfway.
 */
async function open(query: Record<string, string> = {}, options: OpenOptions = {}): Promise<Harness> {
  app = await openScreen(api, query, options)
  return app
}

const sent = (key: string) => api.to(key).map((r) => r.data)
const marked = (h: Harness, key: string) => h.find(`[data-tool="${key}"]`).attributes('data-marked') === 'true'
/**
 * Gives undefined when there is no badge, which lets a test tell "hidden" from a badge with a
 * text.
 */
const badge = (h: Harness, key: string) => {
  const b = h.find(`[data-tool="${key}"] [data-badge]`)
  return b.exists() ? b.text() : undefined
}
const popup = (h: Harness) => h.wrapper.find('[data-comment-popup]')
/**
 * Counts a popup as closed in both cases, not yet rendered or rendered but hidden.
 */
const popupShown = (h: Harness) => popup(h).exists() && popup(h).isVisible()
const popupRecords = (h: Harness) => popup(h).findAll('[data-record] .record__content').map((r) => r.text())
async function typeInPopup(h: Harness, text: string): Promise<void> {
  await h.wrapper.find('[data-popup-input] textarea').setValue(text)
  await h.flush()
}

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

describe('question actions: cut', () => {
  it('cuts at once with the tag, toasts on code 200 and un-cuts quietly', async () => {
    api.on(TOPIC.cut, ok(null))
    const h = await open()
    await h.tap('[data-cut]')
    expect(h.find('[data-cut]').classes()).toContain('is-cut')
    expect(h.find('[data-cut-tag]').text()).toBe('已斩')
    expect(h.toasts()).toEqual(['斩题成功'])
    await h.tap('[data-cut]')
    expect(h.find('[data-cut-tag]').exists()).toBe(false)
    // Status 1 cuts and 0 takes it back. Both requests succeed, yet there is one toast, as undoing
    // is silent.
    expect(sent(TOPIC.cut)).toEqual([
      { topicId: 2001, status: 1 },
      { topicId: 2001, status: 0 },
    ])
    expect(h.toasts()).toEqual(['斩题成功'])
  })

  it.each([
    ['refused', refused('操作太频繁'), ['操作太频繁', '操作太频繁']],
    ['rejected', 'drop' as const, ['网络错误，换个网络试试']],
  ])('%s: the cut turns back', async (_name, reply, toasts) => {
    api.on(TOPIC.cut, reply)
    const h = await open()
    await h.tap('[data-cut]')
    // The tag goes up before the server has answered, so a refusal or a failure has to take it
    // down again.
    expect(h.find('[data-cut-tag]').exists()).toBe(false)
    expect(h.find('[data-cut]').classes()).not.toContain('is-cut')
    expect(h.toasts()).toEqual(toasts)
  })

  it('stays with the question it was made on, when moving away and back', async () => {
    api.on(TOPIC.cut, ok(null))
    const h = await open()
    await h.tap('[data-cut]')
    // A move of -80 goes to the next question and 80 comes back. The tag belongs to the question,
    // so it is missing on the second and there again on the first.
    await swipe(h, -80)
    expect(h.find('[data-cut-tag]').exists()).toBe(false)
    await swipe(h, 80)
    expect(h.find('[data-cut-tag]').exists()).toBe(true)
  })
})

describe('question actions: like and collect', () => {
  it.each([
    ['like', TOPIC.like, ['点赞成功', '取消点赞']],
    ['collect', TOPIC.collect, ['收藏成功', '取消收藏']],
  ])('%s switches on and off on code 200', async (key, path, toasts) => {
    api.on(path, ok(null))
    const h = await open()
    await tool(h, key)
    expect(marked(h, key)).toBe(true)
    await tool(h, key)
    expect(marked(h, key)).toBe(false)
    // The status sent is the state wanted, not a change: 1 to switch on, 0 to switch off.
    expect(sent(path)).toEqual([
      { topicId: 2001, status: 1 },
      { topicId: 2001, status: 0 },
    ])
    expect(h.toasts()).toEqual(toasts)
  })

  it('liking a question with likeSum 0 shows the badge "1"; unliking hides it', async () => {
    api.on(TOPIC.like, ok(null))
    const h = await open()
    // A sum of 0 shows no badge; the like makes it 0 + 1 = 1, and withdrawing it returns to 0 and
    // hides the badge again.
    expect(badge(h, 'like')).toBeUndefined()
    await tool(h, 'like')
    expect(badge(h, 'like')).toBe('1')
    await tool(h, 'like')
    expect(badge(h, 'like')).toBeUndefined()
  })

  it.each([
    ['like', TOPIC.like],
    ['collect', TOPIC.collect],
  ])('%s: a refusal or a failure changes nothing and says so', async (key, path) => {
    api.on(path, refused(undefined, 403))
    const h = await open()
    await tool(h, key)
    // The second tap tries a lost connection after the refusal. Its mark is still off, so it asks
    // to switch on once more and adds the network toast and the fallback.
    api.on(path, 'drop')
    await tool(h, key)
    expect(marked(h, key)).toBe(false)
    expect(h.toasts()).toEqual(['操作失败', '网络错误，换个网络试试', '操作失败'])
  })

  it('ignores taps while its request runs', async () => {
    const answer = deferred<{ body: unknown }>()
    api.on(TOPIC.like, answer.promise)
    const h = await open()
    await tool(h, 'like')
    // The first request is still unanswered. Were this tap to count, it would send a second
    // request or undo the first.
    await tool(h, 'like')
    answer.resolve(ok(null))
    await h.flush()
    expect(sent(TOPIC.like)).toHaveLength(1)
    expect(marked(h, 'like')).toBe(true)
  })
})

describe('question actions: comments and notes', () => {
  it('"写评论" publishes as typed with the chapter id and keeps the popup open; the marks follow', async () => {
    api.on(TOPIC.addComment, ok({ id: 91, relatedId: 52001 }))
    const h = await open()
    await tool(h, 'comment')
    expect(popup(h).attributes('data-comment-popup')).toBe('comment')
    expect(popup(h).find('[data-popup-title]').text()).toBe('写评论')
    expect(popup(h).find('textarea').attributes('placeholder')).toBe('写下你的评论...')
    await typeInPopup(h, '  阴阳可分 ')
    // Blanks count too: two in front, four characters and one behind make 7.
    expect(popup(h).find('[data-popup-count]').text()).toBe('7/500')
    await h.tap('[data-publish]')
    // The text goes out with its outer blanks, and with the chapter id as a number. The comments
    // page differs: it trims a new comment before sending.
    expect(sent(TOPIC.addComment)).toEqual([{ status: 1, content: '  阴阳可分 ', topicId: 2001, chapterId: 110111 }])
    expect(h.toasts()).toEqual(['发布成功'])
    expect(popupShown(h)).toBe(true)
    expect((popup(h).find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // The comment sum rises from 0 to 1, and the question now counts as one the user has commented
    // on.
    expect(badge(h, 'comment')).toBe('1')
    expect(marked(h, 'myComments')).toBe(true)
  })

  it.each([
    ['an empty text', undefined, '   ', ['请输入内容'], 0],
    ['a refusal', refused('内容含有敏感词'), '好题', ['内容含有敏感词', '内容含有敏感词'], 1],
    ['a refusal without msg', refused(undefined, 403), '好题', ['评论失败'], 1],
    ['a failure', 'drop' as const, '好题', ['网络错误，换个网络试试', '发布失败'], 1],
  ])('a comment with %s reports it and keeps the text', async (_name, reply, text, toasts, requests) => {
    // The blank text has no reply to register, since no request may leave; its expected number of
    // requests is 0.
    if (reply) api.on(TOPIC.addComment, reply)
    const h = await open()
    await tool(h, 'comment')
    await typeInPopup(h, text)
    await h.tap('[data-publish]')
    expect(h.toasts()).toEqual(toasts)
    expect(api.to(TOPIC.addComment)).toHaveLength(requests)
    expect((popup(h).find('textarea').element as HTMLTextAreaElement).value).toBe(text)
    // The sum follows a successful publish alone, so a failed one leaves the badge away.
    expect(badge(h, 'comment')).toBeUndefined()
  })

  it('"笔记" opens once the notes are listed; a new note is listed again after publishing', async () => {
    // Shared by both handlers: publishing puts the new note in front, and the next listing returns
    // it.
    const notes = [sampleComment(7, { status: 0, content: '旧笔记', userId: 1001 })]
    api.on(TOPIC.myRecords, () => ok(notes))
    api.on(TOPIC.addComment, () => {
      notes.unshift(sampleComment(8, { status: 0, content: '新笔记', userId: 1001 }))
      return ok({ id: 8 })
    })
    const h = await open()
    await tool(h, 'note')
    // Status 0 asks for notes; the user's own comments are asked for with status 1.
    expect(sent(TOPIC.myRecords)).toEqual([{ status: 0, topicId: 2001 }])
    expect(popup(h).find('[data-popup-title]').text()).toBe('添加笔记')
    expect(popupRecords(h)).toEqual(['旧笔记'])
    // One listed note is enough to mark the tool.
    expect(marked(h, 'note')).toBe(true)
    await typeInPopup(h, '新笔记')
    await h.tap('[data-publish]')
    expect(sent(TOPIC.addComment)).toEqual([{ status: 0, content: '新笔记', topicId: 2001, chapterId: 110111 }])
    // The new note shows because the list was read again after publishing, in the server's order.
    expect(popupRecords(h)).toEqual(['新笔记', '旧笔记'])
    expect(h.toasts()).toEqual(['发布成功'])
  })

  it('a rejected notes request leaves the popup closed', async () => {
    api.on(TOPIC.myRecords, 'drop')
    const h = await open()
    await tool(h, 'note')
    // The popup waits for the list, so without an answer it does not open. "我的评论" behaves
    // differently and opens at once.
    expect(popupShown(h)).toBe(false)
  })

  it('an update keeps edit mode: a second "更新" rewrites the same note; "取消编辑" leaves it', async () => {
    api.on(TOPIC.myRecords, ok([sampleComment(7, { status: 0, content: '旧笔记' })]))
    api.on(TOPIC.updateComment, ok(null))
    const h = await open()
    await tool(h, 'note')
    await h.tap('[data-record="7"] [data-edit]')
    expect(popup(h).find('[data-popup-title]').text()).toBe('编辑笔记')
    expect((popup(h).find('textarea').element as HTMLTextAreaElement).value).toBe('旧笔记')
    expect(popup(h).find('textarea').attributes('placeholder')).toBe('编辑笔记...')
    await typeInPopup(h, '改一次')
    await h.tap('[data-publish]')
    // Typed straight after the first update, without tapping edit again. The note being edited is
    // still 7, so the second save rewrites it and adds no new one.
    await typeInPopup(h, '改两次')
    expect(popup(h).find('[data-publish]').text()).toBe('更新')
    await h.tap('[data-publish]')
    expect(sent(TOPIC.updateComment)).toEqual([
      { id: 7, content: '改一次' },
      { id: 7, content: '改两次' },
    ])
    expect(h.toasts()).toEqual(['更新成功', '更新成功'])
    // Leaving edit mode brings back the title and the button for a new note; the popup itself
    // stays open.
    await h.tap('[data-cancel-edit]')
    expect(popup(h).find('[data-popup-title]').text()).toBe('添加笔记')
    expect(popup(h).find('[data-publish]').text()).toBe('发布')
  })

  it('a refused note save reports it and lists nothing again', async () => {
    api.on(TOPIC.myRecords, ok([]))
    api.on(TOPIC.addComment, refused('笔记已达上限'))
    const h = await open()
    await tool(h, 'note')
    await typeInPopup(h, '笔记')
    await h.tap('[data-publish]')
    expect(h.toasts().at(-1)).toBe('笔记已达上限')
    // The one request is from opening the popup; the list is read again just after a save that
    // succeeded.
    expect(api.to(TOPIC.myRecords)).toHaveLength(1)
  })

  it('deleting a note asks first; on code 200 it leaves and the notes are listed again', async () => {
    let notes = [sampleComment(7, { status: 0, content: '旧笔记' })]
    api.on(TOPIC.myRecords, () => ok(notes))
    // The comma expression empties the stored notes and then answers code 200, so the listing that
    // follows finds none.
    api.on(TOPIC.removeComment, () => ((notes = []), ok(null)))
    const h = await open()
    await tool(h, 'note')
    await h.tap('[data-record="7"] [data-delete]')
    expect(h.modals().map((m) => [m.title, m.content])).toEqual([['提示', '确定要删除这条笔记吗？']])
    await h.answerModal(true)
    expect(sent(TOPIC.removeComment)).toEqual([{ id: 7 }])
    expect(popupRecords(h)).toEqual([])
    // One listing from opening the popup and one after the delete.
    expect(api.to(TOPIC.myRecords)).toHaveLength(2)
    expect(h.toasts()).toEqual(['删除成功'])
    // With no note left the mark goes out, the reverse of what listing the first one does.
    expect(marked(h, 'note')).toBe(false)
  })

  it('a refused note delete changes nothing', async () => {
    api.on(TOPIC.myRecords, ok([sampleComment(7, { status: 0, content: '旧笔记' })]))
    api.on(TOPIC.removeComment, refused(undefined, 403))
    const h = await open()
    await tool(h, 'note')
    await h.tap('[data-record="7"] [data-delete]')
    await h.answerModal(true)
    expect(popupRecords(h)).toEqual(['旧笔记'])
    // The refusal carries no msg, so the fallback text shows, and the note stays in the list.
    expect(h.toasts()).toEqual(['删除失败'])
  })

  it('"我的评论" opens at once and lists; a delete asks, then lists again', async () => {
    let mine = [sampleComment(5, { content: '我的评论', userId: 1001 })]
    api.on(TOPIC.myRecords, () => ok(mine))
    api.on(TOPIC.removeComment, () => ((mine = []), ok(null)))
    // Gives each question four comments, one of the user's own among them, so that the delete has
    // a sum to lower and a mark to clear.
    const h = await open({}, { questions: sampleQuestions().map((q) => ({ ...q, commentSum: 4, isComment: 1 })) })
    await tool(h, 'myComments')
    expect(popup(h).attributes('data-comment-popup')).toBe('myComments')
    // This popup lists and deletes; it has no field to write in.
    expect(popup(h).find('textarea').exists()).toBe(false)
    expect(sent(TOPIC.myRecords)).toEqual([{ topicId: 2001, commentType: 0, status: 1 }])
    expect(popupRecords(h)).toEqual(['我的评论'])
    await h.tap('[data-record="5"] [data-delete]')
    expect(h.modals().at(-1)?.content).toBe('确定要删除这条评论吗？')
    await h.answerModal(true)
    expect(popupRecords(h)).toEqual([])
    expect(h.toasts()).toEqual(['删除成功'])
    // The sum goes from 4 to 3, and the mark clears because the list read again is empty.
    expect(badge(h, 'comment')).toBe('3')
    expect(marked(h, 'myComments')).toBe(false)
  })

  it('"我的评论" rejected: "获取评论失败"', async () => {
    api.on(TOPIC.myRecords, 'drop')
    const h = await open()
    await tool(h, 'myComments')
    expect(h.toasts().at(-1)).toBe('获取评论失败')
  })

  it('texts are shown as text, never as HTML', async () => {
    api.on(TOPIC.myRecords, ok([sampleComment(7, { status: 0, content: '<img src=x onerror="alert(1)">笔记' })]))
    const h = await open()
    await tool(h, 'note')
    // The content is shown as characters. An `img` element here would mean that the user's markup
    // had been turned into HTML.
    expect(popup(h).find('img').exists()).toBe(false)
    expect(popupRecords(h)).toEqual(['<img src=x onerror="alert(1)">笔记'])
  })
})

describe('question actions: corrections and the assistant', () => {
  const correction = (h: Harness) => h.wrapper.find('[data-correction-popup]')

  it.each([
    [0, '题目纠错', '请描述题目中存在的问题...'],
    [1, '答案纠错', '请描述答案解析中存在的问题...'],
  ])('kind %i: "%s" sends the trimmed text and closes on code 200', async (kind, title, placeholder) => {
    api.on(TOPIC.correction, ok(null))
    const h = await open({ topicId: '2004' })
    await h.tap(`[data-correction="${kind}"]`)
    expect(correction(h).find('[data-correction-title]').text()).toBe(title)
    expect(correction(h).find('textarea').attributes('placeholder')).toBe(placeholder)
    // The field is still empty: the tap asks for a text and sends nothing, as the single request
    // checked further down confirms.
    await h.tap('[data-correction-submit]')
    expect(h.toasts()).toEqual(['请输入纠错内容'])
    await correction(h).find('textarea').setValue('  选项有误  ')
    await h.tap('[data-correction-submit]')
    // The kind goes out as `status`, 0 for the question and 1 for the answer, and the text loses
    // its outer blanks.
    expect(sent(TOPIC.correction)).toEqual([{ topicId: 2004, status: kind, content: '选项有误' }])
    expect(h.toasts().at(-1)).toBe('提交成功')
    expect(correction(h).isVisible()).toBe(false)
  })

  it('a refused correction stays open with the server’s msg', async () => {
    api.on(TOPIC.correction, refused(undefined, 403))
    const h = await open({ topicId: '2004' })
    await h.tap('[data-correction="0"]')
    await correction(h).find('textarea').setValue('有误')
    await h.tap('[data-correction-submit]')
    expect(h.toasts().at(-1)).toBe('提交失败')
    // The popup closes on code 200 alone, so the text stays at hand for another try.
    expect(correction(h).isVisible()).toBe(true)
  })

  it('"智能解析" opens the assistant on the question', async () => {
    const h = await open({ topicId: '2004' })
    await h.tap('[data-ai]')
    expect(getPageStack().at(-1)).toEqual({ route: 'pageAi/aiCustomer/aiCustomer', query: { chatType: '1', topicId: '2004' } })
  })
})

describe('question actions: hot comments', () => {
  // A full page at the size of 10 asked for, which lets the list go on to a next page.
  const ten = Array.from({ length: 10 }, (_, i) => sampleComment(i + 1))
  const scrollToEnd = async (h: Harness) => {
    await scrollAreaToEnd(h.find('.screen__body'))
    await h.flush()
  }
  const listed = (h: Harness) => h.top().findAll('[data-hot-comment]').map((c) => c.find('[data-content]').text())

  it('stay empty until the content reaches its end; pages go by the question’s topic id until one is short', async () => {
    // Page 1 is full and page 2 has two rows, 12 in all. The short page ends the list, so the
    // third scroll sends nothing.
    api.on(TOPIC.comments, (r) => ((r.data as { pageNum: number }).pageNum === 1 ? rows(ten, 12) : rows([sampleComment(11), sampleComment(12)], 12)))
    const h = await open({ topicId: '2004' })
    expect(listed(h)).toEqual([])
    expect(api.to(TOPIC.comments)).toEqual([])
    await scrollToEnd(h)
    expect(listed(h)).toHaveLength(10)
    await scrollToEnd(h)
    await scrollToEnd(h)
    expect(listed(h)).toHaveLength(12)
    // Hot comments are asked for by 52004, the topic id of the question, while its own id, 2004,
    // serves cuts, likes and corrections. Mixing up the two would list the comments of something
    // else.
    expect(sent(TOPIC.comments)).toEqual([
      { topicId: 52004, pageNum: 1, pageSize: 10, commentTypeList: 0 },
      { topicId: 52004, pageNum: 2, pageSize: 10, commentTypeList: 0 },
    ])
  })

  it('a page answered after the question changed is dropped', async () => {
    const late = deferred<{ body: unknown }>()
    api.on(TOPIC.comments, late.promise)
    const h = await open({ modeType: '3' })
    await scrollToEnd(h)
    // The question changes while its comments are still on the way. The late page belongs to the
    // question left behind, so it must not appear under the new one.
    await swipe(h, -80)
    late.resolve(rows(ten))
    await h.flush()
    expect(listed(h)).toEqual([])
  })

  it('a like switches on code 200 and says why not otherwise; replies and more go to the comments page', async () => {
    api.on(TOPIC.comments, rows([sampleComment(1, { likeSum: 4, replySum: 2 })]))
    api.on(TOPIC.commentToggle, ok(null))
    const h = await open({ topicId: '2004' })
    await scrollToEnd(h)
    await h.tap('[data-hot-comment="1"] [data-hot-like]')
    expect(h.find('[data-hot-comment="1"] [data-like-sum]').text()).toBe('5')
    api.on(TOPIC.commentToggle, refused(undefined, 403))
    // Taps again at once, and the request to withdraw goes out: the 3-second wait of the comments
    // page does not hold here. Its refusal leaves the sum at 5.
    await h.tap('[data-hot-comment="1"] [data-hot-like]')
    expect(h.find('[data-hot-comment="1"] [data-like-sum]').text()).toBe('5')
    expect(h.toasts()).toEqual(['操作失败'])
    expect(sent(TOPIC.commentToggle)).toEqual([
      { id: 1, status: 0, addOrSub: 1 },
      { id: 1, status: 0, addOrSub: -1 },
    ])
    expect(h.find('[data-hot-comment="1"] [data-hot-reply]').text()).toBe('回复 2')
    await h.tap('[data-hot-comment="1"] [data-hot-reply]')
    // The link carries the question's id, 2004, not the topic id used for listing, plus the
    // comment that was tapped.
    expect(getPageStack().at(-1)).toEqual({ route: 'pagesTopic/topicComment/topicComment', query: { topicId: '2004', commentId: '1' } })
    await h.back()
    await h.tap('.hot [data-more-comments]')
    expect(getPageStack().at(-1)?.query).toEqual({ topicId: '2004' })
    // Going back returned to the same answering screen, so the stack holds it once.
    expect(h.stack().filter((r) => r === ROUTE)).toHaveLength(1)
  })

  it('a failed page is logged and asked again at the next end', async () => {
    api.on(TOPIC.comments, 'drop')
    const h = await open({ topicId: '2004' })
    await scrollToEnd(h)
    expect(errors.some((e) => e.startsWith('获取评论列表失败:'))).toBe(true)
    api.on(TOPIC.comments, rows(ten.slice(0, 3)))
    await scrollToEnd(h)
    // A failed page does not move the number on, so the next end asks for page 1 again.
    expect(sent(TOPIC.comments).map((d) => (d as { pageNum: number }).pageNum)).toEqual([1, 1])
    expect(listed(h)).toHaveLength(3)
  })
})
