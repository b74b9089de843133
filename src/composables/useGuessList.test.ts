/*
 * Checks that the scroll handler reads `guessRef` afresh at each call, so binding or unbinding a
 * list takes effect without a new handler.
 */
import { useGuessList } from './useGuessList'

describe('useGuessList', () => {
  it('does nothing at the bottom until a list is bound, then loads its next page each time', () => {
    const { guessRef, onScrolltolower } = useGuessList()
    expect(() => onScrolltolower()).not.toThrow()
    const getMore = vi.fn()
    guessRef.value = { getMore }
    onScrolltolower()
    onScrolltolower()
    expect(getMore).toHaveBeenCalledTimes(2)
    guessRef.value = null
    onScrolltolower()
    expect(getMore).toHaveBeenCalledTimes(2)
  })
})
