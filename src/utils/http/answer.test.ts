/*
 * Checks that success rests on code 200, as number or text, and that null or a bare "200" is
 * refused without throwing. A refusal lacking a msg is named by its code in the error.
 */
import { isOkAnswer, okData } from './answer'

describe('answer checks', () => {
  it.each([
    [{ code: 200, data: 1 }, true],
    [{ code: '200', data: 1 }, true],
    [{ code: 500, msg: '服务繁忙', data: null }, false],
    [{ code: 401 }, false],
    [null, false],
    ['200', false],
  ])('%j is ok: %s', (answer, ok) => {
    expect(isOkAnswer(answer)).toBe(ok)
  })

  it('hands out the data of a code 200 answer and throws with the server’s msg otherwise', () => {
    expect(okData({ code: 200, data: [2026] })).toEqual([2026])
    expect(() => okData({ code: 500, msg: '服务繁忙', data: null })).toThrow('服务繁忙')
    expect(() => okData({ code: 401, data: null })).toThrow('code 401')
    expect(() => okData(undefined)).toThrow('code undefined')
  })
})
