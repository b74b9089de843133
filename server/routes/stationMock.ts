import { fail, ok, type ApiContext, type ApiResult, type AreaModule, type StateStore } from '../api.ts'
import { callerOrGuest, isUser, requireUser, type StandInUser } from '../users.ts'
import { wholeNumber } from '../values.ts'
import { stationCountFor } from './station.ts'
import {
  FIRST_QUESTIONS,
  SECOND_QUESTIONS,
  SECOND_STATION_QUESTIONS,
  THIRD_STATION_QUESTIONS,
  type ExamQuestionSeed,
} from './stationMockData.ts'

// The stations' mock exams. The mock requests name the certificate as subjectType, its id
// minus one. First station: each user's numbered groups per subjectType, one of them current;
// a group's two questions follow from its number. Second station: one list. Third station:
// a new set of three at each request, the questions taken in turn.

interface FirstStationGroups {
  /** groups 1 to count exist */
  count: number
  current: number | undefined
}

interface MockState {
  /** `${userId}:${subjectType}` */
  first: Map<string, FirstStationGroups>
  /** caller (or "guest") → sets composed so far */
  thirdSets: Map<string, number>
}

const ZHANG = 1001
/** zhangsan has worked through two groups of certificate 1 and is back at the first */
const SEEDED_GROUPS: Readonly<Record<string, FirstStationGroups>> = { [`${ZHANG}:0`]: { count: 2, current: 1 } }

function mockState(state: StateStore): MockState {
  return state.slot('stationMock', () => ({
    first: new Map(Object.entries(SEEDED_GROUPS).map(([key, groups]) => [key, { ...groups }])),
    thirdSets: new Map(),
  }))
}

/** The certificate's station count, or the refusal to send. */
function stationsOf(ctx: ApiContext): { subjectType: number; stations: number } | ApiResult {
  const subjectType = wholeNumber(ctx.query.subjectType)
  if (subjectType === undefined || subjectType < 0) return fail('考试类型不能为空')
  const stations = stationCountFor(subjectType + 1)
  return stations === undefined ? fail('证书不存在') : { subjectType, stations }
}

const question = (seed: ExamQuestionSeed) => ({
  titleContent: seed.titleContent,
  answeringAsk: seed.answeringAsk,
  answerSum: seed.answered,
  referenceAnser: seed.referenceAnser,
  videoId: seed.videoId,
})

/** Group n: the nth internal medicine case with the nth of the others, round the tables. */
function groupView(n: number) {
  return {
    examOne: question(FIRST_QUESTIONS[(n - 1) % FIRST_QUESTIONS.length]!),
    examTwo: question(SECOND_QUESTIONS[(n - 1) % SECOND_QUESTIONS.length]!),
    myExamSum: n,
  }
}

type FirstStationAction = (groups: FirstStationGroups, ctx: ApiContext) => ApiResult

/** A first-station request: the caller's groups of the certificate, for a certificate with stations. */
function firstStation(action: FirstStationAction) {
  return (ctx: ApiContext): ApiResult => {
    const user = requireUser(ctx)
    if (!isUser(user)) return user
    const asked = stationsOf(ctx)
    if ('code' in asked) return asked
    if (asked.stations < 1) return ok(null)
    const all = mockState(ctx.state).first
    const key = `${user.id}:${asked.subjectType}`
    let groups = all.get(key)
    if (!groups) {
      groups = { count: 0, current: undefined }
      all.set(key, groups)
    }
    return action(groups, ctx)
  }
}

function thirdSetOf(state: StateStore, caller: StandInUser | null) {
  const sets = mockState(state).thirdSets
  const key = caller ? String(caller.id) : 'guest'
  const k = sets.get(key) ?? 0
  sets.set(key, k + 1)
  const pick = (i: number) => THIRD_STATION_QUESTIONS[(k * 3 + i) % THIRD_STATION_QUESTIONS.length]!
  return { one: pick(0), two: pick(1), three: pick(2) }
}

export const stationMock: AreaModule = (api) => {
  api.get(
    '/learning/applet/topicV1/onceAgainExam',
    firstStation((groups) => ok(groups.current === undefined ? null : groupView(groups.current))),
  )

  // a new group takes the next number and becomes the current one
  api.get(
    '/learning/applet/topicV1/beginTestCreation',
    firstStation((groups) => {
      groups.count += 1
      groups.current = groups.count
      return ok(groupView(groups.count))
    }),
  )

  // the group asked for becomes current, so that its second question follows; none past the last
  api.get(
    '/learning/applet/topicV1/getNextExam',
    firstStation((groups, ctx) => {
      const sort = wholeNumber(ctx.query.sort)
      if (sort === undefined) return fail('题组序号不能为空')
      if (sort < 1 || sort > groups.count) return ok(null)
      groups.current = sort
      return ok(groupView(sort))
    }),
  )

  api.get('/learning/applet/second/exam/group', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const asked = stationsOf(ctx)
    if ('code' in asked) return asked
    return ok(asked.stations < 2 ? null : SECOND_STATION_QUESTIONS.map((q) => ({ ...q })))
  })

  api.get('/learning/applet/topicV3/beginTestCreation', (ctx) => {
    const caller = callerOrGuest(ctx)
    if (caller !== null && !isUser(caller)) return caller
    const asked = stationsOf(ctx)
    if ('code' in asked) return asked
    return ok(asked.stations < 3 ? null : thirdSetOf(ctx.state, caller))
  })
}

/** The first-station groups of a user, for tests. */
export function firstStationGroups(state: StateStore, userId: number, subjectType: number): FirstStationGroups | undefined {
  return mockState(state).first.get(`${userId}:${subjectType}`)
}
