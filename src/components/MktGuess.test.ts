/*
 * Drives the guess list as an order page would: a host puts it in a scroll area, and each
 * simulated bottom asks for the next page. The fake route computes its answer from the requested
 * page, so the tests can compare the pages asked, the tiles shown and the text under the list.
 * open() builds the API before it mounts the host, because the first page is requested on
 * mounting. The host also hands the mounted list to the guess variable, through which a test
 * resets it directly.
 */
import { defineComponent, h } from 'vue'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, reachListEnd, type Harness } from '@/testing'
import { useGuessList } from '@/composables/useGuessList'
import { deferred, fakeApi, type FakeApi, type FakeReply } from '@/api/accountTesting'
import MktGuess from './MktGuess.vue'

const HOST = 'pagesOrder/payment/payment'
const GUESS = 'GET /home/goods/guessLike'

let api: FakeApi
let app: Harness | undefined
let guess: { resetData(): void } | null = null

// A host as the order pages are: a scroll area whose bottom asks the guess list for more.
const Host = defineComponent({
  setup() {
    const { guessRef, onScrolltolower } = useGuessList()
    return () =>
      h(KitScrollArea, { onScrolltolower }, () =>
        h(MktGuess, {
          // Vue calls a function ref with the instance on mounting and with null on unmounting.
          // Both holders are set together, so a reset made through guess acts on the same list
          // that the scroll area feeds.
          ref: (el: unknown) => {
            guessRef.value = el as never
            guess = el as never
          },
        }),
      )
  },
})

const tiles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, picture: `https://img.test/${from + i}.png`, price: 9.9 }))

/** A guess list of `pages` pages of ten. */
function guessRoute(pages: number) {
  return (r: { data: unknown }): FakeReply => {
    const { page, pageSize } = r.data as { page: number; pageSize: number }
    // Ids run on without gaps across pages: page 2 of size 10 starts at (2 - 1) * 10 + 1 = 11 and
    // ends at 20, and three pages give counts = 30.
    return { body: { code: 200, msg: '操作成功', result: { page, pages, pageSize, counts: pages * pageSize, items: tiles((page - 1) * pageSize + 1, pageSize) } } }
  }
}

async function open(route: Parameters<FakeApi['on']>[1] = guessRoute(3)): Promise<Harness> {
  api = fakeApi({ [GUESS]: route })
  app = await mountPage(`/${HOST}`, { pages: { [HOST]: Host }, fetch: api.fetch })
  return app
}

const asked = () => api.to(GUESS).map((r) => r.data)
const shown = () => app!.top().findAll('[data-goods]').length
const more = () => app!.find('[data-guess-more]').text()

beforeEach(() => {
  // failed pages are logged
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  guess = null
})

describe('MktGuess', () => {
  it('asks page 1 when mounted and the next page at each bottom; after the last page the bottom only says so', async () => {
    await open()
    expect(app!.text()).toContain('猜你喜欢')
    expect([asked(), shown(), more()]).toEqual([[{ page: 1, pageSize: 10 }], 10, '正在加载...'])
    await reachListEnd(app!)
    await reachListEnd(app!)
    // Two bottoms after the mount make three pages of ten tiles, and the loading text disappears
    // with the last of them.
    expect([asked().map((d) => (d as { page: number }).page), shown(), more()]).toEqual([[1, 2, 3], 30, ''])
    await reachListEnd(app!)
    expect(app!.toasts()).toEqual(['没有更多数据了~'])
    expect(asked()).toHaveLength(3)
  })

  it('is finished after one page when the answer has one page', async () => {
    await open(guessRoute(1))
    expect(more()).toBe('')
    await reachListEnd(app!)
    expect([asked().length, app!.toasts()]).toEqual([1, ['没有更多数据了~']])
  })

  it('asks nothing more while a page is on its way', async () => {
    const later = deferred<{ body: unknown }>()
    let first = true
    await open((r) => {
      // The comma expression clears the flag and returns the real first page; later requests get
      // the promise that is still pending.
      if (first) return (first = false), guessRoute(3)(r)
      return later.promise
    })
    await reachListEnd(app!)
    await reachListEnd(app!)
    expect(asked()).toHaveLength(2)
    // The held answer is made by calling the route by hand with the data of a page 2 request, so
    // tiles 11 to 20 join the first ten.
    later.resolve(guessRoute(3)({ data: { page: 2, pageSize: 10 } }) as { body: unknown })
    await app!.flush()
    expect(shown()).toBe(20)
  })

  it.each<[string, FakeReply]>([
    ['refused with another code', { body: { code: 400, msg: '请求过于频繁', result: null } }],
    ['answered without items', { body: { code: 200, result: { page: 2, pages: 3 } } }],
    ['not answered', 'drop'],
  ])('a page %s appends nothing and is asked again by the next bottom', async (_case, reply) => {
    let failNext = false
    const ok = guessRoute(3)
    // The flag is raised only after open(), so page 1 loads normally. It clears itself as the bad
    // reply is handed out, which makes exactly one request fail and lets the retry succeed.
    await open((r) => (failNext ? ((failNext = false), reply) : ok(r)))
    failNext = true
    await reachListEnd(app!)
    expect([shown(), more()]).toEqual([10, '正在加载...'])
    await reachListEnd(app!)
    // Page 2 appears twice because a failed page must not advance the page number; otherwise tiles
    // 11 to 20 would be skipped for good.
    expect(asked().map((d) => (d as { page: number }).page)).toEqual([1, 2, 2])
    expect(shown()).toBe(20)
  })

  it('opens the goods page of a tapped tile', async () => {
    await open()
    await app!.tap('[data-goods="3"]')
    expect(app!.topRoute()).toBe('pages/goods/goods')
    expect(app!.stack()).toEqual([HOST, 'pages/goods/goods'])
  })

  it('starts again from page 1 after resetData', async () => {
    await open(guessRoute(1))
    guess!.resetData()
    await app!.flush()
    // The single page had already finished the list, so the reset has to undo that state as well
    // as drop the tiles. No tile returns after the flush: the reload waits for the next bottom.
    expect([shown(), more()]).toEqual([0, '正在加载...'])
    await reachListEnd(app!)
    expect(asked().map((d) => (d as { page: number }).page)).toEqual([1, 1])
    expect(shown()).toBe(10)
  })
})
