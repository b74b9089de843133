/*
 * Checks how playback positions are stored: which ids get a key, how seconds become text and come
 * back, and how a value under the bare id moves to its prefixed key. A fresh memory backend
 * precedes each test. Values are planted straight into its map and the map is inspected
 * afterwards, so both the result of a read and its side effects on storage are covered.
 */
import { encodeStored, memoryBackend, useStorageBackend, type StorageBackend } from '@/kit'
import { bareVideoIdKey, isAppStorageKey, readBareVideoPosition, removeBareVideoPosition, saveBareVideoPosition } from './bareVideoPosition'
import { formatMinutesSeconds } from './playbackTime'

let mem: ReturnType<typeof memoryBackend>

beforeEach(() => {
  mem = memoryBackend()
  useStorageBackend(mem)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * Writes past the storage functions but in their encoding, so a test can plant a value under a
 * bare id, which the save function would not do.
 */
const put = (key: string, value: unknown) => mem.data.set(key, encodeStored(value))
const keys = () => [...mem.data.keys()].sort()

describe('the key of a video position', () => {
  // The length limit is tested on both sides, 64 characters accepted and 65 refused. "member" is
  // accepted because the prefix keeps its position apart from the login record.
  it.each([
    ['7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d', 'bare_video_7f3a2c9d41e04b6a8d5c1e2f3a4b5c6d'],
    ['v-12_a', 'bare_video_v-12_a'],
    ['a'.repeat(64), `bare_video_${'a'.repeat(64)}`],
    ['member', 'bare_video_member'],
    ['', undefined],
    ['a'.repeat(65), undefined],
    ['v 1', undefined],
    ['../member', undefined],
    ['视频1', undefined],
    ['v1%26x', undefined],
  ])('%j gives %j', (id, key) => {
    expect(bareVideoIdKey(id)).toBe(key)
  })

  it('knows the app’s own keys and key families', () => {
    expect(['member', 'APP_PRIVACY_AGREED', 'listVideo_mock_progress_v1', 'video_progress_v1', 'fast_video_9', 'bare_video_x'].filter(isAppStorageKey)).toHaveLength(6)
    expect(isAppStorageKey('7f3a2c9d')).toBe(false)
  })
})

describe('reading, writing and moving positions', () => {
  it('writes decimal text and reads the fraction back', () => {
    saveBareVideoPosition('v1', 73.52)
    expect(mem.data.get('bare_video_v1')).toBe(encodeStored('73.52'))
    expect(readBareVideoPosition('v1')).toBe(73.52)
    removeBareVideoPosition('v1')
    expect(readBareVideoPosition('v1')).toBe(0)
  })

  it('an id that may not have a position plays without one', () => {
    // The space makes the id fail the pattern, so save and read both return before reaching
    // storage, and the planted 40 is neither used nor moved.
    put('v 1', '40')
    saveBareVideoPosition('v 1', 12)
    expect(readBareVideoPosition('v 1')).toBe(0)
    expect(keys()).toEqual(['v 1'])
  })

  it('moves an old value of "73.52" once and removes the old key', () => {
    put('v1', '73.52')
    expect(readBareVideoPosition('v1')).toBe(73.52)
    expect(keys()).toEqual(['bare_video_v1'])
    // A value planted again under the bare id is ignored: the prefixed key is read first and
    // already holds 73.52, so the move does not run twice.
    put('v1', '12')
    expect(readBareVideoPosition('v1')).toBe(73.52)
    expect(mem.data.get('v1')).toBe(encodeStored('12'))
  })

  it.each([
    ['a number', 95.5, '95.5'],
    ['whole seconds as text', '95', '95'],
  ])('moves %s as decimal text', (_name, old, moved) => {
    put('v1', old)
    readBareVideoPosition('v1')
    expect(mem.data.get('bare_video_v1')).toBe(encodeStored(moved))
  })

  // The whole text has to be a decimal number before it is moved. "12abc" stays put although
  // parseFloat alone would read 12 from it.
  it.each([
    ['JSON text', '{"time":12}'],
    ['a boolean', true],
    ['a record', { time: 12 }],
    ['a text that is no number', '12abc'],
  ])('leaves an old value of %s alone', (_name, old) => {
    put('v1', old)
    expect(readBareVideoPosition('v1')).toBe(0)
    expect(keys()).toEqual(['v1'])
  })

  it('never touches the login record or another key of the app', () => {
    const member = { token: 't', currentSubjectId: 1 }
    put('member', JSON.stringify(member))
    put('videoButtonEnabled', 1)
    put('listVideo_lastLesson_57', '11')
    // Two of these hold 1 and "11", which would pass as old positions. Only the check against the
    // app's own keys stops the read from moving and removing them.
    for (const id of ['member', 'videoButtonEnabled', 'listVideo_lastLesson_57']) expect(readBareVideoPosition(id)).toBe(0)
    saveBareVideoPosition('member', 30)
    expect(mem.data.get('member')).toBe(encodeStored(JSON.stringify(member)))
    expect(mem.data.get('videoButtonEnabled')).toBe(encodeStored(1))
    expect(mem.data.get('listVideo_lastLesson_57')).toBe(encodeStored('11'))
    expect(mem.data.get('bare_video_member')).toBe(encodeStored('30'))
  })

  it('keeps the old value when the new one cannot be written', () => {
    put('v1', '73.52')
    // Reads and removals still work on the same map and only writing throws. Since the move writes
    // before it removes, the old key is still there afterwards.
    const failing: StorageBackend = { ...mem, setItem: () => { throw new Error('quota') } }
    useStorageBackend(failing)
    expect(() => readBareVideoPosition('v1')).toThrow('quota')
    useStorageBackend(mem)
    expect(keys()).toEqual(['v1'])
  })
})

describe('formatMinutesSeconds', () => {
  // Fractions are cut, not rounded, so 59.99 stays below a minute. Minutes do not roll over into
  // hours: 3725.4 is 62 × 60 + 5.
  it.each([
    [0.9, '0秒'],
    [59.99, '59秒'],
    [60, '1分0秒'],
    [83.52, '1分23秒'],
    [3725.4, '62分5秒'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text)
  })
})
