// The avatar change of the profile page: an explanation, the choice of album or camera,
// one picture, and its upload. Only a URL answered by the upload replaces the avatar.
import { actionSheet, modal, openAppSettings, pickImages, toast, type KitFailure, type PickSource } from '@/kit'
import { uploadProfileImage } from '@/api/account'

const EXPLANATION = [
  '我们需要使用您的相册和相机权限来更换头像。',
  '',
  '数据使用方式：',
  '- 相册权限：用于选择相册中的照片作为您的个人头像，上传后将存储在我们的服务器上',
  '- 相机权限：用于拍摄照片作为您的个人头像，拍摄的照片将仅用于头像展示',
  '',
  '具体示例：',
  '当您选择一张照片或拍摄一张照片后，系统会将其裁剪为合适尺寸并上传到我们的服务器，用于在您的个人资料页、评论区等位置展示您的个人形象。',
].join('\n')

const SOURCES: PickSource[] = ['album', 'camera']

const PERMISSION_TEXT: Record<PickSource, string> = {
  album: '需要相册权限用于从相册中选择照片作为您的个人头像。',
  camera: '需要相机权限用于拍摄照片作为您的个人头像。',
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as KitFailure).errMsg === 'string') return (error as KitFailure).errMsg
  return error instanceof Error ? error.message : String(error)
}

async function offerSettings(source: PickSource): Promise<void> {
  try {
    const answer = await modal({
      title: '权限获取失败',
      content: `${PERMISSION_TEXT[source]}\n\n请前往系统设置中开启相应权限，然后重试。`,
      confirmText: '去设置',
      cancelText: '取消',
    })
    if (answer.confirm) await openAppSettings().catch(() => undefined)
  } catch {
    // no answer: nothing to open
  }
}

/** Asks for one picture; undefined when none was taken (the user has been told why). */
async function choosePicture(): Promise<string | undefined> {
  let source: PickSource
  try {
    await modal({ title: '权限申请说明', content: EXPLANATION, showCancel: false, confirmText: '继续' })
    const { tapIndex } = await actionSheet({ itemList: ['从相册选择', '拍照'] })
    const chosen = SOURCES[tapIndex]
    if (!chosen) throw new Error(`no source at ${tapIndex}`)
    source = chosen
  } catch (error) {
    console.warn('选择图片失败', error)
    void toast({ title: '操作失败，请重试', icon: 'none' })
    return undefined
  }
  try {
    const picked = await pickImages({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
    const path = picked.tempFilePaths[0]
    if (!path) throw new Error('no picture')
    return path
  } catch (error) {
    console.warn('选择图片失败', error)
    if (/authorize|permission|权限/i.test(errorText(error))) await offerSettings(source)
    else void toast({ title: '选择图片失败，请重试', icon: 'none' })
    return undefined
  }
}

function uploadedUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof body !== 'object' || body === null) return undefined
  const { code, data } = body as { code?: unknown; data?: unknown }
  if (String(code) !== '200' || typeof data !== 'string') return undefined
  // only a picture address: anything else is no avatar
  return /^(https?:\/\/|\/)/i.test(data.trim()) ? data.trim() : undefined
}

/** The new avatar's URL, once picked and uploaded; undefined when it stays as it was. */
export async function changeAvatar(): Promise<string | undefined> {
  const path = await choosePicture()
  if (!path) return undefined
  try {
    const answer = await uploadProfileImage(path, (p) =>
      console.log('上传进度', `${p.progress}%`, p.totalBytesSent, p.totalBytesExpectedToSend),
    )
    return uploadedUrl(answer.data)
  } catch (error) {
    console.warn('上传图片失败', error)
    return undefined
  }
}
