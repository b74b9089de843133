/*
 * Checks formatWanCount around the 10000 threshold, at a tie and with larger counts.
 */
import { formatWanCount } from './wanCount'

it.each([
  [0, '0'],
  [9999, '9999'],
  [10000, '1万'],
  [12345, '1.2万'],
  [12500, '1.3万'],
  [99999, '10万'],
  [1_234_567, '123.5万'],
])('%i likes read %s', (n, shown) => {
  expect(formatWanCount(n)).toBe(shown)
})
