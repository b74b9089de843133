// The audio recorder in the browser: media capture and MediaRecorder, and for "wav" a
// conversion of the recording to 16 kHz mono 16-bit PCM, which speech recognition reads.
// Loaded only by the pages that record.
import type { RecorderManager, RecorderStartOptions, RecorderStopResult } from './outside'

export type RecorderFactory = () => RecorderManager

let factory: RecorderFactory | null = null

/** Makes the recorders (a scripted fake in tests); null goes back to the browser's. */
export function useRecorderFactory(next: RecorderFactory | null): void {
  factory = next
}

export function createRecorder(): RecorderManager {
  return factory ? factory() : browserRecorder()
}

const WAV_RATE = 16000

function writeText(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i))
}

/** A mono 16-bit PCM WAV file of the samples (-1 to 1). */
export function encodeWav(samples: Float32Array, sampleRate: number): Blob {
  const bytes = new ArrayBuffer(44 + samples.length * 2)
  const view = new DataView(bytes)
  writeText(view, 0, 'RIFF')
  view.setUint32(4, 36 + samples.length * 2, true)
  writeText(view, 8, 'WAVE')
  writeText(view, 12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  writeText(view, 36, 'data')
  view.setUint32(40, samples.length * 2, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    view.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true)
  }
  return new Blob([bytes], { type: 'audio/wav' })
}

async function toWav(recording: Blob, sampleRate: number): Promise<Blob> {
  const context = new AudioContext()
  let decoded: AudioBuffer
  try {
    decoded = await context.decodeAudioData(await recording.arrayBuffer())
  } finally {
    void context.close().catch(() => undefined)
  }
  const length = Math.max(1, Math.ceil(decoded.duration * sampleRate))
  // one output channel: the browser mixes the recording's channels down
  const offline = new OfflineAudioContext(1, length, sampleRate)
  const source = offline.createBufferSource()
  source.buffer = decoded
  source.connect(offline.destination)
  source.start()
  const rendered = await offline.startRendering()
  return encodeWav(rendered.getChannelData(0), sampleRate)
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

function browserRecorder(): RecorderManager {
  const starts = new Set<() => void>()
  const stops = new Set<(r: RecorderStopResult) => void>()
  const errors = new Set<(e: { errMsg: string }) => void>()
  const tell = <A>(set: Set<(a: A) => void>, arg: A) => {
    for (const fn of [...set]) fn(arg)
  }
  let session: { stopWanted: boolean; recorder?: MediaRecorder; stream?: MediaStream; timer?: ReturnType<typeof setTimeout> } | null = null

  const release = () => {
    if (!session) return
    clearTimeout(session.timer)
    for (const track of session.stream?.getTracks() ?? []) track.stop()
    session = null
  }

  const fail = (error: unknown) => {
    release()
    tell(errors, { errMsg: `audioRecorder:fail ${errorText(error)}` })
  }

  async function run(current: NonNullable<typeof session>, o: RecorderStartOptions): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
    current.stream = stream
    if (session !== current || current.stopWanted) {
      for (const track of stream.getTracks()) track.stop()
      if (session === current) {
        release()
        tell(stops, { tempFilePath: '' })
      }
      return
    }
    const recorder = new MediaRecorder(stream, o.encodeBitRate ? { audioBitsPerSecond: o.encodeBitRate } : undefined)
    current.recorder = recorder
    const parts: Blob[] = []
    const began = Date.now()
    recorder.ondataavailable = (e) => {
      if (e.data.size) parts.push(e.data)
    }
    recorder.onerror = (e) => fail((e as Event & { error?: unknown }).error ?? 'recorder error')
    recorder.onstop = () => {
      const duration = Date.now() - began
      release()
      const recording = new Blob(parts, { type: recorder.mimeType || 'audio/webm' })
      if (!recording.size) {
        tell(stops, { tempFilePath: '', duration })
        return
      }
      const wav = (o.format ?? 'wav').toLowerCase() === 'wav'
      const file = wav ? toWav(recording, o.sampleRate ?? WAV_RATE) : Promise.resolve(recording)
      file.then(
        (blob) => tell(stops, { tempFilePath: URL.createObjectURL(blob), duration }),
        (error: unknown) => tell(errors, { errMsg: `audioRecorder:fail convert ${errorText(error)}` }),
      )
    }
    recorder.start()
    if (o.duration && o.duration > 0) current.timer = setTimeout(() => current.recorder?.state === 'recording' && current.recorder.stop(), o.duration)
    tell(starts, undefined)
  }

  return {
    start(o = {}) {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no microphone access in this browser')
      if (session) throw new Error('already recording')
      const current = { stopWanted: false }
      session = current
      run(current, o).catch((error: unknown) => {
        if (session === current) fail(error)
      })
    },
    stop() {
      if (!session) return
      if (session.recorder?.state === 'recording') session.recorder.stop()
      else session.stopWanted = true
    },
    onStart: (fn) => void starts.add(fn),
    onStop: (fn) => void stops.add(fn),
    onError: (fn) => void errors.add(fn),
  }
}
