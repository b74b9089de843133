// What end-to-end tests may start that no built page starts yet. Loaded only when a test
// asks for it before start-up, so the app itself never carries it.
import { createApp, h, ref } from 'vue'
import { setPlatformOverride, type Platform } from '@/kit'
import { KitPopup } from '@/kit/controls'
import { finishedAppleTransactions } from '@/kit/payment'
import CustomModalVip from '@/components/CustomModalVip.vue'
import { pinia } from '@/stores'
import { payOrder } from '@/utils/payment'
import { downloads } from './testHandleDownloads'

/** Shows the station VIP modal in a centred popup, made anew and dropped on close as its hosts do. */
function openVipModal(): void {
  const el = document.createElement('div')
  // inside the phone column, whose width units and stacking the app's popups share
  ;(document.querySelector('.kit-column') ?? document.body).append(el)
  const shown = ref(true)
  const close = () => {
    shown.value = false
    // after the popup's closing animation
    setTimeout(() => {
      modal.unmount()
      el.remove()
    }, 400)
  }
  const modal = createApp({
    setup: () => () =>
      h(KitPopup, { show: shown.value, type: 'center', 'onUpdate:show': (value: boolean) => !value && close() }, () =>
        shown.value ? h(CustomModalVip, { onClose: close }) : null,
      ),
  })
  modal.use(pinia).mount(el)
}

/** The platform pages read from now on ("ios" for the Apple purchase); null: the build's. */
function setPlatform(platform: Platform | null): void {
  setPlatformOverride(platform)
}

export const testHandle = { payOrder, openVipModal, setPlatform, finishedAppleTransactions, downloads }
export type TestHandle = typeof testHandle
