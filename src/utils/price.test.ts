/*
 * Pins yuanTotal's two-decimal text for number, string and missing amounts.
 */
import { yuanTotal } from './price'

describe('yuanTotal', () => {
  // Fourth row: 1980 fen × 3 is 5940, less 500 leaves 5440, shown as 54.40.
  it.each([
    [[{ price: 9.9, count: 2 }, { price: 0.1, count: 3 }], 0, '20.10'],
    [[{ price: 0.1, count: 3 }], 0, '0.30'],
    [[{ price: 100, count: 1 }], 10, '90.00'],
    [[{ price: '19.8', count: '3' }], '5', '54.40'],
    [[], 0, '0.00'],
    [[{ price: undefined, count: 2 }, { price: 12, count: null }], undefined, '0.00'],
  ])('%j less %s reads %s', (lines, less, shown) => {
    expect(yuanTotal(lines, less)).toBe(shown)
  })
})
