/*
 * Mounts the subject page and checks its rows, then what a tap on a row does to the member store,
 * its stored copy and the page stack. The names are written out here instead of read from
 * certificateNames, so a changed order fails.
 */
import { mountPage, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { certificateNames } from './certificateNames'

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  // Cleared so that a test whose mount fails does not unmount the previous page a second time.
  app = undefined
})

describe('legacy subject page', () => {
  it('lists the four certificates in order under its heading', async () => {
    app = await mountPage('/pages/subject/subject')
    expect(app.find('[data-kit-navbar-title]').text()).toBe('证书选择')
    expect(app.text()).toContain('请选择考试科目')
    expect(app.top().findAll('[data-row]').map((r) => r.text())).toEqual([
      '中医执业医师',
      '中医执业助理医师',
      '中西医结合执业医师',
      '中西医结合执业助理医师',
    ])
    expect(certificateNames).toHaveLength(4)
  })

  it('a row stores its index, keeps the current certificate and opens the landing page; the later pick wins', async () => {
    const current = { id: 7, subjectId: 4, subjectName: '中医执业助理医师', sort: 1 }
    // Certificate 4 is stored before mounting, so the test can tell whether a row tap overwrites
    // it.
    app = await mountPage('/pages/subject/subject', { storage: { member: JSON.stringify({ currentSubjectId: 4, currentSubjectInfo: current }) } })
    await app.tap('[data-row="2"]')
    expect(app.stack()).toEqual(['pages/subject/subject', 'pages/firstNews/firstNews'])
    await app.back()
    await app.tap('[data-row="1"]')
    // Row 2 was picked first, so 1 here proves the second tap replaced it.
    const m = getMemberStore()
    expect(m.subject).toBe(1)
    expect([m.currentSubjectId, m.currentSubjectInfo]).toEqual([4, current])
    expect(JSON.parse(app.stored<string>('member')!)).toMatchObject({ subject: 1, currentSubjectId: 4 })
  })
})
