// The room's chat: one socket per visit, the lines it brings and the user's own, the counters
// frames carry, the chat and question input, likes sent in bursts, and the mutes a lecturer
// or administrator gives. Nothing reconnects: a connection the room did not end is told once.
import { onBeforeUnmount, reactive, ref, shallowRef, triggerRef, type Ref } from 'vue'
import dayjs from 'dayjs'
import { actionSheet, modal, now, toast } from '@/kit'
import { openSocket, type SocketTask } from '@/kit/socket'
import type { UserInfo } from '@/stores/member'
import { useTimers } from '@/composables/useTimers'
import { getChatSocketUrl, okAnswerOf } from '@/utils/http'
import { saveIsBannedStatus, type ChatSendMessage, type LiveChatMessage } from '@/api/liveRoom'

/**
 * Given to lines whose frame carries no usable colour and to the user's own plain chat; own
 * questions are red instead.
 */
export const DEFAULT_LINE_COLOUR = '#666666'
/**
 * Shared with the shop, which shows the same text when a gift is sent while the socket is not
 * open.
 */
export const DROPPED_TEXT = '连接已断开，请重新进入直播间'

/**
 * A tap less than this after the previous one continues the burst and enlarges the step; a slower
 * one puts the step back to 1.
 */
const LIKE_BURST_MS = 500
const LIKE_STEP_GROWTH = 5
const LIKE_STEP_MAX = 50
/**
 * Each tap restarts this wait, so a batch goes out one second after the last tap, however long the
 * burst was.
 */
const LIKE_FLUSH_MS = 1000
/**
 * Both mark delays count from the tap: the mark is flagged as leaving after the first and removed
 * after the second.
 */
const MARK_FADE_MS = 50
const MARK_LIFE_MS = 1000
/**
 * The target offset grows by this much each time, because a ref given the number it already holds
 * triggers no update.
 */
const SCROLL_STEP = 100
const BLOCK_LINES = 50

export interface LiveChatLine {
  key: number
  level?: number | string
  fromUid?: string | number
  nickname: string
  profileUrl: string
  content: string
  colour: string
  time: string
  /** the user's own line */
  own: boolean
}

export interface LiveChatBlock {
  key: number
  /** never changed once full */
  lines: readonly LiveChatLine[]
}

export interface LikeMark {
  id: number
  text: string
  /** rpx */
  x: number
  leaving: boolean
}

export interface LiveCounters {
  online: Ref<number>
  views: Ref<number>
  likes: Ref<number>
}

export interface LiveChatOptions {
  liveId: string
  /** read once when the room is set up */
  user: UserInfo
  token: string
  /** the live room sends "platformType"; its copy does not */
  platformType: boolean
  counters: LiveCounters
  /** the avatar of own lines when the user has none */
  ownAvatar: string
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/**
 * Blank text gives undefined, since Number('') would be 0 and would wipe a counter that the frame
 * did not mean to set.
 */
function counterValue(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * Compared as text, so both 1 and "1" mark a chat line.
 */
const isChatType = (type: unknown) => (typeof type === 'string' || typeof type === 'number') && ['0', '1', '2'].includes(String(type))

/** "老师" for level 3, "管理" for 4; a text level is no level. */
export function roleTag(level: unknown): string {
  return level === 3 ? '老师' : level === 4 ? '管理' : ''
}

/**
 * Has to be called during a component's setup, as it registers an unmount hook. Nothing connects
 * until open() is called; from then on frames go through onFrame into the blocks and counters,
 * while the user's own lines enter through appendOwn.
 */
export function useLiveChat(options: LiveChatOptions) {
  const { user, counters } = options
  const userId = asText(user.id)
  // Only the numbers 3 and 4 count here, the same strict comparison as in roleTag.
  const moderator = user.level === 3 || user.level === 4

  // Lines in sealed blocks: a new line renders its own block only, not the whole chat again.
  const blocks = shallowRef<LiveChatBlock[]>([])
  const scrollTop = ref(0)
  const mode = ref<'chat' | 'question'>('chat')
  const input = ref('')
  const marks = ref<LikeMark[]>([])
  // Ids are kept as text, so 7 and "7" name the same user. The set starts empty and changes only
  // when a toggle made during this visit succeeds.
  const banned = reactive(new Set<string>())

  let task: SocketTask | null = null
  let leaving = false
  let droppedShown = false
  let scrollTotal = 0
  let nextKey = 1
  let likeStep = 1
  let lastLikeTap = now()
  let pendingLikes = 0
  let flushTimer: ReturnType<typeof setTimeout> | undefined
  const markTimers = useTimers()

  /** A line is the user's own only when both ids are there and read the same. */
  function isOwn(fromUid: unknown): boolean {
    const from = asText(fromUid)
    return userId !== '' && from !== '' && from === userId
  }

  // Lines without a sender, lines from "system" and the user's own lines can't be muted, even by a
  // moderator.
  function canModerate(line: LiveChatLine): boolean {
    const from = asText(line.fromUid)
    return moderator && from !== '' && from !== 'system' && !isOwn(from)
  }

  function scrollOn(): void {
    scrollTotal += SCROLL_STEP
    scrollTop.value = scrollTotal
  }

  function append(line: Omit<LiveChatLine, 'key' | 'own'>): void {
    const added: LiveChatLine = { ...line, key: nextKey++, own: isOwn(line.fromUid) }
    const list = blocks.value
    const last = list.at(-1)
    if (!last || last.lines.length >= BLOCK_LINES) list.push({ key: nextKey++, lines: [added] })
    else list[list.length - 1] = { key: last.key, lines: [...last.lines, added] }
    // The array is changed in place inside a shallowRef, which Vue does not notice without this
    // call.
    triggerRef(blocks)
  }

  function appendOwn(content: string, colour: string, profileUrl: string): void {
    append({
      level: user.level,
      fromUid: user.id,
      nickname: `${asText(user.nickname)}-我`,
      profileUrl,
      content,
      colour,
      time: dayjs(now()).format('HH:mm:ss'),
    })
    scrollOn()
  }

  // ---- the socket

  function dropped(): void {
    // A close that follows leaving the room is expected and stays silent; an error followed by a
    // close shows one toast, not two.
    if (leaving || droppedShown) return
    droppedShown = true
    void toast({ title: DROPPED_TEXT, icon: 'none' })
  }

  // Text that is not a JSON object is ignored. Any other frame may carry a chat line, counters or
  // both, and moves the scroll offset on either way.
  function onFrame(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return
    const message = frame as LiveChatMessage
    if (isChatType(message.type)) {
      append({
        level: message.level,
        fromUid: typeof message.fromUid === 'string' || typeof message.fromUid === 'number' ? message.fromUid : undefined,
        nickname: asText(message.nickname),
        profileUrl: asText(message.profileUrl),
        content: asText(message.content),
        colour: typeof message.colour === 'string' && message.colour !== '' ? message.colour : DEFAULT_LINE_COLOUR,
        time: asText(message.time),
      })
    }
    // A counter missing from the frame keeps its value; one that is present replaces it, including
    // likes already added locally by taps.
    const online = counterValue(message.onlineCount)
    const views = counterValue(message.viewCount)
    const likes = counterValue(message.likeCount)
    if (online !== undefined) counters.online.value = online
    if (views !== undefined) counters.views.value = views
    if (likes !== undefined) counters.likes.value = likes
    scrollOn()
  }

  function open(): void {
    const header: Record<string, string> = {
      Authorization: options.token,
      'Content-Type': 'application/json',
      chatType: '1',
      ...(options.platformType ? { platformType: '0' } : {}),
      chatId: options.liveId,
    }
    openSocket({ url: getChatSocketUrl(), header }).then(
      (opened) => {
        console.log('WebSocket 连接成功')
        // The room can be left while the connection is still being made. The unmount hook had no
        // task to close then, so the socket is closed here and never stored.
        if (leaving) {
          void opened.close().catch(() => undefined)
          return
        }
        task = opened
        opened.onOpen(() => console.log('WebSocket 连接已打开'))
        opened.onMessage((m) => onFrame(m.data))
        opened.onError((error) => console.error('WebSocket 错误', error))
        opened.onClose(() => {
          console.log('WebSocket 连接已关闭')
          dropped()
        })
      },
      (error: unknown) => {
        console.error('WebSocket 连接失败', error)
        dropped()
      },
    )
  }

  function isOpen(): boolean {
    return task?.state === 'open'
  }

  /** Sends one frame; fails unless the socket is open. */
  function send(frame: ChatSendMessage): Promise<void> {
    // Rejects instead of throwing, so callers handle a missing socket and a failed send in the
    // same place.
    if (!task) return Promise.reject(new Error('socket is not open'))
    return task.send({ data: JSON.stringify(frame) }).then(() => undefined)
  }

  // ---- chat and questions

  function toggleMode(): void {
    if (mode.value === 'chat') {
      // Entering question mode drops the draft; going back to chat keeps what was typed.
      mode.value = 'question'
      input.value = ''
    } else {
      mode.value = 'chat'
    }
  }

  function sendChatText(): void {
    // The text is captured now because the input can change before the send settles. It is sent
    // untrimmed; trimming only decides whether there is anything to send.
    const typed = input.value
    if (!typed.trim()) return
    const question = mode.value === 'question'
    send({ type: 'sendMsg', message: typed, questionStatus: question }).then(
      () => {
        console.log('消息发送成功')
        // The own line appears only once the send has succeeded. After a failure the draft and the
        // mode stay, so the user can try again.
        appendOwn(question ? `提问：${typed}` : typed, question ? 'red' : DEFAULT_LINE_COLOUR, asText(user.profileUrl) || options.ownAvatar)
        input.value = ''
        mode.value = 'chat'
      },
      (error: unknown) => {
        console.error('消息发送失败', error)
        void toast({ title: '发送失败，请重试', icon: 'none' })
      },
    )
  }

  // ---- likes

  function sendLikeBatch(n: number, quiet = false): void {
    send({ type: 'like', message: n }).catch((error: unknown) => {
      console.error('点赞消息发送失败:', error)
      if (!quiet) void toast({ title: '点赞失败，请重试', icon: 'none' })
    })
  }

  function handleLikeTap(): void {
    const at = now()
    // Quick taps after a step of 1 add 6, 11, 16 and so on; 46 is followed by 50, where the step
    // stays until a pause of 500 ms or more.
    likeStep = at - lastLikeTap < LIKE_BURST_MS ? Math.min(likeStep + LIKE_STEP_GROWTH, LIKE_STEP_MAX) : 1
    lastLikeTap = at
    // The shown count rises at once, while the same amount waits in pendingLikes for the next
    // batch.
    counters.likes.value += likeStep
    pendingLikes += likeStep
    const mark: LikeMark = { id: nextKey++, text: ` +${likeStep}`, x: Math.round(Math.random() * 40 - 20), leaving: false }
    marks.value = [...marks.value, mark]
    markTimers.later(MARK_FADE_MS, () => (marks.value = marks.value.map((m) => (m.id === mark.id ? { ...m, leaving: true } : m))))
    markTimers.later(MARK_LIFE_MS, () => (marks.value = marks.value.filter((m) => m.id !== mark.id)))
    clearTimeout(flushTimer)
    flushTimer = setTimeout(() => {
      flushTimer = undefined
      if (pendingLikes <= 0) return
      // The amount is taken and cleared before sending, so taps made while the send is under way
      // count towards the next batch.
      const n = pendingLikes
      pendingLikes = 0
      sendLikeBatch(n)
    }, LIKE_FLUSH_MS)
  }

  // ---- mutes

  async function confirmBanToggle(line: LiveChatLine): Promise<void> {
    if (!canModerate(line)) return
    const id = asText(line.fromUid)
    // The state is read before the dialog opens, so the question, the request and the final change
    // all describe the same action.
    const muted = banned.has(id)
    const action = muted ? '解除禁言' : '禁言'
    const answer = await modal({ title: '确认操作', content: `确定要${action}用户 ${line.nickname} 吗？` }).catch(() => undefined)
    if (!answer?.confirm) return
    const done = await okAnswerOf(saveIsBannedStatus(options.liveId, line.fromUid!, !muted), { title: `${action}失败`, icon: 'error' })
    if (!done) return
    if (muted) banned.delete(id)
    else banned.add(id)
    void toast({ title: `${action}成功`, icon: 'success' })
  }

  function tapSender(line: LiveChatLine): void {
    if (!canModerate(line)) return
    actionSheet({ itemList: [banned.has(asText(line.fromUid)) ? '解除禁言' : '禁言用户'] }).then(
      ({ tapIndex }) => {
        if (tapIndex === 0) void confirmBanToggle(line)
      },
      () => undefined,
    )
  }

  function isMuted(line: LiveChatLine): boolean {
    return banned.has(asText(line.fromUid))
  }

  // ---- leaving: pending likes go out before the socket closes

  onBeforeUnmount(() => {
    // Set first, so that the close requested below is not reported as a dropped connection.
    leaving = true
    clearTimeout(flushTimer)
    markTimers.clearAll()
    if (pendingLikes > 0) {
      // Has to run while task is still set, since send rejects without one. It is quiet because
      // the user is already leaving.
      sendLikeBatch(pendingLikes, true)
      pendingLikes = 0
    }
    const closing = task
    task = null
    if (closing) void closing.close().catch(() => undefined)
  })

  return {
    blocks,
    scrollTop,
    mode,
    input,
    marks,
    moderator,
    open,
    isOpen,
    send,
    appendOwn,
    toggleMode,
    sendChatText,
    handleLikeTap,
    tapSender,
    isMuted,
    canModerate,
    /** sets the scroll offset the room starts with */
    scrollTo: (offset: number) => (scrollTop.value = offset),
  }
}

export type LiveChat = ReturnType<typeof useLiveChat>
