/*
 * Serves the assistant's routes and keeps their data in one state slot, which the test control
 * shares to queue reply scenarios and set the pacing. A chat request takes the next queued
 * scenario, builds a fixed answer around the question and turns it into a list of writes and waits
 * that streamAnswer plays out. The turn is stored in the caller's conversation once a stream has
 * closed, and only then can the reply be collected by its chatId. Each route first settles who is
 * calling, and conversations are looked up by id and owner together.
 */
import { fail, ok, type AreaModule, type ApiContext, type ApiResult, type StateStore } from '../api.ts'
import { addControlAction, addControlReader } from '../control.ts'
import { isUser, requireUser, type StandInUser } from '../users.ts'
import { isRecord, text, timeText, wholeNumber } from '../values.ts'
import { isUploadedFile } from './upload.ts'

// The AI assistant: suggested questions per chat type, conversations per user and chat type,
// collected replies, the streamed reply (chunked text/event-stream, written piece by piece)
// and speech recognition of 16 kHz WAV recordings.

interface AiTurn {
  userChat: string
  systemChat: string
  /**
   * Drawn from one counter for all users and conversations, so it is unique within the state.
   */
  chatId: number
}

interface AiSessionRecord {
  id: number
  userId: number
  chatType: string
  title: string
  createTime: string
  turns: AiTurn[]
}

/** How the next streamed reply is answered (the test control queues them). */
export const STREAM_SCENARIOS = ['json', 'choices', 'plain-lines', 'pause', 'split-char', 'status-500', 'empty', 'plain-body', 'whole', 'chat-id'] as const
/**
 * Derived from the list, so the run-time check in the control action and the type cannot drift
 * apart.
 */
export type StreamScenario = (typeof STREAM_SCENARIOS)[number]

/**
 * Lives in the state store, so control actions and routes work on the same object and changes
 * apply to later requests.
 */
interface AiState {
  sessions: AiSessionRecord[]
  nextSession: number
  nextChat: number
  /** "userId:chatId" of collected replies */
  collected: Set<string>
  /**
   * First in, first out: each chat request with a question removes one, and an empty queue means
   * json.
   */
  scenarios: StreamScenario[]
  pieceMs: number
  pauseMs: number
  voiceText: string
}

/**
 * The single way to this state. The factory holds the starting values, and a new field in AiState
 * needs one here too.
 */
function aiState(state: StateStore): AiState {
  return state.slot('ai', () => ({
    sessions: [],
    nextSession: 1,
    nextChat: 5001,
    collected: new Set(),
    scenarios: [],
    pieceMs: 40,
    pauseMs: 3000,
    voiceText: '中医四诊包括哪些内容',
  }))
}

/**
 * Keyed by chat type; entry '0' also serves as the fallback for unknown types, so it must exist.
 */
const FUNCTION_INFO: Record<string, { functionOne: string; functionTwo: string; functionThree: string; typeName: string }> = {
  '0': {
    functionOne: '如何开通会员？',
    functionTwo: '课程可以下载离线观看吗？',
    functionThree: '忘记密码怎么办？',
    typeName: '我是澜芷智能客服，可以解答课程、会员、账号等使用问题。',
  },
  '1': {
    functionOne: '这道题的考点是什么？',
    functionTwo: '为什么其他选项不对？',
    functionThree: '相关知识点还有哪些？',
    typeName: '我是题库解析助手，帮你拆解题目考点，讲透每个选项。',
  },
  '2': {
    functionOne: '第一站病例分析怎么答？',
    functionTwo: '针灸操作的评分要点',
    functionThree: '体格检查常见失分点',
    typeName: '我是实践技能助手，陪你练好三站考核的每个环节。',
  },
}

/**
 * The same question and type give the same answer, so stored and streamed text can be compared.
 * The fixed part contains 辨, which the split-char scenario searches for.
 */
function replyOf(question: string, chatType: string): string {
  const lead =
    chatType === '2' ? '从实践技能考核的角度看' : chatType === '1' ? '结合这道题的考点来看' : '关于您的问题'
  return (
    `${lead}，「${question}」可以分三点来理解：` +
    '第一，先明确辨证要点，望闻问切四诊合参；' +
    '第二，抓住主症与兼症，注意舌象和脉象的对应；' +
    '第三，答题时条理清楚，先写诊断再写治法方药。祝你备考顺利！'
  )
}

/** Cuts a text into pieces of a few characters (whole code points). */
function piecesOf(answer: string, size = 4): string[] {
  // Spreading goes by code point, so a surrogate pair is not torn. Ten characters give pieces of
  // 4, 4 and 2; an empty text gives none.
  const chars = [...answer]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * One step of a stream. A string is encoded as UTF-8, a Buffer goes out byte for byte and may end
 * inside a character, and a wait sends nothing.
 */
type Write = string | Buffer | { wait: number }

/**
 * Plays the steps in order and calls onEnd only after the last one went through.
 */
function streamAnswer(writes: Write[], onEnd: () => void, contentType = 'text/event-stream; charset=utf-8', status = 200): Response {
  const encoder = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      try {
        for (const w of writes) {
          if (typeof w === 'object' && 'wait' in w) {
            await sleep(w.wait)
            continue
          }
          // Each enqueue is a chunk of its own; merging them here would defeat the scenarios that
          // depend on chunk borders.
          controller.enqueue(typeof w === 'string' ? encoder.encode(w) : new Uint8Array(w))
        }
        controller.close()
        // Has to stay behind the writes and close, which throw once the reader has cancelled; the
        // catch then skips the storing.
        onEnd()
      } catch {
        // the client went away; the turn stays unstored
      }
    },
  })
  // The last two headers ask caches and proxies that honour them to pass pieces on at once instead
  // of collecting them.
  return new Response(body, { status, headers: { 'content-type': contentType, 'cache-control': 'no-cache', 'x-accel-buffering': 'no' } })
}

function caller(ctx: ApiContext): StandInUser | ApiResult {
  return requireUser(ctx)
}

/**
 * Gives undefined for a malformed id, an unknown one and another user's alike, so the answer does
 * not reveal that a foreign conversation exists.
 */
function ownSession(ai: AiState, me: StandInUser, id: unknown): AiSessionRecord | undefined {
  const n = wholeNumber(id)
  return n === undefined ? undefined : ai.sessions.find((s) => s.id === n && s.userId === me.id)
}

function sseWrites(scenario: StreamScenario, answer: string, pieceMs: number, pauseMs: number): Write[] {
  const pieces = piecesOf(answer)
  // Puts a wait behind each line including the last, so [DONE] also arrives as a separate chunk.
  const spaced = (lines: string[]): Write[] => lines.flatMap((line) => [line, { wait: pieceMs }])
  switch (scenario) {
    case 'choices':
      return [...spaced(pieces.map((p) => `data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}\n\n`)), 'data: [DONE]\n\n']
    case 'plain-lines':
      return [...spaced(pieces.map((p) => `data: ${p}\n\n`)), 'data: [DONE]\n\n']
    case 'pause': {
      // The pause falls after the first third, rounded up: 23 pieces give 8 before it and 15
      // after.
      const half = Math.ceil(pieces.length / 3)
      const lines = pieces.map((p) => `data: ${JSON.stringify({ content: p })}\n\n`)
      return [...spaced(lines.slice(0, half)), { wait: pauseMs }, ...spaced(lines.slice(half)), 'data: [DONE]\n\n']
    }
    case 'split-char': {
      // Joined into one buffer first, because the cut is a byte offset and not a character
      // position.
      const whole = Buffer.from(pieces.map((p) => `data: ${JSON.stringify({ content: p })}\n\n`).join('') + 'data: [DONE]\n\n', 'utf8')
      // cut inside a three-byte character, so its bytes arrive in two chunks
      let cut = whole.indexOf(Buffer.from('辨', 'utf8')) + 1
      // indexOf gives -1 when the character is absent, which makes cut 0; the middle is used then,
      // so neither part is empty.
      if (cut <= 0) cut = Math.floor(whole.length / 2)
      // The wait keeps the two parts from being read as one chunk.
      return [whole.subarray(0, cut), { wait: pieceMs * 3 }, whole.subarray(cut)]
    }
    case 'whole':
      return [pieces.map((p) => `data: ${JSON.stringify({ content: p })}\n\n`).join('') + 'data: [DONE]\n\n']
    // Reached by json. The scenarios that need another kind of response are handled in the chat
    // route before this function is called.
    default:
      return [...spaced(pieces.map((p) => `data: ${JSON.stringify({ content: p })}\n\n`)), 'data: [DONE]\n\n']
  }
}

/** A WAV file of 16 kHz (mono or not): its sample rate sits at byte 24 of the RIFF header. */
export function isWav16k(bytes: Buffer): boolean {
  // The length is tested first, so reading four bytes at offset 24 cannot run past the end of a
  // short file.
  return bytes.length >= 44 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE' && bytes.readUInt32LE(24) === 16000
}

// {next: [scenario, ...]} queues how the next replies stream; {pieceMs, pauseMs} set the pacing;
// {voiceText} sets what recognition answers ("" for nothing recognised).
addControlAction('ai', (raw, state) => {
  // A body that is no object changes nothing and just reports the queue length.
  const body = isRecord(raw) ? raw : {}
  const ai = aiState(state)
  if (body.next !== undefined) {
    const list = Array.isArray(body.next) ? body.next : [body.next]
    // Looks through the whole list before anything is pushed, so one unknown name queues none of
    // them.
    const bad = list.find((s) => !STREAM_SCENARIOS.includes(s as StreamScenario))
    if (bad !== undefined) return `next: one of ${STREAM_SCENARIOS.join(', ')}`
    ai.scenarios.push(...(list as StreamScenario[]))
  }
  for (const key of ['pieceMs', 'pauseMs'] as const) {
    if (body[key] === undefined) continue
    const n = wholeNumber(body[key])
    if (n === undefined) return `${key}: a whole number of ms`
    ai[key] = n
  }
  // Compared with undefined and not by truthiness, since an empty text is a valid setting.
  if (body.voiceText !== undefined) ai.voiceText = text(body.voiceText)
  return { ok: true, queued: ai.scenarios.length }
})

// Lists the conversations of one user, or of all when no userId is given. The set is spread into
// an array because JSON would turn it into an empty object.
addControlReader('ai', (query, state) => {
  const ai = aiState(state)
  return {
    sessions: ai.sessions.filter((s) => query.userId === undefined || String(s.userId) === query.userId),
    collected: [...ai.collected],
  }
})

export const ai: AreaModule = (api) => {
  api.get('/ai/app/function/getInfo', (ctx) => {
    const me = caller(ctx)
    // caller gives either the user or a finished refusal, which is passed on as the answer. The
    // routes below start the same way.
    if (!isUser(me)) return me
    return ok(FUNCTION_INFO[text(ctx.query.chatType)] ?? FUNCTION_INFO['0'])
  })

  api.post('/ai/app/session/add', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const body = isRecord(ctx.body) ? ctx.body : {}
    const ai = aiState(ctx.state)
    // A missing type becomes '0', matching the default in the list route. The title is cut to 50
    // UTF-16 units, and an empty one gets the default name.
    const record: AiSessionRecord = {
      id: ai.nextSession++,
      userId: me.id,
      chatType: text(body.chatType) || '0',
      title: text(body.title).slice(0, 50) || '新对话',
      createTime: timeText(Date.now()),
      turns: [],
    }
    ai.sessions.push(record)
    return ok(record.id)
  })

  api.get('/ai/app/session/list', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const chatType = text(ctx.query.chatType) || '0'
    // Newest first. filter has already made a new array, so reverse leaves the stored order alone.
    const rows = aiState(ctx.state)
      .sessions.filter((s) => s.userId === me.id && s.chatType === chatType)
      .reverse()
      .map(({ id, title, createTime }) => ({ id, title, createTime }))
    return ok(rows)
  })

  api.get('/ai/app/session/getInfo', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const session = ownSession(aiState(ctx.state), me, ctx.query.id)
    if (!session) return fail('会话不存在')
    // Hands out copies, so nothing done to the answer can alter the stored turns.
    return ok(session.turns.map((t) => ({ ...t })))
  })

  api.get('/ai/app/session/removeById', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const ai = aiState(ctx.state)
    const session = ownSession(ai, me, ctx.query.id)
    if (!session) return fail('会话不存在')
    ai.sessions = ai.sessions.filter((s) => s !== session)
    return ok(null, '删除成功')
  })

  api.post('/ai/app/collect/addOrCancel', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const body = isRecord(ctx.body) ? ctx.body : {}
    const ai = aiState(ctx.state)
    const session = ownSession(ai, me, body.sessionId)
    const chatId = wholeNumber(body.chatId)
    // The reply must be a turn of the caller's own conversation; a chatId from a different one is
    // refused even if it exists.
    if (!session || chatId === undefined || !session.turns.some((t) => t.chatId === chatId)) return fail('该回复不存在')
    const key = `${me.id}:${chatId}`
    const status = wholeNumber(body.status)
    // Collecting twice or cancelling something not collected changes nothing and still succeeds.
    if (status === 1) ai.collected.add(key)
    else if (status === 0) ai.collected.delete(key)
    else return fail('收藏状态错误')
    return ok(null, status === 1 ? '收藏成功' : '取消收藏成功')
  })

  api.get('/ai/app/intellect/customer/chat', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const ai = aiState(ctx.state)
    const question = text(ctx.query.msg).trim()
    // Comes before the queue is touched, so an empty question does not use up a scenario.
    if (!question) return fail('请输入问题')
    const chatType = text(ctx.query.chatType) || '0'
    // Without an own conversation the reply is still given, but no turn is kept.
    const session = ctx.query.id === undefined || ctx.query.id === '' ? undefined : ownSession(ai, me, ctx.query.id)
    const scenario = ai.scenarios.shift() ?? 'json'
    const answer = replyOf(question, chatType)
    // The default is evaluated at the call, so ids follow the order in which replies finish, not
    // the order of requests. The counter moves on even when there is no conversation.
    const store = (chatId = ai.nextChat++) => {
      session?.turns.push({ userChat: question, systemChat: answer, chatId })
      return chatId
    }
    switch (scenario) {
      case 'status-500':
        return new Response(JSON.stringify({ code: 500, msg: 'AI 服务暂不可用' }), { status: 500, headers: { 'content-type': 'application/json' } })
      case 'empty':
        return new Response(null, { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' } })
      case 'plain-body':
        return streamAnswer([answer], () => store(), 'text/plain; charset=utf-8')
      case 'chat-id': {
        // Stored before answering, unlike the streams, because the body has to contain the id.
        const chatId = store()
        return new Response(JSON.stringify({ code: 200, chatId, data: answer }), { status: 200, headers: { 'content-type': 'application/json' } })
      }
      default:
        // The pacing is read now, so changing it later does not affect a stream that is already
        // running.
        return streamAnswer(sseWrites(scenario, answer, ai.pieceMs, ai.pauseMs), () => store())
    }
  })

  api.post('/file/voice/wordIdentifyByFile', (ctx) => {
    const me = caller(ctx)
    if (!isUser(me)) return me
    const body = isRecord(ctx.body) ? ctx.body : {}
    const file = body.file
    // A file cut off at the upload limit is refused like a missing one.
    if (!isUploadedFile(file) || file.truncated) return fail('请上传录音文件')
    // Both the form field and the file's own header must say 16000.
    if (text(body.sampleRate) !== '16000' || !isWav16k(file.bytes)) return fail('仅支持16kHz的WAV录音')
    // The sound itself is not examined; any accepted recording gets the configured text.
    return ok(aiState(ctx.state).voiceText)
  })
}
