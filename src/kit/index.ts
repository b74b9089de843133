// The phone-kit layer: the only code that touches browser APIs.
export * from './calls'
export * from './storage'
export * from './secret'
export * from './nav'
export * from './ui/feedback'
export * from './device'
export * from './runtime'
export * from './http'
export * from './timeouts'
export * from './offline'
export * from './outside'
export * from './ui/overlays'
// Services the first screen does not use load with their first use: import their values from
// '@/kit/payment', '@/kit/share', '@/kit/files', '@/kit/download', '@/kit/installer', '@/kit/album', '@/kit/float' and '@/kit/socket'.
export type {
  PaymentProvider,
  WechatOrderInfo,
  PaymentOptions,
  PaymentOk,
  SimulatedPaymentOutcome,
  AppleOrderInfo,
  ApplePaymentOk,
  AppleIapProvider,
  AppleProduct,
  AppleTransaction,
  PaymentProvidersOk,
} from './payment'
export type {
  SocketTask,
  SocketOpenOptions,
  SocketOk,
  SocketMessage,
  SocketCloseEvent,
  SocketState,
} from './socket'
export type { ShareOptions, ShareOk, ShareScene, SimulatedShareOutcome } from './share'
export type { FileOk, FileWriter, FileBackend } from './files'
export type { DownloadOptions, DownloadProgress, DownloadComplete, DownloadStateNumber, DownloadTask, TempDownloadOk } from './download'
export type { AlbumOk, SimulatedAlbumOutcome } from './album'
export type { InstallOutcome, PackageBroadcast, PackageReceiver, ReceiverFilter } from './installer'
export type { FloatContent, FloatVideoContent, FloatComponentContent, FloatWindowOptions, FloatWindowView } from './float'
export * from './preview'
