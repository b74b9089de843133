import { reactive } from 'vue'
import { failure, type KitFailure } from '../calls'
import { openOverlay, ownerOnTop, resetOverlays } from './overlays'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastView {
  kind: 'toast'
  id: number
  title: string
  icon: ToastIcon
  image?: string
  duration: number
  mask: boolean
}

export interface LoadingView {
  kind: 'loading'
  id: number
  title: string
  mask: boolean
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor?: string
  confirmText: string
  confirmColor?: string
  editable: boolean
  placeholderText?: string
  /** The editable form's current text. */
  value: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface SheetView {
  id: number
  itemList: string[]
  itemColor?: string
}

export interface UiState {
  /** Toast and loading share one slot. */
  slot: ToastView | LoadingView | null
  modal: ModalView | null
  sheet: SheetView | null
}

export const uiState = reactive<UiState>({ slot: null, modal: null, sheet: null })

let nextId = 1
let slotTimer: ReturnType<typeof setTimeout> | null = null
// a shown loading is an overlay that back closes; a toast is not
let loadingOverlay: (() => void) | null = null

function clearSlotTimer(): void {
  if (slotTimer !== null) clearTimeout(slotTimer)
  slotTimer = null
}

function setSlot(view: ToastView | LoadingView | null): void {
  loadingOverlay?.()
  loadingOverlay = null
  uiState.slot = view
  if (view?.kind === 'loading') {
    // a load of a page that another page has covered does not take the back key
    loadingOverlay = openOverlay(
      'loading',
      () => {
        loadingOverlay = null
        if (uiState.slot?.id === view.id) uiState.slot = null
      },
      { visible: ownerOnTop },
    )
  }
}

export function showToastView(options: Omit<ToastView, 'kind' | 'id'>): ToastView {
  clearSlotTimer()
  const view: ToastView = { kind: 'toast', id: nextId++, ...options }
  setSlot(view)
  // A duration of 0 or less keeps the toast until it is hidden or replaced.
  if (view.duration > 0) {
    slotTimer = setTimeout(() => {
      slotTimer = null
      if (uiState.slot?.id === view.id) setSlot(null)
    }, view.duration)
  }
  return view
}

export function showLoadingView(options: Omit<LoadingView, 'kind' | 'id'>): LoadingView {
  clearSlotTimer()
  const view: LoadingView = { kind: 'loading', id: nextId++, ...options }
  setSlot(view)
  return view
}

/** Closes the slot only when it holds the given kind. */
export function closeSlot(kind: 'toast' | 'loading'): void {
  if (uiState.slot?.kind !== kind) return
  clearSlotTimer()
  setSlot(null)
}

interface PendingModal {
  view: ModalView
  onOpen: () => void
  resolve: (answer: ModalAnswer) => void
  reject: (error: KitFailure) => void
  /** leaves the list of overlays */
  closed: () => void
}

// The first entry is the open modal; the rest wait behind it in order.
const modalQueue: PendingModal[] = []

/** Queues a modal; `onOpen` runs when it becomes the open one. */
export function enqueueModal(
  options: Omit<ModalView, 'id' | 'value'>,
  onOpen: () => void = () => undefined,
): { view: ModalView; answer: Promise<ModalAnswer> } {
  const view: ModalView = { id: nextId++, ...options, value: options.editable ? options.content : '' }
  const answer = new Promise<ModalAnswer>((resolve, reject) => {
    // one waiting behind another is not seen yet: back closes only the open one
    const closed = openOverlay('modal', () => cancelModal(view), { visible: () => modalQueue[0]?.view === view })
    modalQueue.push({ view, onOpen, resolve, reject, closed })
  })
  if (modalQueue.length === 1) {
    uiState.modal = view
    onOpen()
  }
  return { view, answer }
}

function shiftModal(): void {
  modalQueue.shift()
  const next = modalQueue[0]
  uiState.modal = next?.view ?? null
  next?.onOpen()
}

/** Back, or its page has gone: the modal answers cancel, whether open or still waiting. */
function cancelModal(view: ModalView): void {
  const i = modalQueue.findIndex((p) => p.view === view)
  if (i < 0) return
  if (i === 0) {
    answerOpenModal({ confirm: false })
    return
  }
  const [waiting] = modalQueue.splice(i, 1)
  waiting!.closed()
  waiting!.resolve({ confirm: false, cancel: true, ...(view.editable ? { content: view.value } : {}) })
}

/** Answers the open modal; false when none is open. */
export function answerOpenModal(answer: { confirm: boolean; content?: string }): boolean {
  const open = modalQueue[0]
  if (!open) return false
  open.closed()
  shiftModal()
  const result: ModalAnswer = { confirm: answer.confirm, cancel: !answer.confirm }
  // The form writes the edited text into the view.
  if (open.view.editable) result.content = answer.content ?? open.view.value
  open.resolve(result)
  return true
}

interface PendingSheet {
  view: SheetView
  resolve: (tapIndex: number) => void
  reject: (error: KitFailure) => void
  closed: () => void
}

let openSheet: PendingSheet | null = null

const CANCELLED = 'cancel'

export function openSheetView(options: Omit<SheetView, 'id'>): { view: SheetView; answer: Promise<number> } {
  // A new sheet takes the place of one still open, which counts as dismissed.
  answerOpenSheet(null)
  const view: SheetView = { id: nextId++, ...options }
  const answer = new Promise<number>((resolve, reject) => {
    const closed = openOverlay('actionSheet', () => {
      if (openSheet?.view === view) answerOpenSheet(null)
    })
    openSheet = { view, resolve, reject, closed }
  })
  uiState.sheet = view
  return { view, answer }
}

/** Answers the open sheet with an item index, or null for dismissal; false when none is open. */
export function answerOpenSheet(index: number | null): boolean {
  const open = openSheet
  if (!open) return false
  if (index !== null && (!Number.isInteger(index) || index < 0 || index >= open.view.itemList.length)) return false
  openSheet = null
  open.closed()
  uiState.sheet = null
  if (index === null) open.reject(failure('actionSheet', CANCELLED))
  else open.resolve(index)
  return true
}

/** Clears every overlay; pending modals and sheets fail as dismissed. For tests. */
export function resetUiState(): void {
  clearSlotTimer()
  setSlot(null)
  const pending = modalQueue.splice(0)
  uiState.modal = null
  for (const p of pending) p.reject(failure('modal', CANCELLED))
  answerOpenSheet(null)
  resetOverlays()
}
