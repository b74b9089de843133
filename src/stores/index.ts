export { pinia } from './pinia'
export * from './member'
