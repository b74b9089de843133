/*
 * Checks how certificates are picked, ordered and removed, for a guest and for a logged-in
 * account, and how the older home page reaches the landing page. A guest's pick stays in the
 * member record of localStorage, while an account's changes also go to the server; the tests
 * compare the cards on screen, the requests received and, at the end, that record. Steps within a
 * test build on each other: the seeded list of two grows to four, is reordered, then shrinks to
 * three.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, kitCall, logInByApi, openApp, tapText, test, topPageSelector, waitForTop, type ControlClient } from './lib.ts'

const CHOOSE = 'pages/chooseSubject/chooseSubject'
const LANDING = 'pages/firstNews/firstNews'
const PATHS = {
  catalogue: '/learning/app/subject/subject/getSubjectInfoList',
  list: '/learning/app/subject/user/getUserInfoList',
  add: '/learning/app/subject/user/add',
  remove: '/learning/app/subject/user/removeById',
  update: '/learning/app/subject/user/update',
}

// Kept under "lz:" as {"v": value}; the token in the secret store, as it is.
const readMember = (page: Page) =>
  page.evaluate(() => {
    // Parsed twice because v in the outer object is itself a JSON string. Without a record the
    // result is an empty object, so a missing field fails in the assertion and not in the parser.
    const raw = localStorage.getItem('lz:member')
    return raw ? (JSON.parse(JSON.parse(raw).v) as Record<string, unknown>) : {}
  })

const choose = (page: Page) => page.locator(topPageSelector(CHOOSE))

async function cardNames(page: Page): Promise<string[]> {
  return (await choose(page).locator('.card .card__name').allInnerTexts()).map((t) => t.trim())
}

/**
 * Names are compared in full and in order, so this also shows that a reorder or a removal has
 * reached the screen.
 */
async function waitForCards(page: Page, names: string[]): Promise<void> {
  await eventually(async () => assert.deepEqual(await cardNames(page), names))
}

/**
 * Keeps the order of sending and drops requests outside the subject paths, so unrelated traffic
 * can't break an exact comparison.
 */
async function sentPaths(control: ControlClient): Promise<string[]> {
  return (await control.requests()).map((r) => r.path).filter((p) => p.startsWith('/learning/app/subject/'))
}

test('a guest picks one certificate on the device and reaches the landing page', async ({ page, control, shot }) => {
  await openApp(page)
  await waitForTop(page, CHOOSE)
  await choose(page).locator('[data-entry]').first().waitFor()
  await shot('choose-guest')

  await choose(page).locator('[data-entry="2"]').tap()
  await page.getByText('已选择科目').waitFor()
  await waitForCards(page, ['中西医结合执业医师'])
  // A guest holds one certificate at a time: the second pick replaces the first, where an account
  // adds to its list.
  await choose(page).locator('[data-entry="1"]').tap()
  await waitForCards(page, ['中医执业医师'])
  assert.deepEqual(await choose(page).locator('[data-chosen="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry'))), ['1'])
  await shot('choose-guest-picked')

  await tapText(page, '保存，去学习', topPageSelector(CHOOSE))
  await waitForTop(page, LANDING, 5000)
  const member = await readMember(page)
  assert.equal(member.currentSubjectId, 1)
  // Only the catalogue was fetched; saving as a guest sent nothing to the user paths.
  assert.deepEqual(await sentPaths(control), [PATHS.catalogue])
  await shot('landing-guest')
})

test('a logged-in user adds two certificates, reorders, removes one and goes to study', async ({ page, context, server, control, shot }) => {
  const token = await logInByApi(server.origin, 'zhangsan')
  // The init script runs before the page's own scripts on each load, so the app finds the token on
  // its first start. JSON.stringify quotes the token for use inside the script text.
  await context.addInitScript(`localStorage.setItem('lz-secret:token', ${JSON.stringify(token)})`)
  await openApp(page)
  await waitForTop(page, CHOOSE)
  await waitForCards(page, ['中医执业医师', '中医执业助理医师'])
  await shot('choose-user')

  await choose(page).locator('[data-entry="2"]').tap()
  await waitForCards(page, ['中医执业医师', '中医执业助理医师', '中西医结合执业医师'])
  await choose(page).locator('[data-type="0-1"]').tap()
  await choose(page).locator('[data-entry="6"]').tap()
  await waitForCards(page, ['中医执业医师', '中医执业助理医师', '中西医结合执业医师', '乡村全科助理医师'])
  // sort is the place at the end of the list: two certificates exist already, so the new ones get
  // 3 and 4.
  const adds = (await control.requests(PATHS.add)).map((r) => r.data)
  assert.deepEqual(adds, [
    { subjectId: 2, sort: 3 },
    { subjectId: 6, sort: 4 },
  ])
  await choose(page).locator('[data-tip]').getByText('已选4个证书', { exact: false }).waitFor()
  await shot('choose-user-added')

  // the last card moves up one place
  await choose(page).locator('.card').last().locator('.card__up').tap()
  await page.getByText('排序更新成功').waitFor()
  await waitForCards(page, ['中医执业医师', '中医执业助理医师', '乡村全科助理医师', '中西医结合执业医师'])
  // A single move sends the whole list, numbered again from 1. The ids are record ids, not subject
  // ids: subject 4 has record 501. Only the first two are pinned, since the others belong to
  // records added during this run.
  const [reorder] = await control.requests(PATHS.update)
  const records = (reorder?.data as { id: number; sort: number }[]).map((r) => r.id)
  assert.equal(records.length, 4)
  assert.deepEqual((reorder?.data as { sort: number }[]).map((r) => r.sort), [1, 2, 3, 4])
  assert.deepEqual(records.slice(0, 2), [4, 501])
  await shot('choose-user-reordered')

  // 中医执业助理医师 (subject 4) from the catalogue: its record 501 goes, not record 4 (中医执业医师)
  await choose(page).locator('[data-entry="4"]').tap()
  await page.getByText('确定要删除该证书吗？').waitFor()
  await shot('choose-user-remove-modal')
  await tapText(page, '确定')
  await page.getByText('删除成功').waitFor()
  await waitForCards(page, ['中医执业医师', '乡村全科助理医师', '中西医结合执业医师'])
  assert.deepEqual((await control.requests(PATHS.remove)).map((r) => r.data), [{ id: 501 }])

  await tapText(page, '保存，去学习', topPageSelector(CHOOSE))
  await waitForTop(page, LANDING, 5000)
  const member = await readMember(page)
  assert.equal(member.currentSubjectId, 1)
  assert.deepEqual(
    (member.currentSubjectList as { subjectName: string }[]).map((c) => c.subjectName),
    ['中医执业医师', '乡村全科助理医师', '中西医结合执业医师'],
  )
  await shot('landing-user')
}, { timeout: 45_000 })

test('the legacy home page leads to the subject page, whose row leads to the landing page', async ({ page, shot }) => {
  await openApp(page)
  await waitForTop(page, CHOOSE)
  await kitCall(page, 'openPage', { url: '/pages/homePage/homePage' })
  const home = await waitForTop(page, 'pages/homePage/homePage')
  await home.getByText('澜芷中医给您极致课程与高效通关').waitFor()
  await shot('home-page')

  await tapText(page, '点击进入', topPageSelector('pages/homePage/homePage'))
  const subject = await waitForTop(page, 'pages/subject/subject')
  await subject.getByText('请选择考试科目').waitFor()
  await shot('subject-page')

  await tapText(page, '中西医结合执业医师', topPageSelector('pages/subject/subject'))
  await waitForTop(page, LANDING)
  // This route stores the choice under subject, while the chooser tests above read
  // currentSubjectId.
  assert.equal((await readMember(page)).subject, 2)
})
