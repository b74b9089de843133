// What end-to-end tests may start that no built page starts yet. Loaded only when a test
// asks for it before start-up, so the app itself never carries it.
import { createApp, h, ref } from 'vue'
import { KitPopup } from '@/kit/controls'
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

export const testHandle = { payOrder, openVipModal, downloads }
export type TestHandle = typeof testHandle
