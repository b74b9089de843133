// Saving a picture to the photo album. A browser has no album: the picture is handed to the
// browser as a download, which is where a user of the web version finds it. Tests make the
// system refuse instead, as a phone does without the album permission or with a full album.
import { failure } from './calls'
import { readFile, toLocalPath } from './files'
import { followLink } from './outside'

export interface AlbumOk {
  errMsg: string
}

/** 'auth deny': the album permission is refused; 'fail': the album does not take the picture. */
export type SimulatedAlbumOutcome = 'auth deny' | 'fail'

const NAME = 'saveImageToAlbum'
// the object url must outlive the start of the browser's download
const REVOKE_AFTER_MS = 10_000

let outcome: SimulatedAlbumOutcome | null = null
const saved: string[] = []

function handToBrowser(picture: Blob, name: string): void {
  const url = URL.createObjectURL(picture)
  try {
    followLink(url, name)
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
  }
}

let handler: (picture: Blob, name: string) => void = handToBrowser

/** Every later save fails this way; null saves again. For tests. */
export function setAlbumOutcome(next: SimulatedAlbumOutcome | null): void {
  outcome = next
}

/** Replaces the hand-over to the browser; null goes back to a download. For tests. */
export function setAlbumHandler(fn: ((picture: Blob, name: string) => void) | null): void {
  handler = fn ?? handToBrowser
}

/** The local paths saved so far, oldest first. */
export function savedToAlbum(): string[] {
  return [...saved]
}

/** The save itself; the named call 'saveImageToAlbum' runs it. */
export async function runSaveImage(options: { filePath: string }): Promise<AlbumOk> {
  if (outcome === 'auth deny') throw failure(NAME, 'auth deny')
  if (outcome === 'fail') throw failure(NAME, 'album not writable')
  const path = toLocalPath(options.filePath, NAME)
  const picture = await readFile(path)
  if (!picture || picture.size === 0) throw failure(NAME, 'file not found')
  handler(picture, path.split('/').pop()!)
  saved.push(path)
  return { errMsg: `${NAME}:ok` }
}

/** Clears the switch, the hand-over and the record. For tests. */
export function resetAlbum(): void {
  outcome = null
  handler = handToBrowser
  saved.length = 0
}
