// The confirmation field of the registration and reset pages. The mismatch is judged when a
// password field loses focus, and only while both are filled: emptying one keeps the verdict.
import { ref, type Ref } from 'vue'

export interface PasswordConfirm {
  confirmation: Ref<string>
  mismatch: Ref<boolean>
  checkMismatch(): void
}

export function usePasswordConfirm(password: () => string): PasswordConfirm {
  const confirmation = ref('')
  const mismatch = ref(false)
  function checkMismatch(): void {
    const first = password()
    if (first && confirmation.value) mismatch.value = first !== confirmation.value
  }
  return { confirmation, mismatch, checkMismatch }
}
