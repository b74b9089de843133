// Secrets (the login token) live apart from ordinary storage: their own entries,
// not listed by `storageKeys()` nor cleared by `clearStorage()`. Never log a value.
import { browserBackend, memoryBackend, onStorageAreaChange, type StorageBackend } from './storage'

const SECRET_PREFIX = 'lz-secret:'

let backend: StorageBackend | null = null

function current(): StorageBackend {
  if (!backend) {
    backend =
      typeof window !== 'undefined' && window.localStorage
        ? browserBackend(window.localStorage, SECRET_PREFIX)
        : memoryBackend()
  }
  return backend
}

/** Replaces where secrets are kept (tests: `useSecretBackend(memoryBackend())`). */
export function useSecretBackend(next: StorageBackend): void {
  backend = next
}

/** The secret, or undefined when none is kept. Throws when the store cannot be read. */
export function getSecret(name: string): string | undefined {
  return current().getItem(name) ?? undefined
}

/** Throws when the store cannot be written. */
export function setSecret(name: string, value: string): void {
  current().setItem(name, value)
}

export function removeSecret(name: string): void {
  current().removeItem(name)
}

/** Hears another copy of the app (a second tab) write or remove a secret. Returns an unsubscribe. */
export function onSecretChange(name: string, fn: () => void): () => void {
  return onStorageAreaChange(SECRET_PREFIX, (key) => {
    if (key === null || key === name) fn()
  })
}

/** The secrets' namespace, for tests that play another tab. */
export const SECRET_STORAGE_PREFIX = SECRET_PREFIX
