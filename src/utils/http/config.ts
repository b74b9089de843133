// The request client's compiled-in configuration. Hosts and keys are build settings.

function resolveBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL ?? '').trim()
  if (configured) return configured.replace(/\/+$/, '')
  const origin = typeof location !== 'undefined' ? location.origin : ''
  return `${origin}/prod-api`
}

export const httpConfig = {
  IsDebug: false,
  /** Prefixed to relative paths. */
  BaseUrl: resolveBaseUrl(),
  /** The Platform header's value on every platform, iOS included. */
  AndroidPlatform: 'AndroidPlatform',
} as const

/** Time-out of a request or upload whose caller gave none. */
export const REQUEST_TIMEOUT_MS = 10000

export function getBaseUrl(): string {
  return httpConfig.BaseUrl
}

/** The live-chat socket: the base with the ws/wss scheme, then "/video/app/ws/chat". */
export function getChatSocketUrl(): string {
  return httpConfig.BaseUrl.replace('http://', 'ws://').replace('https://', 'wss://') + '/video/app/ws/chat'
}

export interface StationLabel {
  id: number
  text: string
}

/** Station titles by station index. */
export const stationLabels: readonly StationLabel[] = [
  { id: 0, text: '第一站' },
  { id: 1, text: '第二站' },
  { id: 2, text: '第三站' },
]
