/*
 * Checks the label functions with fixed times, then drives the mounted customer-service page
 * through a fake chat socket. `open()` pins the clock, stores a token and installs the fake socket
 * before mounting, then accepts the connection, so tests start from a connected chat. From there a
 * test plays the server with `receive` and `drop`, and reads back the rendered lines, labels and
 * status. `clock` dates new lines, while `advance` runs the page's timers; `afterEach` unmounts
 * the page and removes the clock override.
 */
import { openPage } from '@/kit'
import { setClock } from '@/kit/runtime'
import { installFakeSocket, mountPage, type FakeSockets, type Harness } from '@/testing'
import { getMemberStore } from '@/stores'
import { fakeApi } from '@/api/accountTesting'
import { getChatSocketUrl } from '@/utils/http'
import { serviceTimeLabel, showsTimeLabel, type ServiceChatLine } from './serviceChat'

const ROUTE = '/pagesVideo/onlineCustomer/onlineCustomer'
// 2026-05-10 12:00:00 local time
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime()
const MIN = 60000

let app: Harness | undefined
let sockets: FakeSockets
let clock = NOW

afterEach(() => {
  app?.unmount()
  app = undefined
  setClock(null)
})

async function open(): Promise<Harness> {
  clock = NOW
  app = await mountPage(ROUTE, {
    fetch: fakeApi().fetch,
    beforeMount: () => {
      // The callback reads the variable on each call, so a test moves the time just by assigning
      // `clock`.
      setClock(() => clock)
      getMemberStore().setToken('tok-zhang')
      sockets = installFakeSocket()
    },
  })
  sockets.last().accept()
  await app.flush()
  return app
}

const lines = () => app!.top().findAll('[data-line]').map((l) => [l.attributes('data-line'), l.text()])
const labels = () => app!.top().findAll('[data-time-label]').map((l) => l.text())
const status = () => app!.find('[data-status]').text()

describe('time labels', () => {
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime()

  // 23:30 seen at 00:30 is one hour old, yet the day of the month differs, so it reads 昨天. The
  // last row is 50 h 55 min old, past the 48-hour limit, and gets the full date.
  it.each<[string, number, number, string]>([
    ['the same day', at(2026, 5, 10, 9, 5), at(2026, 5, 10, 12, 0), '09:05'],
    ['23:30 yesterday, seen at 00:30', at(2026, 5, 9, 23, 30), at(2026, 5, 10, 0, 30), '昨天 23:30'],
    ['less than a day old, but yesterday', at(2026, 5, 9, 13, 0), at(2026, 5, 10, 12, 0), '昨天 13:00'],
    ['two days ago', at(2026, 5, 8, 9, 5), at(2026, 5, 10, 12, 0), '2026/5/8 09:05'],
  ])('%s', (_name, time, now, label) => {
    expect(serviceTimeLabel(time, now)).toBe(label)
  })

  it('shows a label above the first line and after a gap of more than five minutes', () => {
    // Each line is compared with its direct predecessor: the gaps are 4 and 6 minutes, and only
    // the second exceeds five.
    const list: ServiceChatLine[] = [0, 4 * MIN, 10 * MIN].map((t) => ({ content: '', time: NOW + t, isSelf: false }))
    expect(list.map((_, i) => showsTimeLabel(list, i))).toEqual([true, false, true])
  })
})

describe('online customer service', () => {
  it('opens with the three lines, each labelled, over the chat socket with its handshake', async () => {
    await open()
    expect(lines()).toEqual([
      ['agent', '您好，很高兴为您服务！'],
      ['self', '我想咨询一个问题'],
      ['agent', '好的，请问您需要了解什么？'],
    ])
    // The opening lines are stamped 60, 30 and 0 minutes before `NOW`; both 30-minute gaps are
    // long enough for a label.
    expect(labels()).toEqual(['11:00', '11:30', '12:00'])
    expect(sockets.last().url).toBe(getChatSocketUrl())
    expect(sockets.last().header()).toEqual({ Authorization: 'tok-zhang', 'Content-Type': 'application/json', chatType: '2', username: '', profileUrl: '' })
    expect(status()).toBe('在线')
  })

  it('sends the line as typed, shows it, and shows the agent\'s answer; blanks send nothing', async () => {
    await open()
    await app!.input('[data-service-input]', '   ')
    // Spaces leave the button enabled, so the tap really reaches the sending code and the empty
    // `sent` list proves that blanks are refused there.
    expect(app!.find('[data-service-send]').attributes('disabled')).toBeUndefined()
    await app!.tap('[data-service-send]')
    expect(sockets.last().sent).toEqual([])

    clock = NOW + 4 * MIN
    await app!.input('[data-service-input]', ' 怎么退款 ')
    await app!.find('[data-service-input]').trigger('keydown', { key: 'Enter' })
    await app!.flush()
    expect(sockets.last().sentJson()).toEqual([{ type: 'sendMsg', message: ' 怎么退款 ' }])
    expect(lines().at(-1)).toEqual(['self', '怎么退款'])
    expect((app!.find('[data-service-input]').element as HTMLInputElement).value).toBe('')
    expect(app!.find('[data-service-send]').attributes('disabled')).toBeDefined()

    clock = NOW + 10 * MIN
    sockets.last().receive({ type: 'showMsg', content: '<b>请提供订单号</b>' })
    // Text that is not JSON and a frame of another type must add no line, so the `showMsg` line
    // stays last.
    sockets.last().receive('not json')
    sockets.last().receive({ type: 'count', content: 'x' })
    await app!.flush()
    expect(lines().at(-1)).toEqual(['agent', '<b>请提供订单号</b>'])
    expect(app!.top().find('[data-line] b').exists()).toBe(false)
    // four minutes after the last line: no label; six more: one
    expect(labels()).toEqual(['11:00', '11:30', '12:00', '12:10'])
  })

  it('a frame that cannot be sent keeps the input and says so', async () => {
    await open()
    // The input may be cleared only once the frame has gone out; otherwise the user would lose the
    // typed text.
    sockets.last().failSends = true
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await app!.input('[data-service-input]', '你好')
    await app!.tap('[data-service-send]')
    expect(app!.toasts()).toContain('发送失败，请重试')
    expect((app!.find('[data-service-input]').element as HTMLInputElement).value).toBe('你好')
    expect(lines()).toHaveLength(3)
  })

  it('an offline frame adds its line 1000 ms later and keeps the status; a closed socket goes offline', async () => {
    await open()
    sockets.last().receive({ type: 'offline' })
    await app!.advance(999)
    expect(lines()).toHaveLength(3)
    await app!.advance(1)
    expect(lines().at(-1)).toEqual(['agent', '客服暂时不在线，请稍后再试或留言，我们会尽快回复您。'])
    expect(status()).toBe('在线')

    sockets.last().drop(1001)
    await app!.flush()
    expect(status()).toBe('离线')
    expect(lines().at(-1)).toEqual(['agent', '连接已断开，请刷新页面重试。'])
  })

  it('its timers end when another page covers it, and leaving closes the socket', async () => {
    await open()
    sockets.last().receive({ type: 'offline' })
    await app!.flush()
    // The offline line is still waiting for its 1000 ms here. Covering the page must cancel it, so
    // coming back still finds three lines.
    await openPage({ url: '/pagesCentre/help/help' })
    await app!.advance(1000)
    await app!.back()
    expect(lines()).toHaveLength(3)
    app!.unmount()
    // Cleared so that `afterEach` does not unmount the same page twice.
    app = undefined
    expect(sockets.last().closedBy).toBe('app')
  })
})
