// The certificates a certificate bar shows. A guest has the one kept on the device; a user
// has the list of the store, asked from the server once while the store holds none, and the
// first of it becomes current when no certificate is.
import { getUserSubjectList } from '@/api/subject'
import type { MemberStore, UserSubject } from '@/stores'
import { hasLoginToken } from './useLoginGate'

/** The list to show, or null when it had to be asked and the request failed (after its toast). */
export async function loadBarSubjects(member: MemberStore): Promise<UserSubject[] | null> {
  if (!hasLoginToken()) {
    const info = member.currentSubjectInfo
    return info ? [info] : []
  }
  if (member.currentSubjectList.length === 0) {
    try {
      const res = await getUserSubjectList()
      if (String(res?.code) === '200' && Array.isArray(res.data)) member.setCurrentSubjectList(res.data)
    } catch {
      return null
    }
  }
  const first = member.currentSubjectList[0]
  if (member.currentSubjectId === undefined && first) {
    member.setCurrentSubjectId(first.subjectId)
    member.setCurrentSubjectInfo(first)
  }
  return member.currentSubjectList
}
