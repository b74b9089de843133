// One streamed reply at a time on the AI page: the send step, the request, the typewriter,
// the rules that end a reply and the stop button. Every request carries a generation;
// whatever ends it (stop, a new send, another conversation, the idle end, leaving the page)
// aborts it and moves the generation on, so a late callback never writes into a newer reply.
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { capabilities, requestStream, toast, type RequestAnswer } from '@/kit'
import { addAiSession, type ChatType } from '@/api/ai'
import { getBaseUrl } from '@/utils/http'
import { getMemberStore } from '@/stores/member'
import { decodeStreamChunk, sseDataPieces, sseDisplayText } from './sse'

/**
 * chatId is filled in by showFinal, and only on a reply whose answer body is a record that carries
 * one.
 */
export interface ChatMessage {
  role: 'user' | 'assistant'
  content: string
  chatId?: number | string
}

export const STREAM_TEXT_ID = 'ai-stream-text'
export const REPLY_FAILED = '系统异常，请重试'
export const STREAM_TIMEOUT_MS = 180000
/**
 * Counted from the latest non-empty piece. Nothing arms it before the first piece, so a slow first
 * answer is bounded by STREAM_TIMEOUT_MS instead.
 */
export const IDLE_END_MS = 2500
export const TICK_MS = 16
export const SCROLL_MS = 120
/**
 * The pause between dripped pieces has to stay well below IDLE_END_MS, because each piece goes
 * through receive and rearms the idle timer.
 */
export const DRIP_MS = 35
/**
 * UTF-16 code units added per tick: a text of 100 units takes 50 ticks, roughly 0.8 s at TICK_MS.
 */
const STEP_UNITS = 2

export interface ReplyHost {
  messages: Ref<ChatMessage[]>
  sessionId: Ref<number | string | undefined>
  chatType: ChatType
  topicId?: string
  /** the conversation list is loaded again */
  sessionsChanged(): void
  /** the list is scrolled to its end */
  scrollToEnd(): void
}

interface Request {
  generation: number
  /**
   * The whole text received so far; it is parsed from its start at every piece, because a data
   * line may be cut anywhere.
   */
  buffer: string
  /**
   * Set by the first live chunk; it keeps succeed from dripping a body that was already shown
   * while it streamed.
   */
  pieceSeen: boolean
  /**
   * While set, complete leaves the end of the reply to finishDrip.
   */
  dripping: boolean
  /**
   * Once set, later pieces and callbacks of the same request leave the error text alone, although
   * the request is still live.
   */
  failed: boolean
  abort?: () => void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stream address: every value percent-encoded; no certificate sends subjectId empty. */
export function customerChatUrl(q: { msg: string; id?: number | string; chatType: ChatType; topicId?: string; subjectId?: number | string }): string {
  const pairs: [string, string][] = [['msg', q.msg]]
  // Without a conversation the id is left out altogether, unlike subjectId, which goes out empty.
  if (q.id !== undefined && q.id !== null && q.id !== '') pairs.push(['id', String(q.id)])
  pairs.push(['chatType', String(q.chatType)])
  if (q.topicId) pairs.push(['topicId', q.topicId])
  pairs.push(['subjectId', q.subjectId === undefined || q.subjectId === null ? '' : String(q.subjectId)])
  // Encoding keeps a question such as "a&b" in one parameter: it becomes msg=a%26b.
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${getBaseUrl().replace(/\/$/, '')}/ai/app/intellect/customer/chat?${query}`
}

/** The headers of the stream; a browser sets Accept-Encoding and Connection itself. */
export function customerChatHeaders(token: string | undefined): Record<string, string> {
  const header: Record<string, string> = { 'source-client': 'miniapp', Accept: 'text/event-stream' }
  if (capabilities.nativeRuntime) header['Accept-Encoding'] = 'identity'
  header['Cache-Control'] = 'no-cache'
  if (capabilities.nativeRuntime) header.Connection = 'keep-alive'
  if (token) header.Authorization = token
  return header
}

/** The text of a whole answer body. */
function normalisedBody(body: unknown): string {
  if (typeof body === 'string') return body.includes('data:') ? sseDisplayText(body) : body
  if (isRecord(body)) {
    for (const key of ['data', 'result', 'content', 'message']) {
      const value = body[key]
      // The first key that is present decides, even with an empty text: { data: '', message: 'x' }
      // gives '', not 'x'.
      if (value === undefined || value === null) continue
      return typeof value === 'string' ? value : JSON.stringify(value)
    }
  }
  return ''
}

export function useAiReply(host: ReplyHost) {
  // Doubles as the lock against a second send and as the sign for the typewriter to keep its pace;
  // once false, the next tick jumps to the full text.
  const replying = ref(false)
  let generation = 0
  let current: Request | null = null
  let stopped = false
  // The text last put on screen, while mirror holds the raw received text. Both serve as fallbacks
  // when the buffer yields nothing to show, and endReply clears them, so a final text must be
  // chosen before that call.
  let shown = ''
  let mirror = ''
  const typewriter = { target: '', length: 0, running: false, tick: undefined as ReturnType<typeof setTimeout> | undefined, run: 0 }
  let idleTimer: ReturnType<typeof setTimeout> | undefined
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let dripTimer: ReturnType<typeof setTimeout> | undefined

  const last = () => host.messages.value.at(-1)
  const lastIsAssistant = () => last()?.role === 'assistant'
  const live = (req: Request) => req.generation === generation

  function show(text: string): void {
    shown = text
    const list = host.messages.value
    const end = list.at(-1)
    if (!end) return
    // The list and its last message are replaced, not changed in place, so a reference kept to the
    // old message goes stale. The spread keeps its other fields, such as chatId.
    host.messages.value = [...list.slice(0, -1), { ...end, content: text }]
    const el = typeof document !== 'undefined' ? document.getElementById(STREAM_TEXT_ID) : null
    if (el) el.textContent = text
  }

  function stopTypewriter(): void {
    clearTimeout(typewriter.tick)
    typewriter.tick = undefined
    typewriter.running = false
    // Clearing the timer does not reach a tick that is waiting in nextTick; the new run number
    // makes that one return when it wakes.
    typewriter.run += 1
  }

  async function tick(run: number): Promise<void> {
    if (run !== typewriter.run) return
    if (!lastIsAssistant()) {
      stopTypewriter()
      return
    }
    // The target can also shrink, when a raw unfinished JSON line becomes its content. With
    // '你{"conte' shown (8 units) and '你好' as the new target, next is min(10, 2) = 2, so no step is
    // taken and the else branch below shows '你好' at once.
    const next = Math.min(typewriter.length + STEP_UNITS, typewriter.target.length)
    if (next > typewriter.length) {
      typewriter.length = next
      show(typewriter.target.slice(0, next))
      await nextTick()
      if (run !== typewriter.run) return
    }
    // The target is read again here, since a piece may have arrived during the wait and made it
    // longer.
    if (typewriter.length < typewriter.target.length && replying.value) {
      typewriter.tick = setTimeout(() => void tick(run), TICK_MS)
    } else {
      typewriter.length = typewriter.target.length
      show(typewriter.target)
      stopTypewriter()
    }
  }

  /** The typewriter: grows the last reply towards the text, or shows it at once. */
  function showReplyText(text: string | undefined, immediate: boolean): void {
    // A running typewriter picks up the new target at its next tick, so the return further down
    // for a running one loses no text.
    typewriter.target = text ?? ''
    if (!lastIsAssistant()) return
    if (immediate) {
      stopTypewriter()
      typewriter.length = typewriter.target.length
      show(typewriter.target)
      return
    }
    if (typewriter.running) return
    typewriter.running = true
    // The first tick runs at once up to its first wait, so the first two units appear without a
    // delay.
    void tick(typewriter.run)
  }

  function scrollSoon(): void {
    // Pieces that arrive while a scroll is pending share it; the timer is not pushed back, so a
    // steady stream still scrolls about every 120 ms.
    if (scrollTimer !== undefined) return
    scrollTimer = setTimeout(() => {
      scrollTimer = undefined
      host.scrollToEnd()
    }, SCROLL_MS)
  }

  function clearIdle(): void {
    clearTimeout(idleTimer)
    idleTimer = undefined
  }

  // This leaves the generation as it is, so callbacks of the same request still count as live;
  // abandonRequest is what shuts them out.
  function endReply(): void {
    shown = ''
    mirror = ''
    replying.value = false
    clearIdle()
    host.scrollToEnd()
  }

  /** Ends the running request for good: aborted, and its late callbacks dropped. */
  function abandonRequest(): void {
    const req = current
    current = null
    // Moved on before abort is called, so a callback that runs during the abort already finds its
    // request dead.
    generation += 1
    clearTimeout(dripTimer)
    dripTimer = undefined
    if (req?.abort) {
      const abort = req.abort
      req.abort = undefined
      try {
        abort()
      } catch {
        // an ended request may refuse
      }
    }
  }

  function fail(req: Request): void {
    req.failed = true
    showReplyText(REPLY_FAILED, true)
    endReply()
  }

  function idleEnd(req: Request): void {
    if (!live(req) || !replying.value || stopped || req.failed) return
    // Chosen before endReply empties shown and mirror; the message's own content is the last
    // resort.
    const text = sseDisplayText(req.buffer) || shown || mirror || (last()?.content ?? '')
    showReplyText(text, true)
    endReply()
    // The stream may still be open after the silence, so it is aborted and anything it sends later
    // is dropped.
    abandonRequest()
  }

  function receive(req: Request, piece: string): void {
    if (!live(req) || !piece || req.failed) return
    req.buffer += piece
    mirror = req.buffer
    showReplyText(sseDisplayText(req.buffer) || req.buffer, false)
    scrollSoon()
    clearIdle()
    // Each piece replaces the previous timer, so idleEnd runs only after a gap of IDLE_END_MS
    // without text.
    idleTimer = setTimeout(() => idleEnd(req), IDLE_END_MS)
  }

  /** The final text of a reply; false when there is none (a failure). */
  function showFinal(req: Request, chatId?: unknown): boolean {
    if (lastIsAssistant()) {
      const text = sseDisplayText(req.buffer) || shown || mirror || (last()?.content ?? '')
      // Nothing received and nothing shown counts as a failure. fail has then already ended the
      // reply, so callers call endReply only on true.
      if (!text) {
        fail(req)
        return false
      }
      showReplyText(text, true)
      if (chatId !== undefined && chatId !== null && chatId !== '') {
        const list = host.messages.value
        // Set after the text, on the message that show has just put in place.
        host.messages.value = [...list.slice(0, -1), { ...list.at(-1)!, chatId: chatId as number | string }]
      }
    }
    return true
  }

  function finishDrip(req: Request, text: string, body: string): void {
    if (!live(req)) return
    if (!req.failed && !stopped) showReplyText(text || sseDisplayText(body) || (last()?.content ?? ''), true)
    req.dripping = false
    endReply()
  }

  function drip(req: Request, body: string): void {
    req.dripping = true
    const pieces = sseDataPieces(body)
    // A body with nothing but [DONE] passes through here with an empty text. finishDrip clears
    // dripping, complete then runs showFinal, finds no text and shows REPLY_FAILED.
    if (pieces.length === 0) {
      const text = sseDisplayText(body)
      if (text) receive(req, text)
      finishDrip(req, mirror || text, body)
      return
    }
    let next = 0
    // Three pieces appear at about 0, 35 and 70 ms, and the last one ends the reply in the same
    // step.
    const step = () => {
      dripTimer = undefined
      if (!live(req)) return
      if (stopped) {
        finishDrip(req, mirror, body)
        return
      }
      receive(req, pieces[next++] ?? '')
      if (next >= pieces.length) finishDrip(req, mirror, body)
      else dripTimer = setTimeout(step, DRIP_MS)
    }
    step()
  }

  function succeed(req: Request, answer: RequestAnswer): void {
    req.abort = undefined
    if (!live(req) || stopped || req.failed) return
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      fail(req)
      return
    }
    const body = answer.data
    // No chunk came through, yet the body holds an event stream: the platform delivered it in one
    // go, so it is replayed piece by piece.
    if (!req.pieceSeen && typeof body === 'string' && body.includes('data:')) {
      drip(req, body)
      return
    }
    const text = normalisedBody(body)
    // An empty body keeps the streamed buffer, which showFinal then uses.
    if (text) req.buffer = text
    if (showFinal(req, isRecord(body) ? body.chatId : undefined)) endReply()
  }

  function complete(req: Request): void {
    req.abort = undefined
    if (!live(req) || req.dripping) return
    if (req.failed || stopped) {
      if (replying.value) endReply()
      return
    }
    // After an ordinary success this writes the reply a second time from the same buffer; the
    // chatId set by succeed survives.
    if (showFinal(req)) endReply()
  }

  function transportFailed(req: Request, error: unknown): void {
    req.abort = undefined
    // The rejection that follows an abort ends here, because the generation has moved on, so a
    // stopped reply shows no error.
    if (!live(req) || stopped || req.failed) return
    console.error('AI 对话请求失败', error)
    fail(req)
  }

  /** The stream request of one question (the platform client, read chunk by chunk). */
  function customerChat(url: string, token: string | undefined, req: Request): void {
    // The decoder keeps the first bytes of a character cut between two chunks, so it must belong
    // to this request alone.
    const decoder = new TextDecoder()
    const task = requestStream({
      url,
      method: 'GET',
      header: customerChatHeaders(token),
      timeout: STREAM_TIMEOUT_MS,
      onChunk: (chunk) => {
        if (!live(req) || stopped) return
        req.pieceSeen = true
        receive(req, decodeStreamChunk(chunk, decoder))
      },
    })
    req.abort = () => task.abort()
    // With both handlers in one then, an error thrown while a success is handled does not reach
    // the failure handler.
    task.then(
      (answer) => {
        succeed(req, answer)
        complete(req)
      },
      (error: unknown) => {
        transportFailed(req, error)
        complete(req)
      },
    )
  }

  /** Sends a question; answers false when it was not taken (blank, or a reply is running). */
  async function sendAiQuestion(text: string): Promise<boolean> {
    const question = (text ?? '').trim()
    if (!question || replying.value) return false
    abandonRequest()
    clearIdle()
    // Taken before the conversation is created, so a second tap during that wait is refused.
    replying.value = true
    shown = ''
    mirror = ''
    stopped = false
    stopTypewriter()
    typewriter.target = ''
    typewriter.length = 0
    // Read after abandonRequest has raised the generation; a stop or reset during the wait below
    // makes the two differ, and the question is then not added.
    const mine = generation
    if (host.sessionId.value === undefined) {
      try {
        const answer = await addAiSession(host.chatType)
        // Without a usable id the question is still sent, only without the id parameter.
        if (answer?.data !== undefined && answer.data !== null && answer.data !== '') {
          host.sessionId.value = answer.data
          host.sessionsChanged()
        }
      } catch {
        void toast({ title: '会话创建失败，本次记录可能不会保存', icon: 'none', duration: 2000 })
      }
      // the page moved on while the conversation was made
      if (mine !== generation) return true
    }
    // The empty assistant message must exist before the request starts, because the typewriter
    // writes only into a last message of that role.
    host.messages.value = [...host.messages.value, { role: 'user', content: question }, { role: 'assistant', content: '' }]
    host.scrollToEnd()
    const member = getMemberStore()
    const req: Request = { generation, buffer: '', pieceSeen: false, dripping: false, failed: false }
    current = req
    customerChat(
      customerChatUrl({ msg: question, id: host.sessionId.value, chatType: host.chatType, topicId: host.topicId, subjectId: member.currentSubjectId }),
      member.token,
      req,
    )
    return true
  }

  /** The "停止" button: the reply keeps what the typewriter had shown. */
  function stopAiReply(): void {
    stopped = true
    abandonRequest()
    clearIdle()
    // If 10 units have arrived and 6 are on screen, 6 stay: shown comes before the received text.
    // The immediate call also halts the typewriter.
    if (lastIsAssistant()) showReplyText(shown || last()?.content || sseDisplayText(mirror), true)
    else stopTypewriter()
    shown = ''
    mirror = ''
    replying.value = false
    host.scrollToEnd()
  }

  /** Another conversation takes the screen: a running reply stops as by "停止", and nothing of it stays. */
  function resetReply(): void {
    if (replying.value) stopAiReply()
    abandonRequest()
    stopTypewriter()
    clearIdle()
    // A scroll still pending would otherwise reach the host after the switch or the unmount.
    clearTimeout(scrollTimer)
    scrollTimer = undefined
    shown = ''
    mirror = ''
    replying.value = false
  }

  // Vue ties this hook to the component being set up, so useAiReply has to be called synchronously
  // in its setup.
  onBeforeUnmount(resetReply)

  return { replying, sendAiQuestion, stopAiReply, showReplyText, resetReply }
}
