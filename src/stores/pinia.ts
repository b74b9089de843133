import { createPinia, setActivePinia } from 'pinia'

/** The app's one Pinia: the app installs it, and code outside any page reaches the same stores. */
export const pinia = createPinia()
setActivePinia(pinia)
