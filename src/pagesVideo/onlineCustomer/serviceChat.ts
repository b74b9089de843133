// The customer-service chat's lines and their time labels.
import { getChatSocketUrl } from '@/utils/http'
import { DEFAULT_AVATAR, imageUrl } from '@/composables/imageHost'

export interface ServiceChatLine {
  content: string
  /** ms since the epoch, of the device's clock */
  time: number
  isSelf: boolean
}

const DAY_MS = 86400000
/** A line this long after the one before it gets its own time label. */
export const LABEL_GAP_MS = 300000

/** The socket of customer service: a build setting, else the live chat's address. */
export function serviceSocketUrl(): string {
  return (import.meta.env.VITE_SERVICE_CHAT_URL ?? '').trim() || getChatSocketUrl()
}

export const AGENT_AVATAR = (import.meta.env.VITE_SERVICE_AGENT_AVATAR ?? '').trim() || imageUrl('service-agent.svg')
export const USER_AVATAR = (import.meta.env.VITE_SERVICE_USER_AVATAR ?? '').trim() || DEFAULT_AVATAR

/** The three demonstration lines the chat opens with. */
export function openingLines(now: number): ServiceChatLine[] {
  return [
    { content: '您好，很高兴为您服务！', time: now - 3600000, isSelf: false },
    { content: '我想咨询一个问题', time: now - 1800000, isSelf: true },
    { content: '好的，请问您需要了解什么？', time: now, isSelf: false },
  ]
}

const two = (n: number) => String(n).padStart(2, '0')

/** The label of a line's time, against the device's clock. */
export function serviceTimeLabel(time: number, now: number): string {
  const d = new Date(time)
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`
  const age = now - time
  if (age < DAY_MS && d.getDate() === new Date(now).getDate()) return clock
  if (age < 2 * DAY_MS) return `昨天 ${clock}`
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${clock}`
}

/** Whether a line shows a time label: the first, and any after a gap of more than five minutes. */
export function showsTimeLabel(lines: readonly ServiceChatLine[], i: number): boolean {
  if (i === 0) return true
  const before = lines[i - 1]
  return !before || lines[i]!.time - before.time > LABEL_GAP_MS
}
