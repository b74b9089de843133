// Who is using the app: login token, user record, chosen certificates and two small flags.
// Written whole under "member" after every change and read back on first use. The token is
// a secret: it is kept in the kit's secret store, never in the "member" JSON.
import { defineStore } from 'pinia'
import { onScopeDispose, ref, toRaw, watch } from 'vue'
import { getSecret, onSecretChange, removeSecret, setSecret } from '@/kit/secret'
import { MEMBER_KEY, TOKEN_SECRET } from '@/utils/storageKeys'
import { pinia } from './pinia'
import { checkFields, field, parseStoredRecord, persistStore, readStored, type FieldRule } from './persist'

/** The logged-in user, as answered by the user-info operation. */
export interface UserInfo {
  id?: number
  username?: string
  nickname?: string
  profileUrl?: string
  /** Empty or absent while no phone is bound. */
  phone?: string
  /** 1 male, 0 female. */
  gender?: number
  /** "YYYY-MM-DD" */
  birthday?: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createTime?: string
  /** 3 lecturer, 4 administrator. */
  level?: number
  /** 1 turns the avatar change off. */
  iosImage?: number
  [key: string]: unknown
}

/** One certificate chosen by the user (a guest's local one has id 0 and sort 1). */
export interface UserSubject {
  id: number
  subjectId: number
  subjectName: string
  sort: number
  [key: string]: unknown
}

export interface PersistedMember {
  userInfo?: UserInfo
  profile?: Record<string, unknown>
  subject?: number
  fontSize?: number
  isVip: number
  currentSubjectId?: number
  currentSubjectInfo?: UserSubject
  currentSubjectList: UserSubject[]
  isTopicInfo: boolean
}

/** A certificate record must at least name its subject. */
const isSubject = (v: Record<string, unknown>) => typeof v.subjectId === 'number' && Number.isFinite(v.subjectId)

const persistedFields: Record<keyof PersistedMember, FieldRule> = {
  userInfo: field.record,
  profile: field.record,
  subject: field.number,
  fontSize: field.number,
  isVip: field.number,
  currentSubjectId: field.number,
  currentSubjectInfo: field.recordOf(isSubject),
  currentSubjectList: field.listOf(field.recordOf(isSubject)),
  isTopicInfo: field.boolean,
}

function initialMember(): PersistedMember {
  return { isVip: 0, currentSubjectList: [], isTopicInfo: false }
}

const TAG = '[member]'

/** Every persisted field: from the record where it passes its check, else its initial value. */
function memberFields(record: Record<string, unknown> | null): PersistedMember {
  return { ...initialMember(), ...checkFields<PersistedMember>(record, persistedFields, TAG) }
}

interface LoadedMember {
  fields: PersistedMember
  token: string | undefined
  /** A token found in the "member" JSON: move it to the secret store and rewrite the record. */
  legacyToken: boolean
}

function readToken(): string | undefined {
  try {
    return getSecret(TOKEN_SECRET) || undefined
  } catch (e) {
    console.warn('[member] 读取登录凭据失败', (e as Error)?.name)
    return undefined
  }
}

function loadMember(): LoadedMember {
  const stored = parseStoredRecord(readStored(MEMBER_KEY, TAG), TAG)
  let token = readToken()
  let legacyToken = false
  if (stored && 'token' in stored) {
    legacyToken = true
    const old = stored.token
    if (token === undefined && typeof old === 'string' && old) token = old
  }
  return { fields: memberFields(stored), token, legacyToken }
}

function saveToken(token: string | undefined): void {
  try {
    if (token) setSecret(TOKEN_SECRET, token)
    else removeSecret(TOKEN_SECRET)
  } catch (e) {
    console.warn('[member] 保存登录凭据失败', (e as Error)?.name)
  }
}

export const useMemberStore = defineStore('member', () => {
  const loaded = loadMember()
  const initial = loaded.fields

  const userInfo = ref<UserInfo | undefined>(initial.userInfo)
  const profile = ref<Record<string, unknown> | undefined>(initial.profile)
  const token = ref<string | undefined>(loaded.token)
  const subject = ref<number | undefined>(initial.subject)
  const fontSize = ref<number | undefined>(initial.fontSize)
  const isVip = ref<number>(initial.isVip)
  const currentSubjectId = ref<number | undefined>(initial.currentSubjectId)
  const currentSubjectInfo = ref<UserSubject | undefined>(initial.currentSubjectInfo)
  const currentSubjectList = ref<UserSubject[]>(initial.currentSubjectList)
  const isTopicInfo = ref<boolean>(initial.isTopicInfo)

  function snapshot(): Partial<PersistedMember> {
    const all: Record<keyof PersistedMember, unknown> = {
      userInfo: userInfo.value,
      profile: profile.value,
      subject: subject.value,
      fontSize: fontSize.value,
      isVip: isVip.value,
      currentSubjectId: currentSubjectId.value,
      currentSubjectInfo: currentSubjectInfo.value,
      currentSubjectList: currentSubjectList.value,
      isTopicInfo: isTopicInfo.value,
    }
    const out: Record<string, unknown> = {}
    for (const [name, value] of Object.entries(all)) if (value !== undefined) out[name] = toRaw(value)
    return out as Partial<PersistedMember>
  }

  function take(record: Record<string, unknown> | null): void {
    const next = memberFields(record)
    userInfo.value = next.userInfo
    profile.value = next.profile
    subject.value = next.subject
    fontSize.value = next.fontSize
    isVip.value = next.isVip
    currentSubjectId.value = next.currentSubjectId
    currentSubjectInfo.value = next.currentSubjectInfo
    currentSubjectList.value = next.currentSubjectList
    isTopicInfo.value = next.isTopicInfo
  }

  const persisted = persistStore({
    key: MEMBER_KEY,
    tag: TAG,
    snapshot: () => snapshot() as Record<string, unknown>,
    take,
    sources: [userInfo, profile, subject, fontSize, isVip, currentSubjectId, currentSubjectInfo, currentSubjectList, isTopicInfo],
  })

  if (loaded.legacyToken) {
    if (token.value) saveToken(token.value)
    persisted.save()
  }

  // The token of a login made in another tab (or its logout) reaches this one too.
  let takingToken = false
  watch(
    token,
    (value) => {
      if (!takingToken) saveToken(value)
    },
    { flush: 'sync' },
  )
  const stopTokenEvents = onSecretChange(TOKEN_SECRET, () => {
    takingToken = true
    try {
      token.value = readToken()
    } finally {
      takingToken = false
    }
  })
  onScopeDispose(() => {
    persisted.stop()
    stopTokenEvents()
  })

  function setToken(value: string) {
    token.value = value
  }
  function setUserInfo(value: UserInfo) {
    userInfo.value = value
  }
  function setProfile(value: Record<string, unknown>) {
    profile.value = value
  }
  /** Ends the login; the certificate fields, the font size and the flag stay. */
  function clearProfile() {
    profile.value = undefined
    userInfo.value = undefined
    token.value = undefined
    isVip.value = 0
  }
  function setSubject(value: number) {
    subject.value = value
  }
  function clearSubject() {
    subject.value = undefined
  }
  function setFontSize(value: number) {
    fontSize.value = value
  }
  function setIsVip(value: number) {
    isVip.value = value
  }
  function setCurrentSubjectId(value: number) {
    currentSubjectId.value = value
  }
  function setCurrentSubjectInfo(value: UserSubject) {
    currentSubjectInfo.value = value
  }
  function setCurrentSubjectList(value: UserSubject[]) {
    currentSubjectList.value = value
  }
  function setIsTopicInfo(value: boolean) {
    isTopicInfo.value = value
  }

  return {
    userInfo,
    profile,
    token,
    subject,
    fontSize,
    isVip,
    currentSubjectId,
    currentSubjectInfo,
    currentSubjectList,
    isTopicInfo,
    setToken,
    setUserInfo,
    setProfile,
    clearProfile,
    setSubject,
    clearSubject,
    setFontSize,
    setIsVip,
    setCurrentSubjectId,
    setCurrentSubjectInfo,
    setCurrentSubjectList,
    setIsTopicInfo,
  }
})

export type MemberStore = ReturnType<typeof useMemberStore>

/** The app's one member store, for code that runs outside any page. */
export function getMemberStore(): MemberStore {
  return useMemberStore(pinia)
}

/** Drops the store so the next use reads storage again (tests: a restart). */
export function disposeMemberStore(): void {
  const state = pinia.state.value as Record<string, unknown>
  if (!('member' in state)) return
  useMemberStore(pinia).$dispose()
  delete state.member
}
