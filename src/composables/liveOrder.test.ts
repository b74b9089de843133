/*
 * Checks the order of a live list and the rank behind it: 0 for live, 1 for upcoming, 2 for ended,
 * 3 for the rest.
 */
import { liveStatusRank, sortLives } from './liveOrder'

describe('live ordering', () => {
  it('puts live, upcoming (missing counts as upcoming), ended, then any other status, keeping equal ranks in order', () => {
    const rows = [
      { id: 'a', liveStatus: 2 },
      { id: 'b', liveStatus: null },
      { id: 'c', liveStatus: 1 },
      { id: 'd', liveStatus: 0 },
      { id: 'e', liveStatus: 7 },
      { id: 'f', liveStatus: 1 },
      { id: 'g' },
      { id: 'h', liveStatus: '1' },
    ]
    // The text '1' is not the number 1, so h ranks 3 and stays behind e.
    expect(sortLives(rows).map((r) => r.id)).toEqual(['c', 'f', 'b', 'd', 'g', 'a', 'e', 'h'])
    // The given array keeps its order; sorting answers a new one.
    expect(rows[0]!.id).toBe('a')
  })

  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
    [null, 1],
    [2, 2],
    [5, 3],
    ['0', 3],
  ])('status %s ranks %i', (status, rank) => {
    expect(liveStatusRank(status)).toBe(rank)
  })

  it('answers an empty list for no list', () => {
    expect(sortLives(undefined)).toEqual([])
    expect(sortLives(null)).toEqual([])
  })
})
