import { randomBytes } from 'node:crypto'
import { fail, ok, type AreaModule, type StateStore, type UploadedFile } from '../api.ts'
import { isUser, requireUser } from '../users.ts'

// Picture uploads (the avatar): kept in memory and served back under an address of their own.

export const IMAGE_PATH = '/file/imageUpload/image'
/** The largest file the server reads of a multipart body. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

interface StoredImage {
  userId: number
  type: string
  bytes: Buffer
}

function images(state: StateStore): Map<string, StoredImage> {
  return state.slot('images', () => new Map<string, StoredImage>())
}

// Told by the first bytes, not by what the sender claims, so nothing else is served as a picture.
const SIGNATURES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** A file of a multipart body (as the server reads them), not a field. */
export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && Buffer.isBuffer((value as UploadedFile).bytes)
}

/** Keeps the picture of a multipart body's "file" field: its address, or why it was refused. */
export function keepImage(state: StateStore, userId: number, body: unknown): { url: string } | { refused: string } {
  const file = (body as Record<string, unknown> | undefined)?.file
  if (!isUploadedFile(file)) return { refused: '请选择要上传的图片' }
  if (file.truncated || file.bytes.length > UPLOAD_LIMIT_BYTES) return { refused: '图片不能超过5MB' }
  const kind = SIGNATURES.find((s) => s.test(file.bytes))
  if (!kind) return { refused: '只能上传图片文件' }
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  images(state).set(name, { userId, type: kind.type, bytes: file.bytes })
  return { url: `/prod-api${IMAGE_PATH}/${name}` }
}

export const upload: AreaModule = (api) => {
  api.post('/file/imageUpload/upload', (ctx) => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const kept = keepImage(ctx.state, user.id, ctx.body)
    return 'url' in kept ? ok(kept.url, '上传成功') : fail(kept.refused)
  })

  api.get(`${IMAGE_PATH}/:name`, (ctx) => {
    const image = images(ctx.state).get(ctx.params.name ?? '')
    if (!image) return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
    return new Response(new Uint8Array(image.bytes), {
      headers: { 'content-type': image.type, 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=3600' },
    })
  })
}
