// @vitest-environment node
import { serveAreas, type AreaUnderTest } from '../testing.ts'
import { firstStationGroups, stationMock } from './stationMock.ts'
import { FIRST_QUESTIONS, SECOND_QUESTIONS, SECOND_STATION_QUESTIONS, THIRD_STATION_QUESTIONS } from './stationMockData.ts'

/**
 * Reassigned before each test, so helpers must read it at call time and not keep tokens taken from
 * an earlier server.
 */
let t: AreaUnderTest

beforeEach(() => {
  // A fresh server gives each test the seeded state again. Without it, group numbers and the third
  // station's counters would carry over from the test before.
  t = serveAreas([stationMock])
})
afterEach(() => t.app.close())

const CURRENT = '/learning/applet/topicV1/onceAgainExam'
const COMPOSE = '/learning/applet/topicV1/beginTestCreation'
const NEXT = '/learning/applet/topicV1/getNextExam'
const SECOND = '/learning/applet/second/exam/group'
const THIRD = '/learning/applet/topicV3/beginTestCreation'

interface Group {
  examOne: { titleContent: string; answerSum: number; videoId: string }
  examTwo: { titleContent: string }
  myExamSum: number
}

/**
 * Keeps only the data and drops the code, so tests that check a refusal call t.get themselves. An
 * undefined token falls back to li here, which means a guest cannot be expressed through this
 * helper.
 */
const group = async (path: string, data: Record<string, unknown>, token = t.li) => (await t.get<Group | null>(path, data, token)).data

describe('first-station groups', () => {
  it('composes numbered groups, keeps the newest current and moves the current one with getNextExam', async () => {
    // li has no seeded groups, so current is still undefined and the answer is a null group, not
    // an error.
    expect(await group(CURRENT, { subjectType: 0 })).toBeNull()
    expect((await group(COMPOSE, { subjectType: 0 }))!.myExamSum).toBe(1)
    const second = (await group(COMPOSE, { subjectType: 0 }))!
    expect(second.myExamSum).toBe(2)
    // Group 2 reads index (2 - 1) % 4 = 1 in both tables, so the two questions of a group advance
    // together.
    expect(second.examOne.titleContent).toBe(FIRST_QUESTIONS[1]!.titleContent)
    expect(second.examTwo.titleContent).toBe(SECOND_QUESTIONS[1]!.titleContent)
    expect((await group(CURRENT, { subjectType: 0 }))!.myExamSum).toBe(2)

    // the group asked for becomes current, so the second question shown next is its own
    expect((await group(NEXT, { subjectType: 0, sort: 1 }))!.myExamSum).toBe(1)
    expect((await group(CURRENT, { subjectType: 0 }))!.myExamSum).toBe(1)
    // past the last, and before the first: none, and the current group stays
    expect(await group(NEXT, { subjectType: 0, sort: 3 })).toBeNull()
    // Group numbers start at 1, so 0 lies below the range just as 3 lies above a count of 2.
    expect(await group(NEXT, { subjectType: 0, sort: 0 })).toBeNull()
    // Reads the stored state directly: a request out of range returns before current is assigned,
    // so it stays at 1 and the count stays at 2.
    expect(firstStationGroups(t.app.standIn.state, 1002, 0)).toEqual({ count: 2, current: 1 })
  })

  it('keeps the groups per user and per certificate', async () => {
    await group(COMPOSE, { subjectType: 1 })
    // The groups were stored under subjectType 1, and the key combines user and subjectType, so
    // subjectType 0 is still empty for the same user.
    expect(await group(CURRENT, { subjectType: 0 })).toBeNull()
    expect((await group(CURRENT, { subjectType: 1 }))!.myExamSum).toBe(1)
    // zhangsan starts with two groups of certificate 1, the first current
    expect((await group(CURRENT, { subjectType: 0 }, t.zhang))!.myExamSum).toBe(1)
    // Sort 2 is accepted without composing anything first because the seeded count is already 2.
    // The next composed group therefore gets number 3.
    expect((await group(NEXT, { subjectType: 0, sort: 2 }, t.zhang))!.myExamSum).toBe(2)
    expect((await group(COMPOSE, { subjectType: 0 }, t.zhang))!.myExamSum).toBe(3)
  })

  it.each<[string, string, Record<string, unknown>, string | undefined, number]>([
    ['a guest', CURRENT, { subjectType: 0 }, undefined, 401],
    ['no subjectType', COMPOSE, {}, 'li', 500],
    ['a certificate the catalogue lacks', COMPOSE, { subjectType: 998 }, 'li', 500],
    ['no sort', NEXT, { subjectType: 0 }, 'li', 500],
  ])('refuses %s', async (_name, path, data, who, code) => {
    // Only the name 'li' is turned into a token. The table is built before any server exists, so
    // it cannot hold t.li itself.
    expect((await t.get(path, data, who === 'li' ? t.li : undefined)).code).toBe(code)
  })

  it('answers no group for a certificate without stations', async () => {
    // 执业中药师 (id 9) has none
    expect(await t.get(COMPOSE, { subjectType: 8 }, t.li)).toMatchObject({ code: 200, data: null })
  })
})

describe('second and third station', () => {
  it('lists the second station’s questions, to guests too', async () => {
    // No token is passed: this route accepts a guest, unlike the first-station routes, which
    // demand a login.
    const list = (await t.get<{ groupName: string; title: string; answer: string; videoId: string }[]>(SECOND, { subjectType: 0 })).data
    expect(list.map((q) => q.groupName)).toEqual(SECOND_STATION_QUESTIONS.map((q) => q.groupName))
    // The sample list has to keep at least one question without a video and one with two ids
    // joined by a comma, so that clients meet both forms.
    expect(list.some((q) => q.videoId === '')).toBe(true)
    expect(list.some((q) => q.videoId.includes(','))).toBe(true)
  })

  it('composes a new set of three at each request, the questions taken in turn', async () => {
    type Set = Record<'one' | 'two' | 'three', { questionTitle: string }>
    const first = (await t.get<Set>(THIRD, { subjectType: 0 }, t.li)).data
    const second = (await t.get<Set>(THIRD, { subjectType: 0 }, t.li)).data
    const titles = THIRD_STATION_QUESTIONS.map((q) => q.questionTitle)
    expect([first.one, first.two, first.three].map((q) => q.questionTitle)).toEqual(titles.slice(0, 3))
    // The first request takes indexes 0 to 2 and the second 3 to 5. With six questions a third
    // request would start again at index 0.
    expect([second.one, second.two, second.three].map((q) => q.questionTitle)).toEqual(titles.slice(3, 6))
  })

  it.each([
    // 中医执业助理医师 (id 4) has two stations
    ['the third station of a two-station certificate', THIRD, 3, null],
    ['the second station of a certificate without stations', SECOND, 8, null],
  ])('answers no data for %s', async (_name, path, subjectType, data) => {
    // A station the certificate does not have is a normal answer with code 200 and null data. Only
    // a missing or unknown certificate is refused.
    expect(await t.get(path, { subjectType }, t.li)).toMatchObject({ code: 200, data })
  })
})
