// What end-to-end tests may start that no built page starts yet. Loaded only when a test
// asks for it before start-up, so the app itself never carries it.
import { setPlatformOverride, type Platform } from '@/kit'
import { finishedAppleTransactions } from '@/kit/payment'
import { payOrder } from '@/utils/payment'
import { downloads } from './testHandleDownloads'

/** The platform pages read from now on ("ios" for the Apple purchase); null: the build's. */
function setPlatform(platform: Platform | null): void {
  setPlatformOverride(platform)
}

export const testHandle = { payOrder, setPlatform, finishedAppleTransactions, downloads }
export type TestHandle = typeof testHandle
