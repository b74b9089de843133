// How the answer history shows a record: its outcome and the chosen options as letters.

export type OutcomeTone = 'wrong' | 'right' | 'other'

/** `status` 1 answered wrong, 2 answered right; anything else invites a look. */
export function outcomeOf(status: unknown): { text: string; tone: OutcomeTone } {
  const n = Number(status)
  if (n === 1) return { text: '错误', tone: 'wrong' }
  if (n === 2) return { text: '正确', tone: 'right' }
  return { text: '查看', tone: 'other' }
}

/**
 * Option numbers joined by "," as letters: a part whose leading digits read 1 to 26 becomes
 * that letter of the alphabet, any other part stays as it is ("1,27" shows "A,27").
 */
export function answerLetters(doAnswer: string | number | null | undefined): string {
  if (doAnswer === null || doAnswer === undefined || doAnswer === '') return ''
  return String(doAnswer)
    .split(',')
    .map((part) => {
      const digits = /^\d+/.exec(part)
      const n = digits ? Number(digits[0]) : 0
      return n >= 1 && n <= 26 ? String.fromCharCode(64 + n) : part
    })
    .join(',')
}
