// Sharing to WeChat. A browser has no WeChat, so a share opens a simulated share sheet that
// shows what would be sent (title, summary, link, picture) and asks to share or to cancel;
// tests answer by a switch instead.
import { failure } from './calls'
import { loadableImageAddress } from './files'
import { setShareStartError } from './outside'
import { providerSheet } from './ui/providerSheet'

export type ShareProvider = 'weixin'
/** A chat, the moments, or the favourites. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'
/** 0 web page, 1 text, 2 picture. */
export type ShareType = 0 | 1 | 2

export interface ShareOptions {
  provider: ShareProvider
  scene?: ShareScene
  /** 0 when absent. */
  type?: ShareType
  title?: string
  summary?: string
  /** The page a web-page share opens: an http(s) address. */
  href?: string
  /** The picture: a web address, a site path or a file address of the app. */
  imageUrl?: string
}

export interface ShareOk {
  errMsg: string
}

/** What a test makes every share answer ('throw': the call itself throws as it starts); null shows the sheet again. */
export type SimulatedShareOutcome = 'success' | 'cancel' | 'fail' | 'throw'
type SheetOutcome = Exclude<SimulatedShareOutcome, 'throw'>

export interface ShareSheetView {
  id: number
  /** Where it goes, as the sheet names it ("微信好友"). */
  target: string
  title: string
  summary: string
  href: string
  /** The picture as an image element can load it; empty when it cannot be shown. */
  image: string
}

const NAME = 'share'
const sceneNames: Record<ShareScene, string> = {
  WXSceneSession: '微信好友',
  WXSceneTimeline: '微信朋友圈',
  WXSceneFavorite: '微信收藏',
}

const sheet = providerSheet<ShareSheetView, SheetOutcome>({
  call: NAME,
  kind: 'share',
  busy: 'another share is in progress',
  outcomes: { success: null, cancel: 'cancel', fail: 'provider error' },
})
let nextId = 1

export const shareState: { readonly sheet: ShareSheetView | null } = sheet.state

/** Every later share answers this way at once, without the sheet; null goes back to the sheet. For tests. */
export function setShareOutcome(next: SimulatedShareOutcome | null): void {
  setShareStartError(next === 'throw' ? new Error('share could not start') : null)
  sheet.setOutcome(next === 'throw' ? null : next)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The sheet's view of the options, or the failure the platform would answer. */
function viewOf(options: ShareOptions): ShareSheetView {
  if (options.provider !== 'weixin') throw failure(NAME, 'unknown provider')
  const scene = options.scene ?? 'WXSceneSession'
  if (!Object.hasOwn(sceneNames, scene)) throw failure(NAME, 'unknown scene')
  const type = options.type ?? 0
  if (type !== 0 && type !== 1 && type !== 2) throw failure(NAME, 'unknown type')
  const href = text(options.href).trim()
  // a web page needs an address WeChat can open; anything else (script, files) is refused
  if (type === 0 && !/^https?:\/\/[^\s/]+/i.test(href)) throw failure(NAME, 'invalid href')
  return {
    id: nextId++,
    target: sceneNames[scene],
    title: text(options.title),
    summary: text(options.summary),
    href: type === 0 ? href : '',
    image: loadableImageAddress(text(options.imageUrl)) ?? '',
  }
}

/** The share itself; the named call 'share' runs it. */
export function runShare(options: ShareOptions): Promise<ShareOk> {
  try {
    return sheet.run(viewOf(options))
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Answers the open sheet as its buttons do: true shares, false cancels. False when none is open. */
export function answerShareSheet(confirm: boolean): boolean {
  return sheet.answer(confirm)
}

/** Closes an open sheet as cancelled and clears the switch. For tests. */
export function resetShare(): void {
  sheet.reset()
  setShareStartError(null)
}
