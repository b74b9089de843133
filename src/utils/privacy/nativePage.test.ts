/*
 * Exercises the consent prompt and the two checks built on it, against in-memory storage, a fake
 * consent runtime and recorded feedback. A prompt stays pending until its modal is answered, so
 * the modal tests start the call, answer through answerConsent and then await the result. The
 * outcome is read from the stored flag, the restart spy and the feedback records in shown.
 */
import { replaceSyncCall, resetSyncCalls } from '@/kit/calls'
import { getStorage, memoryBackend, setStorage, useStorageBackend } from '@/kit/storage'
import { registerPlugin, resetRuntime, setConsentRuntime, type ConsentRuntime } from '@/kit/runtime'
import { answerModal, onFeedback, resetFeedback, type FeedbackRecord } from '@/kit/ui/feedback'
import { promptPrivacyConsent, requireNativePluginGuarded, requirePrivacy } from './nativePage'

let shown: FeedbackRecord[] = []
let warn: ReturnType<typeof vi.spyOn>

/**
 * query says no for good, even after agree, so a test using this runtime sees consent in the
 * stored flag and not through isPrivacyAgreed.
 */
function runtimeWith(dialog?: ConsentRuntime['showDialog']) {
  const restart = vi.fn<() => void>()
  const rt: ConsentRuntime = { query: () => false, agree: () => undefined, restart, ...(dialog ? { showDialog: dialog } : {}) }
  return Object.assign(rt, { restart })
}

const flag = () => getStorage('APP_PRIVACY_AGREED')
const toasts = () => shown.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))

/** Answers the consent modal once it is open. */
async function answerConsent(confirm: boolean) {
  // The expectation throws until a modal takes the answer, and waitFor retries on a throw; if no
  // modal opens, the test fails here.
  await vi.waitFor(() => expect(answerModal({ confirm })).toBe(true))
}

beforeEach(() => {
  // Fresh storage per test, or a flag written by one test would count as consent in the next.
  useStorageBackend(memoryBackend())
  shown = []
  onFeedback((r) => shown.push(r))
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Tests here set a consent runtime and swap loadPlugin; neither may carry over into the next test.
afterEach(() => {
  resetFeedback()
  resetRuntime()
  resetSyncCalls()
})

describe('promptPrivacyConsent', () => {
  it.each([
    ['answers code 1', () => Promise.resolve({ code: 1 }), true],
    ['answers another code', () => Promise.resolve({ code: 0 }), false],
    ['fails', () => Promise.reject(new Error('closed')), false],
  ])('native dialog that %s', async (_label, dialog, agreed) => {
    const rt = runtimeWith(dialog)
    setConsentRuntime(rt)
    await expect(promptPrivacyConsent()).resolves.toBe(agreed)
    expect(flag()).toBe(agreed ? '1' : undefined)
    // Agreeing in the native dialog restarts the app.
    expect(rt.restart).toHaveBeenCalledTimes(agreed ? 1 : 0)
    // Even the rejected dialog brings up no modal: once showDialog has returned a promise, its
    // outcome is final.
    expect(shown).toEqual([])
  })

  // A synchronous throw leaves no promise to await, so the prompt goes on to the modal, unlike the
  // rejection above.
  it('falls back to the modal when showing the dialog raises an error', async () => {
    const rt = runtimeWith(() => {
      throw new Error('no dialog')
    })
    setConsentRuntime(rt)
    const pending = promptPrivacyConsent()
    await answerConsent(true)
    await expect(pending).resolves.toBe(true)
    expect(warn.mock.calls[0]?.[0]).toBe('[privacy] showDialog error')
    expect(flag()).toBe('1')
    // The runtime could restart, but the modal path passes false to markPrivacyAgreed.
    expect(rt.restart).not.toHaveBeenCalled()
  })

  it('without a dialog asks in the modal; confirm agrees without a restart, cancel does not', async () => {
    const confirmed = promptPrivacyConsent()
    await answerConsent(true)
    await expect(confirmed).resolves.toBe(true)
    expect(shown[0]).toMatchObject({
      kind: 'modal',
      title: '用户协议和隐私政策',
      content: '使用完整功能前，请先阅读并同意《用户协议》和《隐私政策》。',
      confirmText: '同意并接受',
      cancelText: '暂不同意',
    })
    expect(flag()).toBe('1')

    // Drops the flag the confirmed half wrote; otherwise the last expectation would find '1'.
    useStorageBackend(memoryBackend())
    const cancelled = promptPrivacyConsent()
    await answerConsent(false)
    await expect(cancelled).resolves.toBe(false)
    expect(flag()).toBeUndefined()
  })
})

describe('requirePrivacy', () => {
  it('is true at once with consent', async () => {
    setStorage('APP_PRIVACY_AGREED', '1')
    await expect(requirePrivacy()).resolves.toBe(true)
    expect(shown).toEqual([])
  })

  // undefined makes the default message apply.
  it.each([
    [undefined, '该功能需要同意隐私政策后才能使用'],
    ['使用悬浮窗前需同意隐私政策', '使用悬浮窗前需同意隐私政策'],
  ])('without consent toasts %s and asks', async (message, text) => {
    const pending = requirePrivacy(message)
    await answerConsent(false)
    await expect(pending).resolves.toBe(false)
    expect(toasts()).toEqual([text])
    expect(shown.map((r) => r.kind)).toEqual(['toast', 'modal'])
  })
})

describe('requireNativePluginGuarded', () => {
  const plugin = { start: () => undefined }

  it('blocks the plug-in without consent', () => {
    registerPlugin('floatWindow', plugin)
    expect(requireNativePluginGuarded('floatWindow')).toBeNull()
    expect(warn).toHaveBeenCalledWith('[privacy] 游客/未授权模式，已阻断原生插件: floatWindow')
  })

  it('loads it with consent; an unknown or failing one is null', () => {
    setStorage('APP_PRIVACY_AGREED', '1')
    registerPlugin('floatWindow', plugin)
    expect(requireNativePluginGuarded('floatWindow')).toBe(plugin)
    expect(requireNativePluginGuarded('missing')).toBeNull()
    // The outer function is handed the real call and returns its replacement; this one ignores the
    // real call and throws.
    replaceSyncCall<[string], unknown>('loadPlugin', () => () => {
      throw new Error('broken')
    })
    expect(requireNativePluginGuarded('floatWindow')).toBeNull()
    expect(warn.mock.calls.at(-1)?.[0]).toBe('[privacy] loadPlugin failed: floatWindow')
  })

  // The runtime's false is an answer, so the stored '1' is not consulted; an undefined answer
  // would fall back to it.
  it('follows the runtime consent over the flag', () => {
    setStorage('APP_PRIVACY_AGREED', '1')
    registerPlugin('floatWindow', plugin)
    setConsentRuntime(runtimeWith())
    expect(requireNativePluginGuarded('floatWindow')).toBeNull()
  })
})
