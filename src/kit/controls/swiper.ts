import type { InjectionKey } from 'vue'

/** Items tell their swiper they exist, so that autoplay and the dots know the count. */
export interface SwiperRegistry {
  register(): () => void
}

export const SWIPER_KEY: InjectionKey<SwiperRegistry> = Symbol('kit-swiper')
