// Screen orientation locks. A browser refuses them outside full screen and on desktops: a
// refusal is no failure of the call; it is recorded, so tests and the debug handle can see it.
import { defineCall } from '../calls'

export type ScreenOrientationLock = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary' | 'landscape-secondary'

export interface OrientationRecord {
  orientation: ScreenOrientationLock
  /** null when the screen took it, else why it was refused */
  refused: string | null
}

const records: OrientationRecord[] = []

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

export const lockOrientation = defineCall<{ orientation: ScreenOrientationLock }, { errMsg: string }>('lockOrientation', async (o) => {
  const screenOrientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  let refused: string | null = null
  try {
    if (typeof screenOrientation?.lock !== 'function') throw new Error('no orientation lock here')
    await screenOrientation.lock(o.orientation)
  } catch (error) {
    refused = error instanceof Error ? error.message || error.name : String(error)
  }
  records.push({ orientation: o.orientation, refused })
  return { errMsg: 'lockOrientation:ok' }
})

/** Every lock asked for, oldest first. */
export function orientationRecords(): OrientationRecord[] {
  return records.map((r) => ({ ...r }))
}

export function resetOrientationRecords(): void {
  records.length = 0
}
