/*
 * Drives the mounted assistant page against a faked server and checks the requests it sends and
 * the bubbles, toasts and panel rows it shows. Chat requests are caught by a streaming fetch whose
 * body the test feeds by hand, while other requests go to a table of fixed answers. A test calls
 * open first, which empties the recorded calls and the queued replies, then ask, which returns the
 * stream the question started. A reply other than a live stream must therefore be queued after
 * open and before ask. Time moves only as the test advances it, so ticks and timeouts are checked
 * to the millisecond.
 */
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import { httpConfig } from '@/utils/http'
import { DRIP_MS, IDLE_END_MS, REPLY_FAILED, TICK_MS } from './aiReply'

const ROUTE = '/pageAi/aiCustomer/aiCustomer'
const INFO = 'GET /ai/app/function/getInfo'
const ADD = 'POST /ai/app/session/add'
const LIST = 'GET /ai/app/session/list'
const TURNS = 'GET /ai/app/session/getInfo'
const REMOVE = 'GET /ai/app/session/removeById'
const COLLECT = 'POST /ai/app/collect/addOrCancel'
const STREAM_PATH = '/ai/app/intellect/customer/chat'

const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '操作成功', data } })

/** One streamed request the page made; the test plays the server. */
interface StreamCall {
  url: URL
  headers: Record<string, string>
  /**
   * Turns true once the page aborts the signal it passed to fetch.
   */
  aborted: boolean
  /**
   * Raw bytes are accepted as well as text, so that a test can cut a chunk in the middle of a
   * character.
   */
  push(chunk: string | Uint8Array): void
  /**
   * Closes the body normally, whereas drop makes the page's next read fail as a lost connection
   * does.
   */
  end(): void
  drop(): void
}

/** How the next stream answers: a live stream (default), a whole answer without chunks, or a status. */
type StreamReply = 'stream' | { whole: string } | { status: number; body: string }

let app: Harness | undefined
let api: FakeApi
let calls: StreamCall[]
/**
 * Used up in order, one for each chat request; once it is empty, a request gets a live stream.
 */
let replies: StreamReply[]

afterEach(() => {
  app?.unmount()
  // Cleared so that the next cleanup does not unmount the same page twice if its test fails before
  // mounting.
  app = undefined
})

function streamingFetch(inner: FakeApi['fetch']) {
  const encoder = new TextEncoder()
  return async (url: string, init: RequestInit = {}): Promise<Response> => {
    // Requests for conversations, turns and collecting fall through to the table of answers.
    if (!url.includes(STREAM_PATH)) return inner(url, init)
    const reply = replies.shift() ?? 'stream'
    let controller!: ReadableStreamDefaultController<Uint8Array>
    // The start callback runs inside the constructor, so the controller is set before push, end or
    // drop can use it.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
    const call: StreamCall = {
      url: new URL(url),
      headers: { ...(init.headers as Record<string, string>) },
      aborted: false,
      push: (chunk) => controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk),
      end: () => controller.close(),
      drop: () => controller.error(new TypeError('network error')),
    }
    // A real fetch fails the body when its signal aborts, and this stream does the same. The flag
    // is set first, so the abort is recorded whatever state the stream is in.
    init.signal?.addEventListener('abort', () => {
      call.aborted = true
      try {
        controller.error(new DOMException('aborted', 'AbortError'))
      } catch {
        // already ended
      }
    })
    // Recorded before the kind of reply is chosen, so ask finds a call for whole and status
    // replies too. Pushing to such a call has no effect on the page, because its stream is not
    // attached to the response.
    calls.push(call)
    if (reply === 'stream') return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } })
    if ('whole' in reply) {
      // a client that reports no chunks: the answer comes whole, with no readable body
      return { status: 200, body: null, headers: new Headers(), text: async () => reply.whole } as unknown as Response
    }
    // Unlike the whole reply above, this is a real Response whose body can be read.
    return new Response(reply.body, { status: reply.status })
  }
}

interface OpenOptions {
  query?: string
  routes?: Record<string, FakeReply | ((r: { data: unknown }) => FakeReply)>
  /**
   * Left out, the member has certificate 1; null stores a member with no current certificate.
   */
  subjectId?: number | null
}

/**
 * Mounts the page afresh with empty call and reply lists. The given routes are spread last, so
 * they replace the default answers of the same name.
 */
async function open(options: OpenOptions = {}): Promise<Harness> {
  calls = []
  replies = []
  api = fakeApi({
    [INFO]: ok(null),
    [ADD]: ok(71),
    [LIST]: ok([]),
    ...options.routes,
  })
  const member = options.subjectId === null ? {} : { currentSubjectId: options.subjectId ?? 1 }
  app = await mountPage(`${ROUTE}${options.query ?? ''}`, {
    fetch: streamingFetch(api.fetch),
    storage: { member: JSON.stringify(member) },
    // The token has to be there before the page mounts, because the page sends its first request
    // on opening.
    beforeMount: () => getMemberStore().setToken('tok-zhang'),
  })
  return app
}

/**
 * One server-sent event; the blank line ends it. JSON.stringify leaves Chinese characters
 * unescaped, so they travel as multi-byte UTF-8.
 */
const sseLine = (content: string) => `data: ${JSON.stringify({ content })}\n\n`
/**
 * Role and text of each message, in the order shown.
 */
const bubbles = () => app!.top().findAll('[data-message]').map((m) => [m.attributes('data-message'), m.find('[data-message-text]').text()])
/**
 * Undefined while there is no assistant message.
 */
const lastReply = () => app!.top().findAll('[data-message="assistant"]').at(-1)?.find('[data-message-text]').text()
/**
 * The stop button stands for a reply still running.
 */
const stopShown = () => app!.top().find('[data-stop]').exists()

/**
 * Types and sends a question, then hands back the newest stream, so it serves second questions as
 * well. It throws when no stream has been requested at all.
 */
async function ask(text: string): Promise<StreamCall> {
  await app!.input('[data-chat-input] textarea', text)
  await app!.tap('[data-send]')
  await app!.flush()
  const call = calls.at(-1)
  if (!call) throw new Error('no stream was requested')
  return call
}

async function push(call: StreamCall, chunk: string | Uint8Array): Promise<void> {
  call.push(chunk)
  await app!.flush()
}

async function end(call: StreamCall): Promise<void> {
  call.end()
  await app!.flush()
}

describe('opening the assistant', () => {
  // Without a query the type is the number 0, and with one it stays the string from the URL. The
  // request bodies are compared with that difference in type, while the stream's URL can only
  // carry text.
  it.each<[string, string, unknown]>([
    ['', '澜芷智能客服', 0],
    ['?chatType=5', '澜芷智能客服', '5'],
    ['?chatType=2', '智能实践技能', '2'],
  ])('query "%s" shows %s and sends the chat type as received', async (query, title, sent) => {
    await open({ query })
    expect(app!.find('[data-title]').text()).toBe(title)
    expect(api.to(INFO)[0]!.data).toEqual({ chatType: sent })
    await ask('你好')
    expect(api.to(ADD)[0]!.data).toEqual({ title: '新对话', chatType: sent })
    expect(calls[0]!.url.searchParams.get('chatType')).toBe(String(sent))
  })

  it('analysing a question sends nothing by itself, and the first question carries the topicId, encoded', async () => {
    await open({ query: '?chatType=1&topicId=2004' })
    expect(app!.find('[data-title]').text()).toBe('智能题库解析')
    expect(calls).toHaveLength(0)
    // Opening makes just the info request; the conversation is created when the first question is
    // sent.
    expect(api.received.map((r) => `${r.method} ${r.path}`)).toEqual([INFO])
    const call = await ask('a&b=c')
    // Comparing the whole address fixes the parameter order too. Unencoded, the question a&b=c
    // would be cut to a and add a parameter b.
    expect(call.url.href).toBe(`${httpConfig.BaseUrl}${STREAM_PATH}?msg=a%26b%3Dc&id=71&chatType=1&topicId=2004&subjectId=1`)
    expect(call.headers).toMatchObject({ 'source-client': 'miniapp', Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Authorization: 'tok-zhang' })
    // a browser sets these itself
    expect(Object.keys(call.headers)).not.toContain('Accept-Encoding')
    expect(Object.keys(call.headers)).not.toContain('Connection')
  })

  it('sends subjectId empty without a current certificate', async () => {
    await open({ subjectId: null })
    const call = await ask('你好')
    // The parameter stays in the address with no value and is not left out.
    expect(call.url.search.endsWith('&subjectId=')).toBe(true)
  })

  it('takes the suggestions and self-description of the answer, else the defaults', async () => {
    // An empty suggestion counts as missing, like the third one that is absent here, and each
    // falls back to its own default.
    await open({ routes: { [INFO]: ok({ functionOne: '问一', functionTwo: '', typeName: '我是技能助手' }) } })
    expect(app!.top().findAll('[data-suggestion]').map((s) => s.text())).toEqual(['问一', '内科常见疾病诊断要点', '药理学记忆技巧分享'])
    expect(app!.find('[data-intro]').text()).toBe('我是技能助手')
    // The second open overwrites app, so the first page has to be unmounted here or the cleanup
    // would never reach it.
    app!.unmount()
    await open()
    expect(app!.top().findAll('[data-suggestion]').map((s) => s.text())).toEqual(['医考刷题，哪种题型最丢分？', '内科常见疾病诊断要点', '药理学记忆技巧分享'])
    expect(app!.find('[data-intro]').text()).toContain('我是你的专属AI学习伙伴')
  })
})

describe('a streamed reply', () => {
  it('grows two units a tick while it runs, and shows whole at its end', async () => {
    await open()
    await app!.tap('[data-suggestion="1"]')
    await app!.flush()
    const call = calls[0]!
    expect(call.url.searchParams.get('msg')).toBe('内科常见疾病诊断要点')
    await push(call, sseLine('望闻问切四诊合参'))
    // The first two characters appear with the piece itself, before any tick has passed.
    expect(lastReply()).toBe('望闻')
    await app!.advance(TICK_MS)
    expect(lastReply()).toBe('望闻问切')
    await app!.advance(TICK_MS)
    expect(lastReply()).toBe('望闻问切四诊')
    expect(stopShown()).toBe(true)
    // Six of the eight characters are shown by now. The last two appear when the stream ends,
    // without another tick.
    await push(call, 'data: [DONE]\n\n')
    await end(call)
    expect(lastReply()).toBe('望闻问切四诊合参')
    expect(stopShown()).toBe(false)
    expect(bubbles()).toEqual([
      ['user', '内科常见疾病诊断要点'],
      ['assistant', '望闻问切四诊合参'],
    ])
  })

  it('"停止" keeps exactly what was shown, aborts the request, and later pieces change nothing', async () => {
    await open()
    const call = await ask('你好')
    await push(call, sseLine('望闻问切四诊合参'))
    await app!.advance(TICK_MS)
    await app!.tap('[data-stop]')
    // Four of the eight received characters were on screen when stop was tapped; the other four
    // are discarded.
    expect(lastReply()).toBe('望闻问切')
    expect(call.aborted).toBe(true)
    expect(stopShown()).toBe(false)
    // Long enough for further ticks, so a typing timer left running would show up as added text.
    await app!.advance(1000)
    expect(lastReply()).toBe('望闻问切')
  })

  it('ends after 2500 ms without a piece, aborts the request, and the next question stays clean', async () => {
    await open()
    const first = await ask('第一问')
    await push(first, sseLine('甲乙'))
    // One millisecond short of the limit the reply still runs, and the next one ends it. What had
    // arrived stays as the answer.
    await app!.advance(IDLE_END_MS - 1)
    expect(stopShown()).toBe(true)
    await app!.advance(1)
    expect(stopShown()).toBe(false)
    expect(lastReply()).toBe('甲乙')
    expect(first.aborted).toBe(true)

    // The second reply must start from an empty buffer and fill its own bubble, leaving the first
    // one as it was.
    const second = await ask('第二问')
    await push(second, sseLine('丙丁'))
    await end(second)
    expect(bubbles()).toEqual([
      ['user', '第一问'],
      ['assistant', '甲乙'],
      ['user', '第二问'],
      ['assistant', '丙丁'],
    ])
  })

  it('a new conversation during a reply ends it: its late pieces never reach the next reply', async () => {
    // The counter gives the first conversation 71 and the next 72, so the id in a later request
    // tells which one it belongs to.
    await open({ routes: { [ADD]: (() => { let id = 70; return () => ok(++id) })() } })
    const first = await ask('第一问')
    await push(first, sseLine('旧的'))
    await app!.tap('[data-compose]')
    expect(first.aborted).toBe(true)
    expect(bubbles()).toEqual([])
    const second = await ask('第二问')
    // Id 72 shows that the question went to a new conversation and not to the one just left.
    expect(second.url.searchParams.get('id')).toBe('72')
    await push(second, sseLine('新的'))
    await end(second)
    expect(lastReply()).toBe('新的')
  })

  it('shows a character split between two chunks whole', async () => {
    await open()
    const call = await ask('你好')
    const bytes = new TextEncoder().encode(sseLine('辨证'))
    // 0xe8 is the first of the three UTF-8 bytes of 辨, so the first chunk ends with one byte of it
    // and the second brings the other two. Decoding each chunk on its own would give replacement
    // characters.
    const cut = bytes.indexOf(0xe8) + 1
    await push(call, bytes.slice(0, cut))
    await push(call, bytes.slice(cut))
    await end(call)
    expect(lastReply()).toBe('辨证')
  })

  it('feeds a whole answer that came without chunks in steps 35 ms apart', async () => {
    await open()
    // Ten events and the end mark in a single text. It is set after open, which empties the
    // replies.
    replies = [{ whole: Array.from({ length: 10 }, (_, i) => sseLine(`第${i}段`)).join('') + 'data: [DONE]\n\n' }]
    await ask('你好')
    // The first piece needs no wait, so ten pieces have nine gaps between them. One millisecond
    // before the ninth gap is over the reply still runs.
    await app!.advance(DRIP_MS * 9 - 1)
    expect(stopShown()).toBe(true)
    await app!.advance(1)
    expect(stopShown()).toBe(false)
    expect(lastReply()).toBe(Array.from({ length: 10 }, (_, i) => `第${i}段`).join(''))
  })

  // A status of 200 with nothing in it counts as a failure, while text that is not an event stream
  // is shown as it stands.
  it.each<[string, StreamReply | 'drop', string]>([
    ['status 500', { status: 500, body: '{"code":500}' }, REPLY_FAILED],
    ['an empty 2xx body', { status: 200, body: '' }, REPLY_FAILED],
    ['a dropped connection', 'drop', REPLY_FAILED],
    ['a plain body', { status: 200, body: '这是普通回答' }, '这是普通回答'],
  ])('%s shows "%s"', async (_name, reply, shown) => {
    await open()
    // Keeps the expected error out of the test output and lets the dropped case check that it was
    // logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (reply !== 'drop') replies = [reply]
    const call = await ask('你好')
    if (reply === 'drop') {
      // Part of an answer arrives before the connection drops, and the failure text then replaces
      // it instead of following it.
      await push(call, sseLine('半句'))
      call.drop()
      await app!.flush()
      expect(error).toHaveBeenCalledWith('AI 对话请求失败', expect.anything())
    }
    expect(lastReply()).toBe(shown)
    expect(stopShown()).toBe(false)
    error.mockRestore()
  })

  it('a send from the keyboard during a reply keeps the text in the field', async () => {
    await open()
    const call = await ask('第一问')
    await push(call, sseLine('甲'))
    await app!.input('[data-chat-input] textarea', '第二问')
    // Enter is a second way to send, apart from the button that ask taps. While a reply runs it
    // must neither start another request nor lose what was typed.
    await app!.find('[data-chat-input] textarea').trigger('keydown', { key: 'Enter' })
    await app!.flush()
    expect(calls).toHaveLength(1)
    expect((app!.find('[data-chat-input] textarea').element as HTMLTextAreaElement).value).toBe('第二问')
  })

  it('asks on without a conversation when none could be made', async () => {
    // The request to create a conversation fails outright, yet the question is still streamed,
    // after a warning and without an id in its address.
    await open({ routes: { [ADD]: 'drop' } })
    const call = await ask('你好')
    expect(app!.toasts()).toContain('会话创建失败，本次记录可能不会保存')
    expect(call.url.searchParams.has('id')).toBe(false)
  })
})

describe('the conversation panel', () => {
  // The second entry has no title, which is what the placeholder name in the list is checked with.
  const SESSIONS = [
    { id: 9, title: '舌诊', createTime: '2026-05-01 10:00:00' },
    { id: 8, title: '', createTime: '' },
  ]
  // Forty characters, longer than the thirty that a collected title keeps.
  const TURN_TEXT = '一二三四五六七八九十'.repeat(4)

  it('lists the stored conversations when it opens, and opens one with its turns', async () => {
    // Holds the list request open so that the loading text can be seen before the answer arrives.
    const list = deferred<{ body: unknown }>()
    // The second turn has an empty question, so two turns give three bubbles and no blank one.
    await open({ routes: { [LIST]: () => list.promise, [TURNS]: ok([{ userChat: '问', systemChat: '答', chatId: 501 }, { userChat: '', systemChat: '补充', chatId: 502 }]) } })
    await app!.tap('[data-toggle-panel]')
    expect(app!.text()).toContain('加载中...')
    list.resolve({ body: { code: 200, data: SESSIONS } })
    await app!.flush()
    expect(app!.text()).toContain('会话记录')
    expect(app!.find('[data-session="8"]').text()).toContain('未命名')
    await app!.tap('[data-session="9"]')
    expect(api.to(TURNS)[0]!.data).toEqual({ id: 9 })
    expect(bubbles()).toEqual([
      ['user', '问'],
      ['assistant', '答'],
      ['assistant', '补充'],
    ])
    await app!.tap('[data-toggle-panel]')
    expect(app!.find('[data-session="9"]').classes()).toContain('panel__row--current')
  })

  it('shows "暂无会话" for an empty list', async () => {
    await open()
    await app!.tap('[data-toggle-panel]')
    expect(app!.text()).toContain('暂无会话')
  })

  it('deletes a conversation only on code 200; deleting the current one empties the screen', async () => {
    // The route reads this variable at each request, so assigning it changes the server's next
    // answer without mounting again.
    let removeAnswer: FakeReply = { body: { code: 500, msg: '会话不存在', data: null } }
    await open({ routes: { [LIST]: ok(SESSIONS), [TURNS]: ok([{ userChat: '问', systemChat: '答', chatId: 501 }]), [REMOVE]: () => removeAnswer } })
    await app!.tap('[data-toggle-panel]')
    await app!.tap('[data-session="9"]')
    await app!.tap('[data-toggle-panel]')

    await app!.tap('[data-remove-session="9"]')
    expect(app!.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除该会话吗？' })
    await app!.answerModal(true)
    // The server's own message is shown, and the open conversation keeps its two bubbles because
    // nothing was deleted.
    expect(app!.toasts().at(-1)).toBe('会话不存在')
    expect(bubbles()).toHaveLength(2)

    removeAnswer = ok(null)
    // Conversation 8 is not the one on screen, so deleting it leaves the bubbles alone.
    await app!.tap('[data-remove-session="8"]')
    await app!.answerModal(true)
    expect(app!.toasts().at(-1)).toBe('已删除')
    expect(bubbles()).toHaveLength(2)

    await app!.tap('[data-remove-session="9"]')
    await app!.answerModal(true)
    expect(bubbles()).toEqual([])
    // The refused attempt counts too, which is why id 9 appears twice.
    expect(api.to(REMOVE).map((r) => r.data)).toEqual([{ id: 9 }, { id: 8 }, { id: 9 }])
  })

  it('collects a stored reply by its first 30 units, toggles on code 200 only, and a new conversation clears the marks', async () => {
    let collectAnswer: FakeReply = ok(null)
    await open({ query: '?chatType=2', routes: { [LIST]: ok(SESSIONS), [TURNS]: ok([{ userChat: '问', systemChat: TURN_TEXT, chatId: 501 }]), [COLLECT]: () => collectAnswer } })
    await app!.tap('[data-toggle-panel]')
    await app!.tap('[data-session="9"]')
    // A function, so that each check looks the button up again after the page has re-rendered.
    // Index 1 is the reply, as the question before it has index 0.
    const star = () => app!.find('[data-actions="1"] [data-action="collect"]')
    await app!.tap('[data-actions="1"] [data-action="collect"]')
    // Status 1 asks to collect and 0 to cancel. The title is cut from 40 characters to 30, and the
    // chat type is still the string from the query.
    expect(api.to(COLLECT)[0]!.data).toEqual({ chatType: '2', title: TURN_TEXT.slice(0, 30), sessionId: 9, status: 1, chatId: 501 })
    expect(app!.toasts().at(-1)).toBe('已收藏')
    expect(star().attributes('data-on')).toBe('true')

    collectAnswer = { body: { code: 500, msg: '', data: null } }
    await app!.tap('[data-actions="1"] [data-action="collect"]')
    // The request to cancel goes out, but the mark stays on because the answer's code is 500. Its
    // message is empty, so the page shows its own text.
    expect(api.to(COLLECT)[1]!.data).toMatchObject({ status: 0 })
    expect(app!.toasts().at(-1)).toBe('操作失败，请重试')
    expect(star().attributes('data-on')).toBe('true')

    collectAnswer = ok(null)
    // The same tap sent again succeeds this time, and only now does the mark go off.
    await app!.tap('[data-actions="1"] [data-action="collect"]')
    expect(app!.toasts().at(-1)).toBe('已取消收藏')
    expect(star().attributes('data-on')).toBe('false')

    await app!.tap('[data-actions="1"] [data-action="like"]')
    expect(app!.toasts().at(-1)).toBe('已点赞')
    await app!.tap('[data-compose]')
    expect(bubbles()).toEqual([])
  })

  it('a streamed reply has no chatId, unless the answer was an object carrying one', async () => {
    await open({ routes: { [COLLECT]: ok(null) } })
    const call = await ask('你好')
    await push(call, sseLine('答复'))
    await end(call)
    await app!.tap('[data-actions="1"] [data-action="collect"]')
    expect(app!.toasts().at(-1)).toBe('该条消息暂无记录，仅历史会话中的回复可收藏')
    // The page stops at the missing chatId, before any request is made.
    expect(api.to(COLLECT)).toHaveLength(0)

    // An answer that is one JSON object gives the reply its text from data and its chatId, which
    // makes the reply collectable.
    replies = [{ status: 200, body: JSON.stringify({ code: 200, chatId: 777, data: '对象回答' }) }]
    await ask('再问')
    expect(lastReply()).toBe('对象回答')
    // The second question has index 2 and its reply index 3.
    await app!.tap('[data-actions="3"] [data-action="collect"]')
    expect(api.to(COLLECT)[0]!.data).toMatchObject({ chatId: 777, sessionId: 71, title: '对象回答' })
  })

  it('asks for a conversation before collecting when none is current', async () => {
    await open({ routes: { [ADD]: 'drop' } })
    // The reply does carry a chatId, so the missing conversation is the only thing left to stop
    // the collecting.
    replies = [{ status: 200, body: JSON.stringify({ chatId: 5, data: '回答' }) }]
    await ask('你好')
    await app!.tap('[data-actions="1"] [data-action="collect"]')
    expect(app!.toasts().at(-1)).toBe('请先选择或新建会话')
  })
})
