// Who is using the app: login token, user record, chosen certificates and two small flags.
// Written whole under "member" after every change and read back on first use. The token is
// a secret: it is kept in the kit's secret store, never in the "member" JSON.
import { defineStore } from 'pinia'
import { ref, toRaw, watch } from 'vue'
import { getStorage, setStorage } from '@/kit/storage'
import { getSecret, removeSecret, setSecret } from '@/kit/secret'
import { MEMBER_KEY, TOKEN_SECRET } from '@/utils/storageKeys'
import { pinia } from './pinia'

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

type FieldKind = 'record' | 'number' | 'list' | 'boolean'

const persistedFields: Record<keyof PersistedMember, FieldKind> = {
  userInfo: 'record',
  profile: 'record',
  subject: 'number',
  fontSize: 'number',
  isVip: 'number',
  currentSubjectId: 'number',
  currentSubjectInfo: 'record',
  currentSubjectList: 'list',
  isTopicInfo: 'boolean',
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'record':
      return isRecord(value)
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'list':
      return Array.isArray(value)
    case 'boolean':
      return typeof value === 'boolean'
  }
}

function initialMember(): PersistedMember {
  return { isVip: 0, currentSubjectList: [], isTopicInfo: false }
}

interface LoadedMember {
  fields: PersistedMember
  token: string | undefined
  /** A token found in the "member" JSON: move it to the secret store and rewrite the record. */
  legacyToken: boolean
}

function readStoredRecord(): Record<string, unknown> | null {
  let raw: unknown
  try {
    raw = getStorage(MEMBER_KEY)
  } catch (e) {
    console.warn('[member] 读取会员数据失败，使用初始值', e)
    return null
  }
  if (raw === undefined || raw === null || raw === '') return null
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      // The value itself is not logged: an old one may carry the token.
      console.warn('[member] 会员数据无法解析，使用初始值')
      return null
    }
  }
  if (!isRecord(value)) {
    console.warn('[member] 会员数据格式异常，使用初始值')
    return null
  }
  return value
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
  const fields = initialMember()
  const stored = readStoredRecord()
  let token = readToken()
  let legacyToken = false
  if (stored) {
    for (const [name, kind] of Object.entries(persistedFields) as [keyof PersistedMember, FieldKind][]) {
      if (!(name in stored) || stored[name] === undefined || stored[name] === null) continue
      if (fits(kind, stored[name])) (fields as unknown as Record<string, unknown>)[name] = stored[name]
      else console.warn(`[member] 字段 ${name} 格式异常，使用初始值`)
    }
    if ('token' in stored) {
      legacyToken = true
      const old = stored.token
      if (token === undefined && typeof old === 'string' && old) token = old
    }
  }
  return { fields, token, legacyToken }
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

  function persist(): void {
    try {
      setStorage(MEMBER_KEY, JSON.stringify(snapshot()))
    } catch (e) {
      console.warn('[member] 保存会员数据失败', (e as Error)?.name ?? e)
    }
  }

  if (loaded.legacyToken) {
    if (token.value) saveToken(token.value)
    persist()
  }

  watch(
    [userInfo, profile, subject, fontSize, isVip, currentSubjectId, currentSubjectInfo, currentSubjectList, isTopicInfo],
    persist,
    { deep: true, flush: 'sync' },
  )
  watch(token, saveToken, { flush: 'sync' })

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
