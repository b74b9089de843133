import type { ServerSocket, StateStore } from '../api.ts'
import { addControlAction, addControlReader, controlSockets } from '../control.ts'
import type { StandInUser } from '../users.ts'
import { isRecord, text, wholeNumber } from '../values.ts'

// Customer-service connections of the chat socket (handshake chatType "2" without a live):
// every line of the user is answered by a "showMsg" of the agent; the test control can send
// "offline" and close the connections.

interface ServiceMember {
  user: StandInUser
  socket: ServerSocket
}

interface ServiceChatState {
  members: Set<ServiceMember>
  received: { username: string; message: string }[]
  /** ms before the agent answers */
  replyMs: number
}

function serviceChatState(state: StateStore): ServiceChatState {
  return state.slot('serviceChat', () => ({ members: new Set(), received: [], replyMs: 300 }))
}

export function agentReply(message: string): string {
  return `您好，已收到您的问题「${message.slice(0, 40)}」，客服正在为您查询，请稍候。`
}

/** Serves one customer-service connection of a user whose token was checked. */
export function serviceChatConnection(state: StateStore, user: StandInUser): (socket: ServerSocket) => void {
  const chat = serviceChatState(state)
  return (socket) => {
    const me: ServiceMember = { user, socket }
    chat.members.add(me)
    socket.onMessage((data) => {
      let frame: unknown
      try {
        frame = JSON.parse(data)
      } catch {
        return
      }
      if (!isRecord(frame) || frame.type !== 'sendMsg') return
      const message = text(frame.message)
      chat.received.push({ username: user.username, message })
      setTimeout(() => {
        if (socket.open) socket.send(JSON.stringify({ type: 'showMsg', content: agentReply(message) }))
      }, chat.replyMs)
    })
    socket.onClose(() => void chat.members.delete(me))
  }
}

// {push: frame} sends a frame to every service connection (or those of {user}); {offline: true}
// sends {"type":"offline"}; {close: true, code?} closes them; {replyMs} sets the agent's pace.
addControlAction('service-chat', (raw, state) => {
  const body = isRecord(raw) ? raw : {}
  const chat = serviceChatState(state)
  const targets = [...chat.members].filter((m) => body.user === undefined || m.user.username === body.user)
  if (body.offline === true) for (const m of targets) m.socket.send(JSON.stringify({ type: 'offline' }))
  controlSockets(targets.map((m) => m.socket), body)
  if (body.replyMs !== undefined) {
    const ms = wholeNumber(body.replyMs)
    if (ms === undefined) return 'replyMs: a whole number of ms'
    chat.replyMs = ms
  }
  return { ok: true, connections: targets.length }
})

addControlReader('service-chat', (_query, state) => {
  const chat = serviceChatState(state)
  return { received: chat.received, connections: [...chat.members].map((m) => m.user.username) }
})
