// Sharing to WeChat. A browser has no WeChat app, so a share opens a small simulated share
// sheet (send / cancel); tests answer by a switch instead.
import { failure } from './calls'
import { providerSheet } from './ui/providerSheet'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0 a web page (href required), 1 text, 2 a picture */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareOk {
  errMsg: string
}

/** What a test makes every share answer; null shows the sheet again. */
export type SimulatedShareOutcome = 'success' | 'cancel' | 'fail'

export interface ShareSheetView {
  id: number
  /** where it goes, as the sheet names it */
  target: string
  title: string
  summary: string
}

const NAME = 'share'
const sheet = providerSheet<ShareSheetView, ShareOk>({
  call: NAME,
  kind: 'share',
  busy: 'another share is in progress',
  ok: () => ({ errMsg: `${NAME}:ok` }),
})

export const shareState = sheet.state
const targets: Record<ShareScene, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '微信朋友圈' }

let outcome: SimulatedShareOutcome | null = null
let nextId = 1
const shared: ShareOptions[] = []

/** Every later share answers this way at once, without the sheet; null goes back to the sheet. For tests. */
export function setShareOutcome(next: SimulatedShareOutcome | null): void {
  outcome = next
}

/** What was handed over to share so far, oldest first. */
export function sharedItems(): ShareOptions[] {
  return shared.map((s) => ({ ...s }))
}

/** What the share carries, without the caller's handlers. */
function itemOf(o: ShareOptions): ShareOptions {
  const { provider, scene, type, href, title, summary, imageUrl } = o
  const item: ShareOptions = { provider, scene, type, href, title, summary, imageUrl }
  for (const k of Object.keys(item) as (keyof ShareOptions)[]) if (item[k] === undefined) delete item[k]
  return item
}

function check(o: ShareOptions): ShareScene {
  if (o.provider !== 'weixin') throw failure(NAME, 'unknown provider')
  if (o.scene !== 'WXSceneSession' && o.scene !== 'WXSceneTimeline') throw failure(NAME, 'unknown scene')
  if ((o.type ?? 0) === 0 && !(typeof o.href === 'string' && o.href.trim())) throw failure(NAME, 'href missing')
  return o.scene
}

/** The share itself; the named call 'share' runs it. */
export function runShare(options: ShareOptions): Promise<ShareOk> {
  let scene: ShareScene
  try {
    scene = check(options)
  } catch (error) {
    return Promise.reject(error)
  }
  if (outcome !== null) {
    shared.push(itemOf(options))
    if (outcome === 'success') return Promise.resolve({ errMsg: `${NAME}:ok` })
    return Promise.reject(failure(NAME, outcome === 'cancel' ? 'cancel' : 'share error'))
  }
  const view: ShareSheetView = { id: nextId++, target: targets[scene], title: options.title ?? '', summary: options.summary ?? '' }
  const busy = shareState.sheet !== null
  const sent = sheet.open(view)
  if (!busy) shared.push(itemOf(options))
  return sent
}

/** Answers the open sheet as its buttons do: true sends, false cancels. False when none is open. */
export function answerShareSheet(send: boolean): boolean {
  return sheet.answer(send)
}

/** Closes an open sheet as cancelled, clears the switch and the record. For tests. */
export function resetShare(): void {
  answerShareSheet(false)
  outcome = null
  shared.length = 0
}
