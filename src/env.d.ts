/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these values over as text, so a flag set to "false" is still truthy until it is
   * compared or parsed.
   */
  readonly VITE_API_BASE_URL: string
  readonly VITE_ENVELOPE_KEY: string
  readonly VITE_IMAGE_HOST: string
  readonly VITE_WEB_ORIGIN: string
  readonly VITE_PLATFORM: string
  readonly VITE_ICON_FONT_HOST: string
  readonly VITE_SHARE_URL: string
  readonly VITE_BRAND_RECORD_NUMBER: string
  readonly VITE_BRAND_RIGHTS: string
  readonly VITE_IAP_RECEIPT_KEY: string
  readonly VITE_DEMO_VIDEO_1: string
  readonly VITE_DEMO_VIDEO_2: string
  readonly VITE_DEMO_PICTURES: string
  readonly VITE_STATION_SAMPLE_VIDEO: string
  readonly VITE_LIVE_CHAT_AVATAR: string
  readonly VITE_DEV_CHAT_HOST: string
  readonly VITE_SERVICE_CHAT_URL: string
  readonly VITE_SERVICE_AGENT_AVATAR: string
  readonly VITE_SERVICE_USER_AVATAR: string
}

/**
 * Merges with Vite's own ImportMeta because this is a global script; a top-level import or export
 * would make it a module and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the block for the same reason.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The light build of hls.js (no subtitles, alternate audio or DRM) ships no types of its own.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
