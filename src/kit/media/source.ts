// What kind of address a player is given: an HLS playlist, a file of the app's folder, or a
// plain address the video element loads itself.
import { APP_FOLDER, DOC_FOLDER, DOWNLOAD_FOLDER } from '../files'

/** An HLS playlist: the path (before any "?" or "#") ends in ".m3u8", in any case. */
export function isM3u8Url(url: string | null | undefined): boolean {
  const text = typeof url === 'string' ? url : ''
  const path = (text.split('#')[0] ?? '').split('?')[0] ?? ''
  return path.toLowerCase().endsWith('.m3u8')
}

/** A file of the app's own folder ("file://…", "/app-files/…", "_doc/…"), played through its local url. */
export function isLocalFile(url: string): boolean {
  return url.startsWith('file://') || url.startsWith(APP_FOLDER) || url.startsWith(`${DOC_FOLDER}/`) || url.startsWith(`${DOWNLOAD_FOLDER}/`)
}
