/*
 * Checks that millisecond fields become seconds, that `currentPosition` wins over `currentTime`,
 * and that unusable answers give 0.
 */
import { nativeInfoSeconds } from './nativeViewPosition'

describe('the native view position', () => {
  it.each([
    [{ currentPosition: 95700, currentTime: 3 }, 95.7],
    [{ currentTime: 12.5 }, 12.5],
    [{ position: 4000 }, 4],
    [{ currentPosition: 'x' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('%j is %s s', (data, seconds) => {
    expect(nativeInfoSeconds(data)).toBe(seconds)
  })
})
