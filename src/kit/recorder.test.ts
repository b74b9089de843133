import { audioRecorder } from './outside'
import { encodeWav, useRecorderFactory } from './recorder'

describe('the audio recorder', () => {
  afterEach(() => useRecorderFactory(null))

  it('writes 16 kHz mono 16-bit PCM WAV, clamping the samples', async () => {
    const bytes = new DataView(await encodeWav(new Float32Array([0, 1, -1, 2]), 16000).arrayBuffer())
    const text = (at: number, n: number) => String.fromCharCode(...Array.from({ length: n }, (_, i) => bytes.getUint8(at + i)))
    expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect([bytes.getUint16(22, true), bytes.getUint32(24, true), bytes.getUint16(34, true), bytes.getUint32(40, true)]).toEqual([1, 16000, 16, 8])
    expect([1, 2, 3].map((i) => bytes.getInt16(44 + i * 2, true))).toEqual([0x7fff, -0x8000, 0x7fff])
  })

  it('is handed out by the recorder call, loaded with its first use', async () => {
    const made = { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn() }
    useRecorderFactory(() => made)
    await expect(audioRecorder({})).resolves.toBe(made)
  })

  it('refuses to start where the browser has no microphone access', async () => {
    const recorder = await audioRecorder({})
    expect(() => recorder.start({ format: 'wav' })).toThrow('no microphone access')
  })
})
