// The member card of the personal pages: asked for the current certificate on every show of
// the page; only the latest request's answer counts, and an answer for a certificate that is
// no longer current is dropped for a new request.
import { ref, type Ref } from 'vue'
import { getInfoIsVip, type MemberVipInfo } from '@/api/account'
import { useMemberStore } from '@/stores'
import { hasLoginToken } from './useLoginGate'

export interface MemberCard {
  /** The last answer's data; undefined before the first one and after an answer without data. */
  card: Ref<MemberVipInfo | undefined>
  /**
   * Asks the card; true once an answer is in (with data or not), false without a token,
   * after a rejection or when a later load took over.
   */
  load(): Promise<boolean>
  /** Forgets the card and any answer still on its way. */
  drop(): void
}

function isRecord(value: unknown): value is MemberVipInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useMemberCard(): MemberCard {
  const member = useMemberStore()
  const card = ref<MemberVipInfo>()
  let latest = 0

  async function load(): Promise<boolean> {
    const mine = ++latest
    if (!hasLoginToken()) return false
    const subjectId = member.currentSubjectId
    let data: unknown
    try {
      data = (await getInfoIsVip({ subjectId }))?.data
    } catch (error) {
      // the request client has shown its toast; the card shown stays
      console.warn('[memberCard] 获取会员信息失败', error)
      return false
    }
    if (mine !== latest || !hasLoginToken()) return false
    if (member.currentSubjectId !== subjectId) return load()
    card.value = isRecord(data) ? data : undefined
    return true
  }

  function drop(): void {
    latest++
    card.value = undefined
  }

  return { card, load, drop }
}
