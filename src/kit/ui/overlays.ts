// Every open overlay (modal, action sheet, popup, loading, payment and share sheets, picture preview), in the
// order it opened, with the page that opened it. The back key closes the topmost one before it
// goes back a page, and a page that leaves takes its overlays with it, so that a dialog of a
// page that is gone can never act on it.

export type OverlayKind = 'modal' | 'actionSheet' | 'popup' | 'loading' | 'payment' | 'share' | 'preview'

/** The page an overlay belongs to (its page context); null for none. */
export type OverlayOwner = object | null

export interface OverlayOptions {
  /** default: the top page when it opens */
  owner?: OverlayOwner
  /** whether the user sees it now (a popup of a covered page does not), told its owner; default always */
  visible?: (owner: OverlayOwner) => boolean
}

interface OpenOverlay {
  id: number
  kind: OverlayKind
  owner: OverlayOwner
  /** closes it as the user's back or the page's end does (a modal answers cancel) */
  dismiss: () => void
  visible: (owner: OverlayOwner) => boolean
}

const open: OpenOverlay[] = []
let nextId = 1
let ownerNow: () => OverlayOwner = () => null

/** Where a new overlay's owner comes from: the navigation tells (its top page). */
export function setOverlayOwnerSource(fn: () => OverlayOwner): void {
  ownerNow = fn
}

/** Whether an owner is the page on top now (no owner counts as on top). */
export function ownerOnTop(owner: OverlayOwner): boolean {
  return owner === null || owner === ownerNow()
}

/** Records an open overlay; the answer removes it again (call it when the overlay closes by itself). */
export function openOverlay(kind: OverlayKind, dismiss: () => void, options: OverlayOptions = {}): () => void {
  const entry: OpenOverlay = {
    id: nextId++,
    kind,
    owner: options.owner !== undefined ? options.owner : ownerNow(),
    dismiss,
    visible: options.visible ?? (() => true),
  }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

function close(entry: OpenOverlay): void {
  const i = open.indexOf(entry)
  if (i < 0) return
  open.splice(i, 1)
  try {
    entry.dismiss()
  } catch (e) {
    console.error(`[kit] closing a ${entry.kind} failed`, e)
  }
}

/** The back key: closes the topmost overlay the user sees; false when there is none. */
export function dismissTopOverlay(): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]!
    if (!entry.visible(entry.owner)) continue
    close(entry)
    return true
  }
  return false
}

/** A page has left: its overlays close (its modals answer cancel, its sheets fail as dismissed). */
export function dismissOverlaysOf(owner: object): void {
  for (const entry of open.filter((e) => e.owner === owner)) close(entry)
}

/** The kinds of the open overlays, oldest first. */
export function openOverlayKinds(): OverlayKind[] {
  return open.map((e) => e.kind)
}

/** Forgets every overlay without closing it. For tests. */
export function resetOverlays(): void {
  open.length = 0
}
