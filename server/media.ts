import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { repoRoot } from './config.ts'

// Pictures the stand-in serves itself, drawn by the build scripts into server/media/<folder>/.

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' }
// one plain file name: no separator, no step up
const SAFE_NAME = /^[a-z0-9][a-z0-9-]*\.(jpg|png)$/

const cache = new Map<string, Buffer | null>()

function read(folder: string, name: string): Buffer | null {
  const key = `${folder}/${name}`
  if (!cache.has(key)) {
    try {
      cache.set(key, readFileSync(join(repoRoot, 'server', 'media', folder, name)))
    } catch {
      cache.set(key, null)
    }
  }
  return cache.get(key) ?? null
}

/** The picture as an answer, or 404 for a name that is not one of the folder's files. */
export function mediaAnswer(folder: string, name: string): Response {
  const match = SAFE_NAME.exec(name)
  const bytes = match ? read(folder, name) : null
  if (!match || !bytes) {
    return new Response(JSON.stringify({ code: 404, msg: '文件不存在', data: null }), {
      status: 404,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    })
  }
  return new Response(new Uint8Array(bytes), {
    status: 200,
    headers: { 'content-type': TYPES[match[1]!]!, 'content-length': String(bytes.length), 'cache-control': 'public, max-age=3600' },
  })
}
