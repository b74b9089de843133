// Hold-to-talk voice input of the AI page: the microphone permission, the recorder settings,
// the gesture (sliding up cancels) and the upload to speech recognition, whose text lands in
// the input field for the user to edit and send.
import { onMounted, ref, type Ref } from 'vue'
import {
  audioRecorder,
  capabilities,
  currentPlatform,
  getPermissionRuntime,
  hideLoading,
  modal,
  openAppSettings,
  loading,
  toast,
  upload,
  type RecorderManager,
  type RecorderStartOptions,
} from '@/kit'
import { getBaseUrl } from '@/utils/http'

export type InputMode = 'text' | 'voice'

/** How far (px) the finger must slide up before letting go cancels the recording. */
export const CANCEL_SLIDE_PX = 80

const RECORD_SCOPE = 'scope.record'
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

/** Voice input is offered where the phone's native runtime is absent (the browser). */
export function voiceInputEnabled(): boolean {
  return !capabilities.nativeRuntime
}

/** The recorder settings of where the page runs. */
export function recorderSettings(): Required<Pick<RecorderStartOptions, 'duration' | 'sampleRate' | 'numberOfChannels' | 'encodeBitRate' | 'format'>> {
  // Speech recognition is told a fixed sampleRate of '16000' on upload, so the recorder has to run
  // at the same rate on all platforms.
  const base = { sampleRate: 16000, numberOfChannels: 1 }
  if (!capabilities.nativeRuntime) return { ...base, duration: 10000, encodeBitRate: 96000, format: 'wav' }
  let platform: string | undefined
  try {
    platform = currentPlatform()
  } catch {
    // An unknown platform is no failure here; it takes the mp3 settings at the end.
    platform = undefined
  }
  if (platform === 'ios') return { ...base, duration: 60000, encodeBitRate: 96000, format: 'wav' }
  return { ...base, duration: 60000, encodeBitRate: 64000, format: 'mp3' }
}

/**
 * A dialog that fails counts as a refusal, so callers need no error handling of their own.
 */
async function askModal(content: string, confirmText: string): Promise<boolean> {
  try {
    const answer = await modal({ title: '需要录音权限', content, confirmText, cancelText: '取消' })
    return answer.confirm === true
  } catch {
    return false
  }
}

/** Whether recording may start; it may show the platform's prompts. */
export async function ensureRecordPermissionApp(): Promise<boolean> {
  const runtime = getPermissionRuntime()
  // Two routes from here: a runtime with scopes asks for the scope and may lead to its settings
  // page; the others go by the platform, where only Android has something to ask.
  if (runtime.authorizeScope) {
    if (await runtime.authorizeScope(RECORD_SCOPE).catch(() => false)) return true
    if (!(await askModal('请开启麦克风权限后再使用语音输入', '去开启'))) return false
    const opened = await (runtime.openScopeSettings?.() ?? Promise.resolve(false)).catch(() => false)
    if (!opened) return false
    // Opening the settings does not tell whether the switch was turned on, so the scope is looked
    // up again; a missing or failed lookup counts as not granted.
    return (await runtime.scopeGranted?.(RECORD_SCOPE).catch(() => false)) === true
  }
  try {
    if (currentPlatform() !== 'android') return true
    if (!runtime.requestAndroidPermission) return true
    let answer
    try {
      answer = await runtime.requestAndroidPermission(RECORD_AUDIO)
    } catch (error) {
      // the recorder's error handler then tells of the missing permission
      console.warn('申请录音权限失败', error)
      return true
    }
    if (answer === 'granted') return true
    if (answer === 'deniedForever') {
      if (await askModal('麦克风权限已被关闭，请在系统设置中为本应用开启麦克风', '去设置')) {
        await openAppSettings({}).catch((error: unknown) => console.warn('打开应用设置失败', error))
      }
      // A visit to the settings does not start a recording; the permission is asked again at the
      // next press.
      return false
    }
    return false
  } catch (error) {
    console.warn('ensureRecordPermissionApp', error)
    return true
  }
}

/** The recognised text of an answer: data, else result, else text, else content, trimmed. */
export function recognisedText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return ''
  const record = body as Record<string, unknown>
  for (const key of ['data', 'result', 'text', 'content']) {
    const value = record[key]
    // Only null and undefined move on to the next key. An empty string counts as an answer, so {
    // data: '', text: 'abc' } yields ''.
    if (value === undefined || value === null) continue
    return (typeof value === 'string' ? value : JSON.stringify(value)).trim()
  }
  return ''
}

/** Uploads a recording to speech recognition; answers the recognised text, or throws when it failed. */
export async function wordIdentifyByFile(filePath: string, encodeFormat: string): Promise<string> {
  const answer = await upload({
    url: `${getBaseUrl().replace(/\/$/, '')}/file/voice/wordIdentifyByFile`,
    filePath,
    name: 'file',
    formData: { sampleRate: '16000', encodeFormat },
  })
  // A bad status throws, which onStopped reports as a failure; an unreadable body of a good status
  // ends as '' and is reported as nothing recognised.
  if (answer.statusCode < 200 || answer.statusCode > 299) throw new Error(`status ${answer.statusCode}`)
  let body: unknown = answer.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      body = undefined
    }
  }
  return recognisedText(body)
}

function touchY(e: TouchEvent | undefined): number {
  const t = e?.touches?.[0] ?? e?.changedTouches?.[0]
  return t ? t.clientY : 0
}

export interface VoiceHost {
  input: Ref<string>
  mode: Ref<InputMode>
  replying: Ref<boolean>
}

/**
 * A press runs startVoiceRecording, moves may set cancel, and the release only stops the recorder;
 * the outcome is settled in onStopped, which the recorder calls with the file. The flags below
 * carry the gesture across these calls.
 */
export function useVoiceInput(host: VoiceHost) {
  const enabled = voiceInputEnabled()
  const recording = ref(false)
  let recorder: RecorderManager | null = null
  let fingerDown = false
  // Once set it stays set for this recording, even when the finger slides back down; onStopped
  // uses it up.
  let cancel = false
  let startY = 0
  // The format of the latest recording, kept so that the upload names the encoding the recorder
  // was started with.
  let format = 'wav'

  async function onStopped(result: { tempFilePath?: string }): Promise<void> {
    if (cancel) {
      cancel = false
      void toast({ title: '已取消发送', icon: 'none' })
      return
    }
    if (!result?.tempFilePath) {
      void toast({ title: '录音文件异常', icon: 'none' })
      return
    }
    void loading({ title: '识别中...', mask: true })
    let text: string
    try {
      text = await wordIdentifyByFile(result.tempFilePath, format)
    } catch {
      void hideLoading()
      void toast({ title: '语音识别失败，请检查网络或稍后重试', icon: 'none', duration: 2000 })
      return
    }
    void hideLoading()
    if (text) {
      // The recognised text replaces whatever the input held; nothing is sent from here.
      host.mode.value = 'text'
      host.input.value = text
    } else {
      void toast({ title: '未识别到内容，请重试', icon: 'none' })
    }
  }

  function onError(error: { errMsg?: string }): void {
    console.error('录音错误', error)
    recording.value = false
    const message = String(error?.errMsg ?? '')
    if (/auth|denied|permission|权限|拒绝/i.test(message)) {
      void toast({ title: '需要录音权限，请在设置中开启', icon: 'none', duration: 2000 })
    } else {
      void toast({ title: '录音失败', icon: 'none' })
    }
  }

  onMounted(() => {
    if (!enabled) return
    // The recorder arrives asynchronously; until then, or after a failure, it stays null and a
    // press only shows a toast.
    audioRecorder({}).then(
      (made) => {
        recorder = made
        made.onStop((r) => void onStopped(r))
        made.onError(onError)
      },
      (error: unknown) => console.warn('初始化录音失败', error),
    )
  })

  async function startVoiceRecording(e?: TouchEvent): Promise<void> {
    if (!enabled || host.mode.value !== 'voice') return
    if (!recorder) {
      void toast({ title: '录音组件初始化失败', icon: 'none' })
      return
    }
    if (host.replying.value) {
      void toast({ title: '请等待当前回复完成', icon: 'none' })
      return
    }
    fingerDown = true
    const y = touchY(e)
    const allowed = await ensureRecordPermissionApp()
    // The permission prompt can outlast the press. Starting after the finger has left would leave
    // a recording that no release ends.
    if (!fingerDown) return
    if (!allowed) {
      fingerDown = false
      void toast({ title: '未开启录音权限', icon: 'none' })
      return
    }
    // y was read before the wait, so the slide is measured from where the finger first went down.
    startY = y
    cancel = false
    recording.value = true
    const settings = recorderSettings()
    format = settings.format
    try {
      recorder.start(settings)
    } catch (error) {
      recording.value = false
      fingerDown = false
      console.error('开始录音失败', error)
      void toast({ title: '开始录音失败', icon: 'none' })
    }
  }

  function moveVoiceRecording(e?: TouchEvent): void {
    if (!recording.value) return
    // Screen y grows downwards: from 500, reaching 420 is a slide of exactly 80 and still records,
    // 419 cancels.
    if (startY - touchY(e) > CANCEL_SLIDE_PX) cancel = true
  }

  function endVoiceRecording(): void {
    // Cleared before the recording check, because a start still waiting for permission reads it to
    // give up.
    fingerDown = false
    if (!recording.value) return
    recording.value = false
    recorder?.stop()
  }

  function toggleMode(): void {
    host.mode.value = host.mode.value === 'text' ? 'voice' : 'text'
  }

  return { enabled, recording, startVoiceRecording, moveVoiceRecording, endVoiceRecording, toggleMode }
}
