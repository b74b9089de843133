/*
 * Plays out the live room from both sides: a viewer enters through the detail page while a
 * lecturer joins from a second browser context, and chat, likes, a gift and a mute are followed
 * between them. Another test pays for a recharge and for goods, and checks that the page stack
 * returns to where it began. The last one sends a line on a separate broadcast page. Screen checks
 * are paired with the server's state, read through the control client. Later steps build on
 * earlier ones, such as the chat line from which the lecturer opens the mute menu.
 */
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { eventually, kitCall, logIn, openApp, pageStack, recordTopPages, seedConsent, seedMember, seedToken, settled, test, topPageSelector, waitForTop, withCertificate } from './lib.ts'

const DETAIL = 'pagesVideo/liveDetails/liveDetails'
const ROOM = 'pagesVideo/liveOnline/liveOnline'
const GOODS_PAGE = 'pagesShop/goods/goods'
const BROADCAST = 'pagesShop/liveBroadcast/liveBroadcast'

interface Participant {
  username: string
  userInfo: Record<string, unknown>
}

/**
 * The ids and nicknames return in later checks: 1001 is the id expected in the ban record, and 张三
 * is the name the lecturer sees beside the line. The username serves for the login and for the
 * control queries.
 */
const ZHANG: Participant = { username: 'zhangsan', userInfo: { id: 1001, nickname: '张三', profileUrl: '', level: 1 } }
const LECTURER: Participant = { username: 'chenjianhua', userInfo: { id: 1003, nickname: '陈建华', profileUrl: '', level: 3 } }

/**
 * The data field holds the frame as JSON text, which framesOf parses.
 */
interface ReceivedFrame {
  username: string
  data: string
}

/**
 * Takes the context and the account as arguments so that the viewer and the lecturer can start
 * alike in separate contexts. The scripts must be added before openApp, because they act only on
 * documents loaded afterwards.
 */
async function startAs(context: BrowserContext, page: Page, origin: string, who: Participant): Promise<void> {
  await context.addInitScript(seedToken(await logIn(origin, who.username)))
  await context.addInitScript(seedConsent)
  await context.addInitScript(seedMember(withCertificate(1, '中医执业医师', { userInfo: who.userInfo })))
  await openApp(page)
}

/** The live detail of live 302, then its action button into the room. */
async function enterFromDetail(page: Page): Promise<Locator> {
  await kitCall(page, 'openPage', { url: `/${DETAIL}?liveId=302` })
  const detail = await waitForTop(page, DETAIL)
  await detail.locator('[data-action]').tap()
  const room = await waitForTop(page, ROOM)
  // the first frames of the chat have come: the socket is open
  await room.locator('[data-line-text]', { hasText: '欢迎来到直播间' }).waitFor()
  return room
}

/**
 * The field is tapped first to bring up the textarea. Nothing is awaited after sending, because
 * the outcome differs: a normal line appears in the chat, while a muted sender gets a notice.
 */
async function sendLine(room: Locator, text: string): Promise<void> {
  await room.locator('[data-input-field]').tap()
  await room.locator('[data-input-text] textarea').fill(text)
  await room.locator('[data-send-text]').tap()
}

/**
 * Reads the frames the server recorded from one user in live 302. The parameter asks only for a
 * read method, so the whole control client is not needed.
 */
async function framesOf(control: { read<T>(name: string, query?: Record<string, string | number>): Promise<T> }, username: string): Promise<unknown[]> {
  const { frames } = await control.read<{ frames: ReceivedFrame[] }>('live-chat', { liveId: 302, user: username })
  return frames.map((f) => JSON.parse(f.data) as unknown)
}

/**
 * Both payments in the room end on this same sheet, whether WeChat Pay or Alipay was picked, so
 * one helper serves the two.
 */
async function confirmProviderSheet(page: Page): Promise<void> {
  const sheet = page.locator('[data-kit-pay-sheet]')
  await sheet.waitFor({ state: 'visible' })
  await page.locator('[data-kit-pay-confirm]').tap()
}

test('the live room from its detail: stream, chat to a second viewer, a like burst, a gift of 100 diamonds and a lecturer’s mute', async ({ page, context, server, control, shot }) => {
  await startAs(context, page, server.origin, ZHANG)
  const room = await enterFromDetail(page)

  // the stream plays the sample clock
  await page.waitForFunction(
    (selector) => {
      // A currentTime above 0.5 proves that playback moves on. An element that is merely present,
      // or stuck on its first frame, stays at 0.
      const v = document.querySelector<HTMLVideoElement>(selector)
      return !!v && !v.paused && v.currentTime > 0.5
    },
    `${topPageSelector(ROOM)} video`,
    { timeout: 15_000 },
  )
  assert.equal(await room.locator('[data-teacher]').innerText(), '陈建华')

  // a lecturer in a second browser
  const other = await context.browser()!.newContext({ baseURL: server.origin, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    // Has to be added before newPage, since this context is set up here and not by the fixture.
    await other.addInitScript(recordTopPages)
    const lecturerPage = await other.newPage()
    await startAs(other, lecturerPage, server.origin, LECTURER)
    await kitCall(lecturerPage, 'openPage', { url: `/${ROOM}?liveId=302` })
    const lecturerRoom = await waitForTop(lecturerPage, ROOM)
    // The lecturer must be connected before the viewer writes, or the line could be sent before
    // this room is listening.
    await lecturerRoom.locator('[data-line-text]', { hasText: '欢迎来到直播间' }).waitFor()

    // a line reaches the other viewer, built by the server from the sender's account
    await sendLine(room, '老师好，毫针进针的深度怎么把握？')
    await room.locator('[data-own="true"] [data-line-text]', { hasText: '毫针进针的深度' }).waitFor()
    const arrived = lecturerRoom.locator('[data-line]', { hasText: '毫针进针的深度' })
    await arrived.waitFor()
    assert.equal(await arrived.locator('[data-sender-name]').innerText(), '张三')
    // no echo: the sender shows its own line once
    assert.equal(await room.locator('[data-line]', { hasText: '毫针进针的深度' }).count(), 1)

    // a burst of four taps goes out as one frame of 1 + 6 + 11 + 16
    for (let i = 0; i < 4; i++) await room.locator('[data-like]').tap()
    // Each tap adds five more than the one before, so four taps give 34. Chat frames are filtered
    // out, and comparing the whole list also fails if the burst is split into two like frames.
    await eventually(async () => assert.deepEqual((await framesOf(control, 'zhangsan')).filter((f) => (f as { type?: string }).type === 'like'), [{ type: 'like', message: 34 }]), 6000)
    await settled(page)
    await shot('room-chat')

    // a gift of all 100 seeded diamonds
    await room.locator('[data-gift-button]').tap()
    const gifts = page.locator('[data-gift-sheet]')
    // Waiting for the balance makes sure it is loaded before the gift is sent, so the 0 checked
    // afterwards is a real change from 100.
    await gifts.locator('[data-balance]', { hasText: '100钻' }).waitFor()
    await gifts.locator('[data-gift="6"]').tap()
    await settled(page)
    await shot('gift-sheet')
    await gifts.locator('[data-send-gift]').tap()
    await page.locator('[data-kit-toast]').getByText('赠送成功').waitFor()
    assert.equal(await gifts.locator('[data-balance]').innerText(), '0钻')
    await lecturerRoom.locator('[data-line-text]', { hasText: '张三赠送了奖杯' }).waitFor()
    // The sheet's 0 could be worked out in the page alone, so the server's own count is read as
    // well.
    assert.equal((await control.read<{ diamonds: number }>('live-room', { user: 'zhangsan' })).diamonds, 0)

    // the lecturer mutes 张三 from the chat
    await lecturerRoom.locator('[data-line]', { hasText: '毫针进针的深度' }).locator('[data-sender-name]').tap()
    await lecturerPage.locator('[data-kit-sheet-item]', { hasText: '禁言用户' }).tap()
    const ask = lecturerPage.locator('[data-kit-modal]')
    assert.equal(await ask.locator('[data-kit-modal-content]').innerText(), '确定要禁言用户 张三 吗？')
    await lecturerPage.locator('[data-kit-modal-confirm]').tap()
    await lecturerPage.locator('[data-kit-toast]').getByText('禁言成功').waitFor()
    await lecturerRoom.locator('[data-line]', { hasText: '毫针进针的深度' }).locator('[data-muted]').waitFor()
    await settled(lecturerPage)
    // The shot helper takes only a name, so the second browser's page writes its own picture. The
    // path is resolved from this module and does not depend on the working directory.
    await lecturerPage.screenshot({ path: fileURLToPath(new URL('./screenshots/liveRoom-lecturer-muted.png', import.meta.url)) })
    // Bans are kept per live: the key is live 302 and the list holds the user's id.
    assert.deepEqual((await control.read<{ banned: Record<string, number[]> }>('live-room', { user: 'chenjianhua' })).banned, { 302: [1001] })

    // a muted participant's line goes nowhere
    await sendLine(room, '我还能说话吗')
    await room.locator('[data-line-text]', { hasText: '您已被禁言，消息未发出' }).waitFor()
    // count() looks once and does not wait. It comes after the sender's notice, when the page has
    // already dealt with the message.
    assert.equal(await lecturerRoom.locator('[data-line]', { hasText: '我还能说话吗' }).count(), 0)
  } finally {
    // Runs after a failed check too, so the second context does not stay open into later tests.
    await other.close()
  }
}, { timeout: 90_000 })

test('a diamond recharge and a goods purchase in the room each go back two pages; shop goods open the goods page', async ({ page, context, server, control, shot }) => {
  await startAs(context, page, server.origin, ZHANG)
  // The routes before the detail is opened are the yardstick for both payments. Detail and room
  // add two pages, and after paying the stack must equal this list again.
  const below = (await pageStack(page)).map((p) => p.route)

  // a recharge of 5 yuan by WeChat Pay
  let room = await enterFromDetail(page)
  await room.locator('[data-gift-button]').tap()
  await page.locator('[data-gift-sheet] [data-recharge-link]').tap()
  const recharge = page.locator('[data-recharge-sheet]')
  await recharge.waitFor()
  await recharge.locator('[data-option="5"]').tap()
  await recharge.locator('[data-pay-method="wechat"]').tap()
  assert.equal((await recharge.locator('[data-confirm-recharge]').innerText()).trim(), '确认支付 5元')
  await settled(page)
  await shot('recharge-sheet')
  await recharge.locator('[data-confirm-recharge]').tap()
  await confirmProviderSheet(page)
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  // Polled because the success toast can show before the pages have gone back.
  await eventually(async () => assert.deepEqual((await pageStack(page)).map((p) => p.route), below))

  // goods of the shop open its goods page; goods of the room are paid here by Alipay
  room = await enterFromDetail(page)
  await room.locator('[data-goods-button]').tap()
  const goods = page.locator('[data-goods-sheet]')
  await goods.locator('[data-goods="13"] [data-buy]').tap()
  await waitForTop(page, GOODS_PAGE)
  // Goods 13 of the room's sheet leads to id 601 on the goods page, so the two ids must not be
  // mixed up.
  assert.deepEqual((await pageStack(page)).at(-1)!.query, { id: '601' })
  await page.goBack()
  await waitForTop(page, ROOM)
  // The sheet is not opened again after going back: it has to be still up in the room, ready for
  // the next tap.
  await goods.locator('[data-goods="11"] [data-buy]').tap()
  const purchase = page.locator('[data-purchase-sheet]')
  await purchase.locator('[data-pay-method="alipay"]').tap()
  assert.equal((await purchase.locator('[data-confirm-purchase]').innerText()).trim(), '确认支付 ¥29.9')
  await settled(page)
  await shot('purchase-sheet')
  await purchase.locator('[data-confirm-purchase]').tap()
  await confirmProviderSheet(page)
  await page.locator('[data-kit-toast]').getByText('支付成功').waitFor()
  await eventually(async () => assert.deepEqual((await pageStack(page)).map((p) => p.route), below))

  const { orders } = await control.read<{ orders: { orderType: number; price: number; relatedId?: number }[] }>('live-room', { user: 'zhangsan' })
  // The recharge comes first and has no relatedId, while the purchase names goods 11. Exact
  // equality also rules out a third order, for instance from the visit to the shop's goods page.
  assert.deepEqual(
    orders.map((o) => [o.orderType, o.price, o.relatedId]),
    [
      [0, 5, undefined],
      [1, 29.9, 11],
    ],
  )
  const alipay = await control.requests('/file/applet/app/alipay/appPay')
  const wechat = await control.requests('/file/applet/app/wechatPay/appPay')
  // The way of paying shows twice, in the endpoint called and in the paymentType sent: 3 for
  // WeChat Pay, 4 for Alipay.
  assert.equal((wechat[0]!.data as { paymentType: number }).paymentType, 3)
  assert.equal((alipay[0]!.data as { paymentType: number }).paymentType, 4)
}, { timeout: 60_000 })

test('the sample broadcast page echoes a line through the development chat socket', async ({ page, server, shot }) => {
  // Only the consent is seeded, without token or member record, so this page is used without a
  // login.
  await page.context().addInitScript(seedConsent)
  await openApp(page)
  await kitCall(page, 'openPage', { url: `/${BROADCAST}` })
  const broadcast = await waitForTop(page, BROADCAST)
  await broadcast.locator('[data-input]').fill('大家好')
  // the socket may still be opening: a send before then fails and keeps the text
  await eventually(async () => {
    // After a successful send the field is empty, so later rounds only check for the answer.
    // Without this guard each retry would tap send again.
    if ((await broadcast.locator('[data-input]').inputValue()) !== '') await broadcast.locator('[data-send]').tap()
    assert.equal(await broadcast.locator('[data-line]', { hasText: '別人发言' }).count(), 1)
  })
  assert.equal(await broadcast.locator('[data-line]', { hasText: '別人发言' }).locator('[data-line-text]').innerText(), '大家好')
  assert.ok(server.origin)
  await settled(page)
  await shot('broadcast')
})
