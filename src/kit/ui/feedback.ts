// Toasts, loading indicators, modals and action sheets. They work from any module:
// the calls change `uiState`, which the frame's overlays render.
import { defineCall } from '../calls'
import {
  answerOpenModal,
  answerOpenSheet,
  closeSlot,
  enqueueModal,
  openSheetView,
  resetUiState,
  showLoadingView,
  showToastView,
  type ModalAnswer,
  type ToastIcon,
} from './state'

export type { ModalAnswer, ToastIcon } from './state'

export interface ToastOptions {
  title?: string
  icon?: ToastIcon
  /** Picture shown in place of the icon. */
  image?: string
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  /** The message ("\n" breaks lines); also the editable form's initial text. */
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetAnswer {
  tapIndex: number
}

export interface FeedbackOk {
  errMsg: string
}

export type FeedbackRecord =
  | { kind: 'toast'; title: string; icon: ToastIcon; image?: string; duration: number; mask: boolean }
  | { kind: 'loading'; title: string; mask: boolean }
  | {
      kind: 'modal'
      title: string
      content: string
      showCancel: boolean
      cancelText: string
      cancelColor?: string
      confirmText: string
      confirmColor?: string
      editable: boolean
      placeholderText?: string
    }
  | { kind: 'actionSheet'; itemList: string[]; itemColor?: string }

type FeedbackListener = (record: FeedbackRecord) => void

const listeners = new Set<FeedbackListener>()

/** Hears every toast, loading, modal and action sheet shown. Returns an unsubscribe. */
export function onFeedback(listener: FeedbackListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

function report(record: FeedbackRecord): void {
  for (const l of [...listeners]) {
    try {
      l(record)
    } catch (e) {
      // A listener must not keep the feedback from the user.
      console.error('[kit] feedback listener failed', e)
    }
  }
}

export const toast = defineCall<ToastOptions, FeedbackOk>('toast', (o) => {
  const shown = {
    title: o.title ?? '',
    icon: o.icon ?? 'success',
    duration: o.duration ?? 1500,
    mask: o.mask ?? false,
    ...(o.image ? { image: o.image } : {}),
  }
  showToastView(shown)
  report({ kind: 'toast', ...shown })
  return { errMsg: 'toast:ok' }
})

export const hideToast = defineCall<object, FeedbackOk>('hideToast', () => {
  closeSlot('toast')
  return { errMsg: 'hideToast:ok' }
})

export const loading = defineCall<LoadingOptions, FeedbackOk>('loading', (o) => {
  const shown = { title: o.title ?? '', mask: o.mask ?? false }
  showLoadingView(shown)
  report({ kind: 'loading', ...shown })
  return { errMsg: 'loading:ok' }
})

export const hideLoading = defineCall<object, FeedbackOk>('hideLoading', () => {
  closeSlot('loading')
  return { errMsg: 'hideLoading:ok' }
})

export const modal = defineCall<ModalOptions, ModalAnswer>('modal', (o) => {
  const shown = {
    title: o.title ?? '',
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    cancelText: o.cancelText ?? '取消',
    confirmText: o.confirmText ?? '确定',
    editable: o.editable ?? false,
    ...(o.cancelColor ? { cancelColor: o.cancelColor } : {}),
    ...(o.confirmColor ? { confirmColor: o.confirmColor } : {}),
    ...(o.placeholderText !== undefined ? { placeholderText: o.placeholderText } : {}),
  }
  // Reported when it opens, not while it waits behind another.
  return enqueueModal(shown, () => report({ kind: 'modal', ...shown })).answer
})

export const actionSheet = defineCall<ActionSheetOptions, ActionSheetAnswer>('actionSheet', async (o) => {
  const shown = { itemList: [...(o.itemList ?? [])], ...(o.itemColor ? { itemColor: o.itemColor } : {}) }
  const { answer } = openSheetView(shown)
  report({ kind: 'actionSheet', ...shown })
  return { tapIndex: await answer }
})

/** Answers the open modal (as the user would); false when none is open. */
export function answerModal(answer: { confirm: boolean; content?: string }): boolean {
  return answerOpenModal(answer)
}

/** Taps the item of the open action sheet, or dismisses it with null; false when none is open. */
export function answerActionSheet(index: number | null): boolean {
  return answerOpenSheet(index)
}

/** Clears all overlays and listeners; for tests. */
export function resetFeedback(): void {
  resetUiState()
  listeners.clear()
}
