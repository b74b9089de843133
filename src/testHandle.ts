// What end-to-end tests may start that no built page starts yet. Loaded only when a test
// asks for it before start-up, so the app itself never carries it.
import { payOrder } from '@/utils/payment'

export const testHandle = { payOrder }
export type TestHandle = typeof testHandle
