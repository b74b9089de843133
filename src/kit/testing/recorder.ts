// A scripted audio recorder: a test sees how recording was started and plays the device
// (the recording stops with a file, or fails).
import { useRecorderFactory } from '../recorder'
import type { RecorderManager, RecorderStartOptions, RecorderStopResult } from '../outside'

export interface FakeRecorder {
  /** options of every start, oldest first */
  readonly starts: RecorderStartOptions[]
  /** how often the app asked it to stop */
  readonly stopCalls: number
  /** the next start throws this */
  startError: Error | null
  /** the recording ends (a request or its maximum duration) with this file */
  finish(result?: Partial<RecorderStopResult>): void
  fail(errMsg: string): void
}

export interface FakeRecorders {
  readonly all: FakeRecorder[]
  last(): FakeRecorder
  /** making a recorder throws from now on */
  createError: Error | null
  restore(): void
}

function fakeRecorder(): FakeRecorder & RecorderManager {
  const stops: ((r: RecorderStopResult) => void)[] = []
  const errors: ((e: { errMsg: string }) => void)[] = []
  const starts: RecorderStartOptions[] = []
  let stopCalls = 0
  return {
    starts,
    get stopCalls() {
      return stopCalls
    },
    startError: null,
    start(options = {}) {
      if (this.startError) throw this.startError
      starts.push(options)
    },
    stop() {
      stopCalls += 1
    },
    onStart: () => undefined,
    onStop: (fn) => void stops.push(fn),
    onError: (fn) => void errors.push(fn),
    finish(result = {}) {
      for (const fn of stops) fn({ tempFilePath: 'blob:fake-recording', duration: 1500, ...result })
    },
    fail(errMsg) {
      for (const fn of errors) fn({ errMsg })
    },
  }
}

/** The kit's recorder call hands out scripted fakes until `restore`. */
export function installFakeRecorder(): FakeRecorders {
  const all: FakeRecorder[] = []
  const control: FakeRecorders = {
    all,
    last() {
      const r = all.at(-1)
      if (!r) throw new Error('no recorder was made')
      return r
    },
    createError: null,
    restore: () => useRecorderFactory(null),
  }
  useRecorderFactory(() => {
    if (control.createError) throw control.createError
    const r = fakeRecorder()
    all.push(r)
    return r
  })
  return control
}
