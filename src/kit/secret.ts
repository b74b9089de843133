// Secrets (the login token) live apart from ordinary storage: their own entries,
// not listed by `storageKeys()` nor cleared by `clearStorage()`. Never log a value.
import { browserBackend, memoryBackend, type StorageBackend } from './storage'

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
