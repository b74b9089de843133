// The record of assembled tests: newest first by their creation time, and what each shows.
import type { CreationRecord } from '@/api/topic'
import { parseServerTime } from '@/utils/serverTime'

const MODE_TEXTS: Readonly<Record<number, string>> = { 0: '练习模式', 1: '快刷模式', 2: '考试模式' }

/** The mode chosen at assembly, as text; "未知模式" for any other value. */
export function modeText(topicType: unknown): string {
  return (typeof topicType === 'number' || typeof topicType === 'string') && String(topicType).trim() !== ''
    ? (MODE_TEXTS[Number(topicType)] ?? '未知模式')
    : '未知模式'
}

/** The accuracy tag's text, or undefined while the test has none. */
export function accuracyText(record: CreationRecord): string | undefined {
  const acc = record.rightAcc
  return typeof acc === 'number' || (typeof acc === 'string' && acc !== '') ? `${acc}%` : undefined
}

/** Newest first; records with an unreadable time go last, in the server's order. */
export function newestFirst(list: readonly CreationRecord[]): CreationRecord[] {
  const times = new Map(list.map((r) => [r, parseServerTime(r.createTime)]))
  return [...list].sort((a, b) => {
    const ta = times.get(a)
    const tb = times.get(b)
    if (ta === undefined || tb === undefined) return ta === tb ? 0 : ta === undefined ? 1 : -1
    return tb - ta
  })
}
