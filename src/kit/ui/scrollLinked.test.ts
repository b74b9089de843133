/*
 * Checks the mixed colour at, between and beyond the two stops.
 */
import { scrollLinkedColor } from './scrollLinked'

const FROM = { offset: 120, color: 'transparent' }
const TO = { offset: 252, color: '#f8f8f8' }

describe('scrollLinkedColor', () => {
  // Offset 186 is 66 of the 132 between the stops, hence alpha 0.5.
  it.each([
    [0, 'rgba(248, 248, 248, 0)'],
    [120, 'rgba(248, 248, 248, 0)'],
    [186, 'rgba(248, 248, 248, 0.5)'],
    [252, 'rgba(248, 248, 248, 1)'],
    [900, 'rgba(248, 248, 248, 1)'],
  ])('at offset %i is %s', (offset, color) => {
    expect(scrollLinkedColor(offset, FROM, TO)).toBe(color)
  })

  it('mixes two colours', () => {
    // Halfway from 0 to 255 is 127.5, which rounds to 128.
    expect(scrollLinkedColor(50, { offset: 0, color: '#000' }, { offset: 100, color: '#ffffff' })).toBe('rgba(128, 128, 128, 1)')
  })
})
