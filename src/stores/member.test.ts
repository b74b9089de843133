/*
 * Runs the member store against in-memory storage and secret backends, fresh for each test, and
 * checks what it holds in memory, what lands under MEMBER_KEY and what lands in the secret store.
 * A restart is played by disposing the store and getting it again, which makes it load from the
 * same backends. Another tab is played by writing to the backends past the store and then sending
 * the change notification by hand. Assertions directly after a setter rely on the store writing
 * synchronously.
 */
import { watch } from 'vue'
import { STORAGE_PREFIX, getStorage, memoryBackend, notifyStorageAreaChange, setStorage, useStorageBackend, type StorageBackend } from '@/kit/storage'
import { SECRET_STORAGE_PREFIX, getSecret, useSecretBackend } from '@/kit/secret'
import { MEMBER_KEY } from '@/utils/storageKeys'
import { disposeMemberStore, getMemberStore, useMemberStore } from './member'
import { pinia } from './pinia'

const subject = { id: 11, subjectId: 3, subjectName: '中医执业医师', sort: 1 }

/**
 * Kept at file level so a test can reach past the store: to make its writes fail, or to set and
 * remove the token as another tab would.
 */
let secrets: ReturnType<typeof memoryBackend>

/**
 * The record as parsed JSON; it throws while nothing has been written, since undefined is no JSON
 * text. Fields that are undefined in the store are absent here, because the snapshot leaves them
 * out.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(getStorage<string>(MEMBER_KEY)!) as Record<string, unknown>
}

/** A new run of the app: the store is read again from storage. */
function restart() {
  // Must come first: with a live instance, getMemberStore would return that one and storage would
  // not be read again.
  disposeMemberStore()
  return getMemberStore()
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  secrets = memoryBackend()
  useSecretBackend(secrets)
  // Drops the instance left by the previous test; the next one is created inside the test, after
  // the backends above are in place.
  disposeMemberStore()
})

describe('the member store', () => {
  it('starts a fresh install from the initial values', () => {
    const store = getMemberStore()
    // toEqual treats an undefined field and a missing one alike, so the undefined rows state that
    // none of these has a value.
    expect({ ...store.$state }).toEqual({
      userInfo: undefined,
      profile: undefined,
      token: undefined,
      subject: undefined,
      fontSize: undefined,
      isVip: 0,
      currentSubjectId: undefined,
      currentSubjectInfo: undefined,
      currentSubjectList: [],
      isTopicInfo: false,
    })
    // Loading alone writes nothing; the store saves during setup only when it finds a token in the
    // record.
    expect(getStorage(MEMBER_KEY)).toBeUndefined()
  })

  it('pages and plain modules reach the one instance', () => {
    expect(useMemberStore(pinia)).toBe(getMemberStore())
    // Without an argument and outside a component, pinia falls back to its active instance, which
    // the call above has set by passing one.
    expect(useMemberStore()).toBe(getMemberStore())
  })

  it('writes every change under "member", the token apart in the secret store', () => {
    const store = getMemberStore()
    store.setToken('tok-1')
    store.setUserInfo({ id: 5, nickname: '小李' })
    store.setCurrentSubjectList([subject])
    // Changes the list in place, with no setter involved, so the new entry is stored only if
    // changes inside the list are noticed too.
    store.currentSubjectList.push({ ...subject, id: 12, sort: 2 })
    // The exact match also proves that no token key got into the record.
    expect(stored()).toEqual({
      userInfo: { id: 5, nickname: '小李' },
      isVip: 0,
      currentSubjectList: [subject, { ...subject, id: 12, sort: 2 }],
      isTopicInfo: false,
    })
    expect(getSecret('token')).toBe('tok-1')
    expect(restart().token).toBe('tok-1')
  })

  it('clearProfile ends the login and keeps the certificate fields across a restart', () => {
    const store = getMemberStore()
    store.setToken('tok-1')
    store.setUserInfo({ id: 5 })
    store.setProfile({ a: 1 })
    store.setIsVip(1)
    store.setSubject(2)
    store.setFontSize(16)
    store.setCurrentSubjectId(3)
    store.setCurrentSubjectInfo(subject)
    store.setCurrentSubjectList([subject])
    store.setIsTopicInfo(true)
    store.clearProfile()
    // isVip is reset to 0, not to undefined, so it stays in the record, while userInfo and profile
    // drop out of it.
    expect(stored()).toEqual({
      subject: 2,
      fontSize: 16,
      isVip: 0,
      currentSubjectId: 3,
      currentSubjectInfo: subject,
      currentSubjectList: [subject],
      isTopicInfo: true,
    })
    expect(getSecret('token')).toBeUndefined()
    const again = restart()
    expect([again.token, again.userInfo, again.currentSubjectId, again.currentSubjectInfo]).toEqual([undefined, undefined, 3, subject])
  })

  it('restores what is stored, and the fields it lacks from their initial values', () => {
    setStorage(MEMBER_KEY, JSON.stringify({ currentSubjectId: 3, fontSize: 14 }))
    const store = restart()
    expect([store.currentSubjectId, store.fontSize, store.currentSubjectList, store.isTopicInfo, store.isVip]).toEqual([3, 14, [], false, 0])
  })

  it('a currentSubjectId of 0 is kept and restored as set', () => {
    getMemberStore().setCurrentSubjectId(0)
    // 0 is falsy but still a value: the snapshot skips a field only when it is undefined.
    expect(stored().currentSubjectId).toBe(0)
    expect(restart().currentSubjectId).toBe(0)
  })

  it('tells an observer each change with the new and the previous value', () => {
    const store = getMemberStore()
    const seen: [unknown, unknown][] = []
    // With flush 'sync' the callback runs inside each set. The default flush would merge the two
    // sets into one call with 4 and undefined.
    watch(() => store.currentSubjectId, (now, before) => seen.push([now, before]), { flush: 'sync' })
    store.setCurrentSubjectId(1)
    store.setCurrentSubjectId(4)
    expect(seen).toEqual([
      [1, undefined],
      [4, 1],
    ])
  })
})

describe('bad stored data', () => {
  // The first text fails to parse; the other two are valid JSON but not records.
  it.each([
    ['an unparsable text', '{"currentSubjectId": 3'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
  ])('%s: warned, initial values, replaced at the next write', (_label, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorage(MEMBER_KEY, raw)
    const store = restart()
    expect([store.currentSubjectId, store.currentSubjectList]).toEqual([undefined, []])
    expect(warn).toHaveBeenCalledOnce()
    // The unreadable text stays in storage until the first change writes a whole snapshot over it.
    expect(getStorage(MEMBER_KEY)).toBe(raw)
    store.setIsVip(1)
    expect(stored()).toEqual({ isVip: 1, currentSubjectList: [], isTopicInfo: false })
  })

  it('a field of the wrong type starts from its initial value; the others are kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorage(MEMBER_KEY, JSON.stringify({ currentSubjectList: 'x', isTopicInfo: 'yes', currentSubjectId: 2 }))
    const store = restart()
    expect([store.currentSubjectList, store.isTopicInfo, store.currentSubjectId]).toEqual([[], false, 2])
    // One warning for each rejected field: the list and the flag.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('a stored certificate list keeps its good entries; null and other broken ones are dropped', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The last list entry is a record but has no numeric subjectId, so it is dropped as well.
    // currentSubjectInfo is a list where a record is needed.
    setStorage(MEMBER_KEY, JSON.stringify({ currentSubjectList: [null, subject, 'x', { subjectName: '无编号' }], currentSubjectInfo: [null] }))
    const store = restart()
    expect(store.currentSubjectList).toEqual([subject])
    expect(store.currentSubjectInfo).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })

  it('a storage that cannot be read or written never stops the store', () => {
    // Only the "member" storage fails here; the secret backend from beforeEach keeps working.
    const broken: StorageBackend = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => undefined,
      keys: () => [],
    }
    useStorageBackend(broken)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = restart()
    expect(() => store.setCurrentSubjectId(3)).not.toThrow()
    expect(() => store.clearProfile()).not.toThrow()
    // The failed write does not undo the change: the value lives on in memory.
    expect(store.currentSubjectId).toBe(3)
    expect(warn).toHaveBeenCalled()
  })
})

describe('the token', () => {
  it('a stored "member" that carries a token is moved to the secret store once', () => {
    // With no secret stored yet, the old token is adopted; setup saves it as a secret first, then
    // rewrites the record without it.
    setStorage(MEMBER_KEY, JSON.stringify({ token: 'old-tok', currentSubjectId: 3, isVip: 1 }))
    const store = restart()
    expect(store.token).toBe('old-tok')
    expect(getSecret('token')).toBe('old-tok')
    expect(stored()).toEqual({ currentSubjectId: 3, isVip: 1, currentSubjectList: [], isTopicInfo: false })
    // This second start can get the token only from the secret store, as the record no longer
    // holds one.
    expect(restart().token).toBe('old-tok')
  })

  it('is never logged when its store fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    secrets.setItem = () => {
      // The error's message carries the token on purpose: saveToken may log the error's name, but
      // not its message.
      throw new Error('cannot keep tok-secret-9')
    }
    getMemberStore().setToken('tok-secret-9')
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret-9')
    expect(getStorage<string>(MEMBER_KEY) ?? '').not.toContain('tok-secret-9')
  })
})

describe('another tab on the same storage', () => {
  /** What a second copy of the app does: write the record, and the browser tells this copy. */
  function otherTabWrites(record: Record<string, unknown>, token?: string) {
    // Goes straight to the backend, so this tab's store learns nothing until the notifications
    // below. Both writes are done before the first one is sent.
    if (token !== undefined) secrets.setItem('token', token)
    setStorage(MEMBER_KEY, JSON.stringify(record))
    if (token !== undefined) notifyStorageAreaChange(SECRET_STORAGE_PREFIX, 'token')
    notifyStorageAreaChange(STORAGE_PREFIX, MEMBER_KEY)
  }

  it('takes a login made there, so its own next write keeps it', () => {
    const store = getMemberStore()
    store.setCurrentSubjectId(1)
    otherTabWrites({ userInfo: { id: 5, nickname: '小李' }, currentSubjectId: 1, isVip: 0, currentSubjectList: [], isTopicInfo: false }, 'tok-other')
    expect(store.token).toBe('tok-other')
    expect(store.userInfo).toEqual({ id: 5, nickname: '小李' })
    // A save writes the whole record, so userInfo survives it only if the other tab's login was
    // taken into memory before.
    store.setCurrentSubjectInfo({ ...subject, subjectId: 1 })
    expect(stored()).toMatchObject({ userInfo: { id: 5, nickname: '小李' }, currentSubjectInfo: { subjectId: 1 } })
    expect(getSecret('token')).toBe('tok-other')
  })

  it('a write whose event has not come yet is kept under this tab’s own change', () => {
    const store = getMemberStore()
    store.setCurrentSubjectId(1)
    // written there, not yet told here
    setStorage(MEMBER_KEY, JSON.stringify({ userInfo: { id: 5 }, currentSubjectId: 1, isVip: 1, currentSubjectList: [], isTopicInfo: false }))
    // Memory still has isVip 0 and no userInfo. The save has to take both from the stored record
    // and put only its own change, 1 to 4, on top.
    store.setCurrentSubjectId(4)
    expect(stored()).toMatchObject({ userInfo: { id: 5 }, isVip: 1, currentSubjectId: 4 })
    expect(store.userInfo).toEqual({ id: 5 })
  })

  it('a logout there ends the login here', () => {
    const store = getMemberStore()
    store.setToken('tok-1')
    store.setUserInfo({ id: 5 })
    secrets.removeItem('token')
    otherTabWrites({ isVip: 0, currentSubjectList: [], isTopicInfo: false })
    // Sent by hand because otherTabWrites announces the secret only when it is given a token.
    // userInfo was already cleared by the record event, as a field missing there falls back to its
    // initial value.
    notifyStorageAreaChange(SECRET_STORAGE_PREFIX, 'token')
    expect([store.token, store.userInfo]).toEqual([undefined, undefined])
  })

  it('a broken record written there starts this tab from the initial values without stopping it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = getMemberStore()
    store.setCurrentSubjectId(3)
    setStorage(MEMBER_KEY, '{broken')
    notifyStorageAreaChange(STORAGE_PREFIX, MEMBER_KEY)
    // The 3 set before is gone from memory too: an unparsable record counts as an empty one, and
    // currentSubjectId has no initial value.
    expect(store.currentSubjectId).toBeUndefined()
    store.setCurrentSubjectId(2)
    expect(stored()).toMatchObject({ currentSubjectId: 2 })
  })
})
