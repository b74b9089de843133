// A small stand-in for the certificate endpoints in component tests: its `fetch` goes to the
// harness (`mountPage(url, { fetch })`); it reads the envelope off what the app sent and records every call.
import { openEnvelope } from '@/utils/http/testing'
import type { UserSubject } from '@/stores/member'
import type { SubjectCatalogueLevel } from './subject'

export interface SentCall {
  method: string
  /** Path under the API base, without query. */
  path: string
  /** The data after the envelope came off; undefined without any. */
  data: unknown
  authorization?: string
}

export type FakeReply = { status?: number; body: unknown } | 'drop'
export type FakeHandler = (call: SentCall) => FakeReply | Promise<FakeReply>

export const PATHS = {
  catalogue: '/learning/app/subject/subject/getSubjectInfoList',
  list: '/learning/app/subject/user/getUserInfoList',
  add: '/learning/app/subject/user/add',
  remove: '/learning/app/subject/user/removeById',
  update: '/learning/app/subject/user/update',
} as const

export interface FakeSubjectServer {
  calls: SentCall[]
  /** The calls of one path. */
  sent(path: string): SentCall[]
  /** Answers the next calls of a path this way (`times` calls, or all while `times` is absent). */
  on(path: string, handler: FakeHandler, times?: number): void
  cards: UserSubject[]
  catalogue: SubjectCatalogueLevel[]
  fetch(input: string, init?: RequestInit): Promise<Response>
}

const ok = (data: unknown = null) => ({ body: { code: 200, msg: '操作成功', data } })

/** A fresh catalogue: two levels, the first with two types; `chosen` subject ids are marked. */
export function sampleCatalogue(chosen: number[] = []): SubjectCatalogueLevel[] {
  const entry = (id: number, subjectName: string) => ({ id, subjectName, isTrue: chosen.includes(id) })
  return [
    {
      levelId: 1,
      levelName: '医师资格',
      subjectList: [
        { id: 11, typeName: '执业医师', voList: [entry(1, '中医执业医师'), entry(2, '中西医结合执业医师')] },
        { id: 12, typeName: '执业助理医师', voList: [entry(4, '中医执业助理医师'), entry(6, '乡村全科助理医师')] },
      ],
    },
    {
      levelId: 2,
      levelName: '药学与护理',
      subjectList: [{ id: 31, typeName: '中药学', voList: [entry(9, '执业中药师')] }],
    },
  ]
}

function read(url: string, init: RequestInit | undefined): SentCall {
  const u = new URL(url, 'http://localhost')
  const path = u.pathname.replace(/^\/prod-api/, '')
  const headers = (init?.headers ?? {}) as Record<string, string>
  let data: unknown
  const q = u.searchParams.get('encrypted')
  if (q !== null) data = openEnvelope(q).data
  else if (typeof init?.body === 'string' && init.body) {
    const body = JSON.parse(init.body) as { encrypted?: string }
    data = body.encrypted ? openEnvelope(body.encrypted).data : body
  }
  return { method: init?.method ?? 'GET', path, data, authorization: headers.Authorization }
}

/** Its default answers follow `cards` and `catalogue`, which tests may change. */
export function fakeSubjectServer(cards: UserSubject[] = [], catalogue = sampleCatalogue(cards.map((c) => c.subjectId))): FakeSubjectServer {
  const overrides: { path: string; handler: FakeHandler; left: number }[] = []
  const server: FakeSubjectServer = {
    calls: [],
    sent: (path) => server.calls.filter((c) => c.path === path),
    on(path, handler, times) {
      overrides.push({ path, handler, left: times ?? Infinity })
    },
    cards: cards.map((c) => ({ ...c })),
    catalogue,
    async fetch(url, init) {
      const call = read(url, init)
      server.calls.push(call)
      const override = overrides.find((o) => o.path === call.path && o.left > 0)
      if (override) override.left -= 1
      const reply = await (override ? override.handler(call) : byDefault(call))
      if (reply === 'drop') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
    },
  }
  const byDefault = (call: SentCall): FakeReply => {
    switch (call.path) {
      case PATHS.catalogue:
        return ok(server.catalogue)
      case PATHS.list:
        return ok(server.cards)
      default:
        return ok()
    }
  }
  return server
}
