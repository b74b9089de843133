/*
 * Exercises the AI chat page and the customer-service chat in the browser, with the server's
 * behaviour set through the test control. The AI tests log in before the app starts, set the pace
 * or the result of the next replies, and then open the chat through openAi. The send and stop
 * buttons take each other's place: ask returns once the stop button shows, so the reply is still
 * running, and replyEnded waits for the send button to return. Settings must be written before the
 * question they are meant to affect.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, kitCall, logInBeforeStart, openApp, test, waitForTop } from './lib.ts'

const AI = 'pageAi/aiCustomer/aiCustomer'
const SERVICE = 'pagesVideo/onlineCustomer/onlineCustomer'
const ENDING = '祝你备考顺利！'

async function openAi(page: Page, query = '?chatType=2'): Promise<Locator> {
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${AI}${query}` })
  const ai = await waitForTop(page, AI)
  // The first suggestion serves as the sign that the page is ready for input.
  await ai.locator('[data-suggestion="0"]').waitFor()
  return ai
}

/**
 * Follows the newest reply: once another question has been answered, the same call points at the
 * new bubble. Text needed for a later comparison has to be read out before the next question.
 */
const lastReply = (ai: Locator) => ai.locator('[data-message="assistant"]').last().locator('[data-message-text]')

async function ask(ai: Locator, text: string): Promise<void> {
  await ai.locator('[data-chat-input] textarea').fill(text)
  await ai.locator('[data-send]').tap()
  // The stop button proves that the reply has started, not that any text has arrived, so callers
  // wait for text themselves.
  await ai.locator('[data-stop]').waitFor()
}

/** Waits for the reply to end: the send button is back. */
async function replyEnded(ai: Locator, timeout = 10_000): Promise<void> {
  await ai.locator('[data-send]').waitFor({ timeout })
}

test('a suggested question streams to its end, and a reply is stopped where it stood', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await control.write('ai', { pieceMs: 30 })
  const ai = await openAi(page)
  assert.equal(await ai.locator('[data-title]').innerText(), '智能实践技能')
  await shot('intro')

  // The wording is read before the tap, since it is needed later to check that the reply belongs
  // to this question.
  const question = await ai.locator('[data-suggestion="0"]').innerText()
  await ai.locator('[data-suggestion="0"]').tap()
  await ai.locator('[data-stop]').waitFor()
  await eventually(async () => assert.ok((await lastReply(ai).innerText()).length > 4))
  await shot('streaming')
  await replyEnded(ai)
  const whole = await lastReply(ai).innerText()
  // The closing wish comes last in a complete reply, so its presence or absence tells the tests
  // whether a stream ran to its end.
  assert.ok(whole.includes(question.trim()) && whole.endsWith(ENDING), whole)
  await shot('streamed')

  // Five times slower than before, so that the stop tap lands while the reply is still far from
  // its end.
  await control.write('ai', { pieceMs: 150 })
  await ask(ai, '脉诊的注意事项')
  await eventually(async () => assert.ok((await lastReply(ai).innerText()).length >= 8))
  await ai.locator('[data-stop]').tap()
  await replyEnded(ai, 2000)
  const kept = await lastReply(ai).innerText()
  // At 150 ms a piece, 600 ms leaves room for about four more pieces. If the stop had not worked,
  // the text would have grown by then.
  await page.waitForTimeout(600)
  assert.equal(await lastReply(ai).innerText(), kept)
  assert.ok(!kept.endsWith(ENDING), kept)
  await shot('stopped')
})

test('a paused stream ends at 2500 ms, and the next question stays clean', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  // The pause of 4000 ms is longer than the page's own limit of 2500 ms, so the page has to give
  // up first. The list in next has one entry, which is used up by the first question, and the
  // second reply runs normally.
  await control.write('ai', { pieceMs: 20, pauseMs: 4000, next: ['pause'] })
  const ai = await openAi(page, '?chatType=0')
  await ask(ai, '第一问')
  await eventually(async () => assert.ok((await lastReply(ai).innerText()).length > 0))
  // The clock starts when text is first seen, which can be a little after it arrived. The lower
  // bound is therefore 2000 ms and not 2500, while the upper bound of 4000 ms shows that the page
  // ended the reply before the server resumed.
  const started = Date.now()
  await replyEnded(ai, 5000)
  const waited = Date.now() - started
  assert.ok(waited >= 2000 && waited < 4000, `ended after ${waited} ms`)
  const partial = await lastReply(ai).innerText()
  assert.ok(!partial.endsWith(ENDING), partial)
  await shot('paused-ended')

  await ask(ai, '第二问')
  await replyEnded(ai)
  // the paused stream's late pieces went nowhere
  await page.waitForTimeout(2000)
  // The 2500 ms limit and the 2000 ms wait add up to 4500 ms, past the 4000 ms pause, so late
  // pieces have had time to arrive. They must show neither in the first reply nor in the second.
  const replies = await ai.locator('[data-message="assistant"] [data-message-text]').allInnerTexts()
  assert.equal(replies.length, 2)
  assert.equal(replies[0], partial)
  assert.ok(replies[1]!.includes('第二问') && replies[1]!.endsWith(ENDING), replies[1])
  assert.ok(!replies[1]!.includes('第一问'))
  await shot('next-clean')
})

test('a stored conversation is opened, collected and deleted', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await control.write('ai', { pieceMs: 5 })
  const ai = await openAi(page)
  await ask(ai, '针灸操作的评分要点')
  await replyEnded(ai)
  const answer = await lastReply(ai).innerText()

  await ai.locator('[data-compose]').tap()
  // Composing opens an empty conversation, so the message list leaves the DOM altogether.
  await ai.locator('[data-messages]').waitFor({ state: 'detached' })
  await ai.locator('[data-toggle-panel]').tap()
  const panel = page.locator('[data-session-panel]')
  // nth counts from zero, so this waits until two conversations are listed: the new empty one
  // first and the older one below it.
  await panel.locator('[data-session]').nth(1).waitFor()
  await shot('panel')
  // the older conversation holds the turn
  await panel.locator('[data-session]').nth(1).tap()
  await eventually(async () => assert.equal(await lastReply(ai).innerText(), answer))
  await ai.locator('[data-action="collect"]').last().tap()
  await page.locator('[data-kit-toast]').getByText('已收藏').waitFor()
  // The toast shows only what the page believes, so the server's own list is checked as well.
  await eventually(async () => assert.equal((await control.read<{ collected: string[] }>('ai')).collected.length, 1))
  await shot('collected')

  await ai.locator('[data-toggle-panel]').tap()
  // The conversation opened above is the current one, so deleting this row removes the one on
  // screen. That is why the message list must be gone at the end.
  const current = panel.locator('.panel__row--current')
  await current.locator('[data-remove-session]').tap()
  await page.locator('[data-kit-modal-confirm]').tap()
  await page.locator('[data-kit-toast]').getByText('已删除').waitFor()
  await eventually(async () => assert.equal(await panel.locator('[data-session]').count(), 1))
  await page.locator('[data-panel-close]').tap()
  await ai.locator('[data-messages]').waitFor({ state: 'detached' })
  await shot('deleted')
})

test('a question is dictated through the microphone', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await control.write('ai', { voiceText: '请讲讲中医四诊' })
  const ai = await openAi(page)
  // Tapping the button marked "text" brings up the hold-to-talk control, which is not awaited
  // before that.
  await ai.locator('[data-mode-button="text"]').tap()
  const hold = ai.locator('[data-hold-to-talk]')
  await hold.waitFor()
  // boundingBox gives null for an element that isn't visible. The wait above is what makes the
  // assertion valid.
  const box = (await hold.boundingBox())!
  // A Playwright tap presses and releases at once. Holding needs a separate touch start and touch
  // end, sent here through the DevTools protocol, which only Chromium browsers offer.
  const cdp = await context.newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await ai.locator('[data-recording]').waitFor()
  await shot('recording')
  await page.waitForTimeout(1500)
  // The protocol requires an empty list of points for a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await eventually(async () => assert.equal(await ai.locator('[data-chat-input] textarea').inputValue(), '请讲讲中医四诊'), 8000)
  // Dictation only fills the input. The question must not be sent until the user does so.
  assert.equal(await ai.locator('[data-message]').count(), 0)
  const upload = (await control.requests('/file/voice/wordIdentifyByFile')).at(-1)
  assert.ok(upload, 'the recording was uploaded')
  await shot('dictated')
})

test('customer service answers a line, then the server closes the socket', async ({ page, context, server, control, shot }) => {
  await logInBeforeStart(context, server.origin, 'zhangsan')
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${SERVICE}` })
  const chat = await waitForTop(page, SERVICE)
  // The line is sent only after the server lists this account as connected, so the message can't
  // run ahead of the socket.
  await eventually(async () => assert.deepEqual((await control.read<{ connections: string[] }>('service-chat')).connections, ['zhangsan']))
  assert.equal(await chat.locator('[data-status]').innerText(), '在线')
  await shot('opened')

  await chat.locator('[data-service-input]').fill('课程怎么退款？')
  await chat.locator('[data-service-send]').tap()
  await chat.locator('[data-line="self"]').last().getByText('课程怎么退款？').waitFor()
  // The answer quotes the question, which ties it to this line and not to an earlier greeting.
  await chat.locator('[data-line="agent"]').last().getByText(/已收到您的问题「课程怎么退款？」/).waitFor()
  await shot('answered')

  await control.write('service-chat', { close: true })
  // The loss of the connection is shown as one more agent line, in addition to the change of
  // status.
  await chat.locator('[data-line="agent"]').last().getByText('连接已断开，请刷新页面重试。').waitFor()
  assert.equal(await chat.locator('[data-status]').innerText(), '离线')
  await shot('closed')
})
