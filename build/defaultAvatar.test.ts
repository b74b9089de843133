// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const file = (path: string) => readFileSync(fileURLToPath(new URL(`../public/static/${path}`, import.meta.url)))

describe('default avatar', () => {
  it('is one picture at both of its paths', () => {
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is 0x89, not ASCII, so the slice
    // starts after it.
    const named = file('default-avatar.png')
    expect(named.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect(named.equals(file('images/default-avatar.png'))).toBe(true)
  })
})
