// For pages that end in a guess-you-like list: the page binds the list to `guessRef` and
// hands `onScrolltolower` to its scroll area, which then loads the list's next page.
import { ref, type Ref } from 'vue'

/** What a guess list exposes to its page. */
export interface GuessListInstance {
  getMore(): void
}

export interface GuessList {
  guessRef: Ref<GuessListInstance | null | undefined>
  /** A function ref for the list: `<MktGuess :ref="bindGuess" />`. */
  bindGuess(el: unknown): void
  onScrolltolower(): void
}

export function useGuessList(): GuessList {
  const guessRef = ref<GuessListInstance | null>()
  const onScrolltolower = () => {
    guessRef.value?.getMore()
  }
  const bindGuess = (el: unknown) => {
    guessRef.value = (el as GuessListInstance | null) ?? null
  }
  return { guessRef, bindGuess, onScrolltolower }
}
