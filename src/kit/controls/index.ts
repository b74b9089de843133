export { default as KitScrollArea } from './KitScrollArea.vue'
export { default as KitHScroll } from './KitHScroll.vue'
export { default as KitSwiper } from './KitSwiper.vue'
export { default as KitSwiperItem } from './KitSwiperItem.vue'
export { default as KitPopup } from './KitPopup.vue'
export { default as KitRichText } from './KitRichText.vue'
export { default as KitIcon } from './KitIcon.vue'
export { default as KitMonthPicker } from './KitMonthPicker.vue'
export { default as KitSegmented } from './KitSegmented.vue'
export type { ScrollDetail } from './KitScrollArea.vue'
export type { HScrollDetail } from './KitHScroll.vue'
export type { SwiperChange } from './KitSwiper.vue'
export type { PopupChange, PopupType } from './KitPopup.vue'
export type { MonthPickerChange } from './KitMonthPicker.vue'
export { sanitizeHtml } from './sanitize'
export { toCssSize, toPx, rpxInPx } from './units'
// The pickers (date, selector, region, goods spec), the form and its items, the radio group, the
// switch, the stepper, the swipe row, the image and the countdown are imported by their own paths
// ('@/kit/controls/KitDatePicker.vue'), so that their controls
// load only with the pages that use them.
export { default as KitRate } from './KitRate.vue'
export { default as KitTextarea } from './KitTextarea.vue'
