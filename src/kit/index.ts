// The phone-kit layer: the only code that touches browser APIs.
export * from './calls'
export * from './storage'
export * from './nav'
export * from './ui/feedback'
export * from './device'
export * from './runtime'
