// The app's own folder of files: documents under "_doc/", the downloader's files under
// "_downloads/". In the browser it lives in the origin's private file system, in IndexedDB
// where that is missing, and in memory for tests. Names built from server values are
// checked here, so that no record of the server can reach a file outside the folder.
import { defineCall, failure } from './calls'

export const DOC_FOLDER = '_doc'
export const DOWNLOAD_FOLDER = '_downloads'
const ROOTS = new Set([DOC_FOLDER, DOWNLOAD_FOLDER])

/** The absolute form of the app's folder: "/app-files/_doc/a.mp4" is "_doc/a.mp4". */
export const APP_FOLDER = '/app-files/'
const FILE_SCHEME = 'file://'

// Control characters, the Windows separator and a drive or scheme colon have no place in a name.
// eslint-disable-next-line no-control-regex
const BAD_NAME_CHARS = /[\u0000-\u001f\u007f\\:]/

function isSafeSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !BAD_NAME_CHARS.test(segment)
}

function outside(name: string, path: string): never {
  throw failure(name, `path outside the app folder: ${path}`)
}

/**
 * The local path ("_doc/..." or "_downloads/...") of any form a path may take: a local path,
 * a name relative to the document folder, the absolute form or its "file://" url.
 * Throws a failure for anything that would leave the app's folder.
 */
export function toLocalPath(path: string, name = 'toLocalPath'): string {
  if (typeof path !== 'string' || path === '') outside(name, String(path))
  let rest = path
  if (rest.startsWith(FILE_SCHEME)) rest = rest.slice(FILE_SCHEME.length)
  const absolute = rest.startsWith(APP_FOLDER)
  if (absolute) rest = rest.slice(APP_FOLDER.length)
  else if (rest.startsWith('/') || path.startsWith(FILE_SCHEME)) outside(name, path)
  const segments = rest.split('/')
  if (!segments.every(isSafeSegment)) outside(name, path)
  if (!ROOTS.has(segments[0]!)) {
    // only a relative name means the document folder
    if (absolute) outside(name, path)
    segments.unshift(DOC_FOLDER)
  }
  if (segments.length < 2) outside(name, path)
  return segments.join('/')
}

/** Whether the path names a file inside the app's folder. */
export function isInsideAppFolder(path: string): boolean {
  try {
    toLocalPath(path)
    return true
  } catch {
    return false
  }
}

/**
 * A path in the document folder from single names (a folder, then a file name), each of which
 * may come from the server: a name with a separator or a step up is refused.
 */
export function docPath(...names: string[]): string {
  if (!names.length || !names.every((n) => typeof n === 'string' && !n.includes('/') && isSafeSegment(n))) {
    throw failure('docPath', `unsafe file name: ${names.join('/')}`)
  }
  return [DOC_FOLDER, ...names].join('/')
}

/** The absolute path of a local path ("_doc/a.mp4" → "/app-files/_doc/a.mp4"). */
export function absolutePath(path: string): string {
  return APP_FOLDER + toLocalPath(path, 'absolutePath')
}

/** The "file://" url of a local path. */
export function fileUrlOf(path: string): string {
  return FILE_SCHEME + absolutePath(path)
}

/** The app's packaged resources (its own static files), read-only; in the browser the site root. */
export const WWW_FOLDER = '_www'

/**
 * The absolute file address of a path of the app's folder or of its packaged resources
 * ("_www/static/a.jpg" → "/app-files/_www/static/a.jpg"). A path that is neither, a root
 * path like "/static/a.jpg" among them, cannot be converted: that throws a failure.
 */
export function absoluteFileAddress(path: string): string {
  const segments = typeof path === 'string' ? path.split('/') : []
  if (segments[0] === WWW_FOLDER) {
    if (segments.length < 2 || !segments.every(isSafeSegment)) outside('absoluteFileAddress', path)
    return APP_FOLDER + segments.join('/')
  }
  return APP_FOLDER + toLocalPath(path, 'absoluteFileAddress')
}

/**
 * An address an image element can load for a picture address the app hands to the platform:
 * web addresses and site paths as they are, packaged resources by their place under the
 * site root; null for anything else (document files need `localFileUrl`).
 */
export function loadableImageAddress(address: string): string | null {
  if (typeof address !== 'string' || address === '') return null
  if (/^https?:\/\//i.test(address)) return address
  let rest = address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address
  if (rest.startsWith(APP_FOLDER)) rest = rest.slice(APP_FOLDER.length)
  else if (address.startsWith(FILE_SCHEME)) return null
  else if (rest.startsWith('/')) return rest.startsWith('//') ? null : rest
  const segments = rest.split('/')
  if (segments[0] !== WWW_FOLDER || segments.length < 2 || !segments.every(isSafeSegment)) return null
  return '/' + segments.slice(1).join('/')
}

// ---- backends

/** Writes one file piece by piece; `close` keeps what was written, `abort` drops the file. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}

export interface FileBackend {
  readonly kind: 'opfs' | 'indexeddb' | 'memory'
  read(path: string): Promise<Blob | null>
  size(path: string): Promise<number | null>
  /** false when there was no such file. */
  remove(path: string): Promise<boolean>
  /** `append` keeps the file's bytes and writes after them. */
  open(path: string, append: boolean): Promise<FileWriter>
}

function bytesOf(chunks: Uint8Array[]): Blob {
  return new Blob(chunks.map((c) => c.slice().buffer as ArrayBuffer))
}

export function memoryFileBackend(): FileBackend & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>()
  return {
    kind: 'memory',
    files,
    read: async (path) => files.get(path) ?? null,
    size: async (path) => files.get(path)?.size ?? null,
    remove: async (path) => files.delete(path),
    async open(path, append) {
      const before = append ? (files.get(path) ?? new Blob([])) : new Blob([])
      const chunks: Uint8Array[] = []
      // Visible at once, as a real file is while it is written.
      files.set(path, before)
      return {
        async write(chunk) {
          chunks.push(chunk)
          files.set(path, new Blob([before, bytesOf(chunks)]))
        },
        async close() {
          files.set(path, new Blob([before, bytesOf(chunks)]))
        },
        async abort() {
          files.delete(path)
        },
      }
    },
  }
}

interface WritableFile {
  write(data: BufferSource | Blob): Promise<void>
  seek(position: number): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}

type WritableHandle = FileSystemFileHandle & {
  createWritable?: (options?: { keepExistingData?: boolean }) => Promise<WritableFile>
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
}

/** The origin's private file system, folders made as needed. */
export function opfsFileBackend(root: FileSystemDirectoryHandle): FileBackend {
  async function folderOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    const segments = path.split('/')
    const name = segments.pop()!
    let dir = root
    try {
      for (const s of segments) dir = await dir.getDirectoryHandle(s, { create })
    } catch (e) {
      if (!create && isMissing(e)) return null
      throw e
    }
    return { dir, name }
  }
  async function fileOf(path: string): Promise<FileSystemFileHandle | null> {
    const at = await folderOf(path, false)
    if (!at) return null
    try {
      return await at.dir.getFileHandle(at.name)
    } catch (e) {
      if (isMissing(e)) return null
      throw e
    }
  }
  return {
    kind: 'opfs',
    async read(path) {
      const handle = await fileOf(path)
      return handle ? handle.getFile() : null
    },
    async size(path) {
      const handle = await fileOf(path)
      return handle ? (await handle.getFile()).size : null
    },
    async remove(path) {
      const at = await folderOf(path, false)
      if (!at) return false
      try {
        await at.dir.removeEntry(at.name)
        return true
      } catch (e) {
        if (isMissing(e)) return false
        throw e
      }
    },
    async open(path, append) {
      const at = (await folderOf(path, true))!
      const handle = (await at.dir.getFileHandle(at.name, { create: true })) as WritableHandle
      if (!handle.createWritable) throw new Error('writable files are not supported')
      const existing = append ? (await handle.getFile()).size : 0
      const out = await handle.createWritable({ keepExistingData: append })
      if (append) await out.seek(existing)
      return {
        write: (chunk) => out.write(chunk.slice().buffer as ArrayBuffer),
        close: () => out.close(),
        async abort() {
          await out.abort().catch(() => undefined)
          await at.dir.removeEntry(at.name).catch(() => undefined)
        },
      }
    },
  }
}

const IDB_NAME = 'app-files'
const IDB_STORE = 'files'

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** One record per file, written whole when the writer closes. */
export function indexedDbFileBackend(factory: IDBFactory): FileBackend {
  let db: Promise<IDBDatabase> | null = null
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(IDB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
    })
    return db
  }
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(IDB_STORE, mode).objectStore(IDB_STORE)
  const read = async (path: string): Promise<Blob | null> => {
    const value: unknown = await idbRequest((await store('readonly')).get(path))
    return value instanceof Blob ? value : null
  }
  const put = async (path: string, blob: Blob) => {
    await idbRequest((await store('readwrite')).put(blob, path))
  }
  return {
    kind: 'indexeddb',
    read,
    size: async (path) => (await read(path))?.size ?? null,
    async remove(path) {
      const had = (await read(path)) !== null
      if (had) await idbRequest((await store('readwrite')).delete(path))
      return had
    },
    async open(path, append) {
      const before = append ? ((await read(path)) ?? new Blob([])) : new Blob([])
      await put(path, before)
      const chunks: Uint8Array[] = []
      return {
        write: async (chunk) => void chunks.push(chunk),
        close: () => put(path, new Blob([before, bytesOf(chunks)])),
        async abort() {
          await idbRequest((await store('readwrite')).delete(path)).catch(() => undefined)
        },
      }
    },
  }
}

let chosen: Promise<FileBackend> | null = null

async function pickBackend(): Promise<FileBackend> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
  if (storage && typeof storage.getDirectory === 'function') {
    try {
      const root = await storage.getDirectory()
      // Without writable files (some browsers offer them only to workers) use IndexedDB.
      const probe = (await root.getFileHandle('.probe', { create: true })) as WritableHandle
      const writable = typeof probe.createWritable === 'function'
      await root.removeEntry('.probe').catch(() => undefined)
      if (writable) return opfsFileBackend(root)
    } catch {
      // refused (private windows): try IndexedDB
    }
  }
  if (typeof indexedDB !== 'undefined') return indexedDbFileBackend(indexedDB)
  return memoryFileBackend()
}

function backend(): Promise<FileBackend> {
  chosen ??= pickBackend()
  return chosen
}

/** Puts a backend in place (tests: `memoryFileBackend()`); null chooses again on next use. */
export function useFileBackend(next: FileBackend | null): void {
  chosen = next ? Promise.resolve(next) : null
}

// ---- operations

export interface FileOk {
  errMsg: string
}

export async function fileExists(path: string): Promise<boolean> {
  if (!isInsideAppFolder(path)) return false
  try {
    return (await (await backend()).size(toLocalPath(path))) !== null
  } catch {
    return false
  }
}

/** The file's bytes, or null when there is none. */
export async function readFile(path: string): Promise<Blob | null> {
  return (await backend()).read(toLocalPath(path, 'readFile'))
}

export async function writeFile(path: string, data: Blob | Uint8Array | string): Promise<void> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data
  const writer = await (await backend()).open(toLocalPath(path, 'writeFile'), false)
  await writer.write(bytes)
  await writer.close()
}

/** A writer for the file; `append` continues after its present bytes. */
export async function openFileWriter(path: string, append = false): Promise<FileWriter> {
  return (await backend()).open(toLocalPath(path, 'openFileWriter'), append)
}

export const fileInfo = defineCall<{ filePath: string }, FileOk & { size: number }>('fileInfo', async (o) => {
  const size = await (await backend()).size(toLocalPath(o.filePath, 'fileInfo'))
  if (size === null) throw failure('fileInfo', 'file not found')
  return { errMsg: 'fileInfo:ok', size }
})

/** Fails when there is no such file, and when it could not be removed. */
export const removeFile = defineCall<{ filePath: string }, FileOk>('removeFile', async (o) => {
  const path = toLocalPath(o.filePath, 'removeFile')
  let removed: boolean
  try {
    removed = await (await backend()).remove(path)
  } catch (e) {
    throw failure('removeFile', e instanceof Error && e.message ? e.message : 'not removed')
  }
  if (!removed) throw failure('removeFile', 'file not found')
  return { errMsg: 'removeFile:ok' }
})

/** A url a video or image element can load; give it back with `revokeLocalFileUrl` when done. */
export const localFileUrl = defineCall<{ filePath: string }, FileOk & { url: string }>('localFileUrl', async (o) => {
  const blob = await (await backend()).read(toLocalPath(o.filePath, 'localFileUrl'))
  if (!blob) throw failure('localFileUrl', 'file not found')
  return { errMsg: 'localFileUrl:ok', url: URL.createObjectURL(blob) }
})

export function revokeLocalFileUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}
