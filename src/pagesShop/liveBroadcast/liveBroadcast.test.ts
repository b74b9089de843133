/*
 * Checks the chat of the sample live page against a fake WebSocket: connecting, sending,
 * receiving, scrolling and the like counter. open installs the fake, mounts the page and by
 * default accepts the connection; from then on a test plays the server through sockets.last().
 * Console calls are collected in logs and errors, because the page reports its connection events
 * there.
 */
import { installFakeSocket, mountPage, type FakeSockets, type Harness } from '@/testing'
import { getDevChatSocketUrl } from './devChat'

const PAGE = 'pagesShop/liveBroadcast/liveBroadcast'

let app: Harness | undefined
let sockets: FakeSockets
let logs: unknown[][]
let errors: unknown[][]

async function open(accept = true): Promise<Harness> {
  // The fake must be in place before the page mounts, because the page connects without any tap.
  sockets = installFakeSocket()
  app = await mountPage(`/${PAGE}`, { storage: { APP_PRIVACY_AGREED: '1' } })
  await app.flush()
  if (accept) {
    sockets.last().accept()
    await app.flush()
  }
  return app
}

const names = (h: Harness) => h.wrapper.findAll('[data-line-name]').map((n) => n.text())
const texts = (h: Harness) => h.wrapper.findAll('[data-line-text]').map((n) => n.text())
const scrollTopOf = (h: Harness) => h.top().findComponent({ name: 'KitScrollArea' }).props('scrollTop')
/**
 * Keeps the first argument of each console call, so details logged after the message do not affect
 * the checks.
 */
const logged = (list: unknown[][]) => list.map((l) => l[0])

async function type(h: Harness, text: string): Promise<void> {
  await h.input('[data-input]', text)
}

beforeEach(() => {
  logs = []
  errors = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args))
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
})
afterEach(() => {
  app?.unmount()
  app = undefined
  // Runs after the unmount, so the page closes its connection while the fake is still installed.
  sockets?.restore()
})

it('connects to the development chat without headers, starts with three sample lines and closes on leaving', async () => {
  const h = await open()
  expect(getDevChatSocketUrl()).toMatch(/^ws:\/\/[^/]+\/ws\/chat\/1\/2222$/)
  expect(sockets.last().url).toBe(getDevChatSocketUrl())
  expect(sockets.last().protocols).toEqual([])
  expect(logged(logs)).toEqual(['WebSocket 连接成功', 'WebSocket 连接已打开'])
  expect(h.wrapper.findAll('[data-line-time]').map((t) => t.text())).toEqual(['12:01', '12:02', '12:03'])
  expect(scrollTopOf(h)).toBe(9999)
  h.unmount()
  // The page is already unmounted here; without this, afterEach would unmount it again.
  app = undefined
  expect(sockets.last().closedBy).toBe('app')
})

it('sends the text with its blanks, adds "我" and clears the input; blanks only send nothing', async () => {
  const h = await open()
  await type(h, '   ')
  await h.tap('[data-send]')
  expect(sockets.last().sent).toEqual([])
  expect((h.find('[data-input]').element as HTMLInputElement).value).toBe('   ')

  await type(h, ' 老师好 ')
  await h.tap('[data-send]')
  expect(sockets.last().sent).toEqual([' 老师好 '])
  expect(names(h).at(-1)).toBe('我')
  // text() trims what it returns, so this does not tell whether the shown line kept its blanks.
  expect(texts(h).at(-1)).toBe('老师好')
  expect(h.wrapper.findAll('[data-line-time]').at(-1)!.text()).toMatch(/^\d{2}:\d{2}$/)
  expect((h.find('[data-input]').element as HTMLInputElement).value).toBe('')
  expect(logged(logs)).toContain('消息发送成功')
  await h.advance(100)
  // The list starts at offset 9999, so 99999 shows that the send moved it.
  expect(scrollTopOf(h)).toBe(99999)
})

it('a send on a socket that is not open fails, is logged and keeps the text', async () => {
  const h = await open(false)
  await type(h, '有人吗')
  await h.tap('[data-send]')
  expect(logged(errors)).toContain('消息发送失败')
  // Still the three sample lines: a failed send adds none of its own.
  expect(names(h)).toHaveLength(3)
  expect((h.find('[data-input]').element as HTMLInputElement).value).toBe('有人吗')
})

it.each([
  [false, 99999],
  [true, 9999],
])('a frame shows as raw text under "別人发言" (scroll lock %s: offset %i at once, 9999 100 ms later)', async (locked, atOnce) => {
  const h = await open()
  if (locked) await h.tap('[data-scroll-lock]')
  // An unlocked control has no data-locked attribute at all, rather than one with the value
  // "false".
  expect(h.find('[data-scroll-lock]').attributes('data-locked')).toBe(locked ? 'true' : undefined)
  sockets.last().receive('{"type":"sendMsg","message":"<b>hi</b>"}')
  await h.flush()
  expect(names(h).at(-1)).toBe('別人发言')
  expect(texts(h).at(-1)).toBe('{"type":"sendMsg","message":"<b>hi</b>"}')
  // The frame contains a b tag; finding no such element proves it was inserted as text and not
  // parsed as HTML.
  expect(h.wrapper.find('[data-chat] b').exists()).toBe(false)
  expect(scrollTopOf(h)).toBe(atOnce)
  await h.advance(100)
  expect(scrollTopOf(h)).toBe(9999)
})

it('likes count here and send nothing; a refused connection and a drop are only logged', async () => {
  const h = await open(false)
  await h.tap('[data-like]')
  await h.tap('[data-like]')
  // At one like a tap, two taps ending at 10001 mean the count starts from 9999.
  expect(h.find('[data-likes]').text()).toBe('10001')
  expect(h.find('[data-likes-figure]').text()).toBe('10001')
  sockets.last().refuse()
  await h.flush()
  expect(logged(errors)).toContain('WebSocket 错误')
  expect(logged(logs)).toContain('WebSocket 连接已关闭')
  // Still the one socket made on mounting: the refusal has not led to another connection by this
  // point.
  expect(sockets.all).toHaveLength(1)
  expect(h.toasts()).toEqual([])
})
