/*
 * Mounts the news article page over a fake API and checks what it shows, previews and shares.
 * Every test gets a fresh API that answers with ARTICLE, and open() mounts the page, so a test
 * that wants another answer has to set it before that. A hook on the share call collects the
 * options in shared, which lets the tests check what was handed over apart from how the share
 * ended. The hook is removed and the page unmounted after each test.
 */
import { addCallHook, previewState, type ShareOptions } from '@/kit'
import { setShareOutcome, shareState, answerShareSheet } from '@/kit/share'
import { KitScrollArea } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import type { NewsDetail } from '@/api/home'
import { installPrivacyGuards } from '@/utils/privacy'
import { PRIVACY_AGREED_KEY } from '@/utils/storageKeys'

const ROUTE = 'pages/advertNews/advertNews'
const INFO = 'GET /video/app/advertNews/getNewsInfoById'

/**
 * The values carry the edge cases: a blank entry between two picture addresses, three spellings of
 * the line break, a script element, and a body that is URI-encoded.
 */
const ARTICLE: NewsDetail = {
  title: '2026年中医执业医师实践技能考试报名通知',
  createTime: '2026-02-20 09:30',
  images: 'https://img.example/n1.png, ,https://img.example/n2.png',
  content: encodeURIComponent('<p>报名时间：3月1日至15日<br>报名方式：网上报名<br/>现场确认<br />缴费</p><script>window.hacked=1</script>'),
  shareUrlContent: 'https://www.lanzhi-tcm.example/newH5/news/11',
}

let api: FakeApi
let app: Harness | undefined
let shared: ShareOptions[]
let undoHook: () => void

beforeAll(async () => {
  installPrivacyGuards()
  // the preview's code, which the frame loads with the first preview, ready before the tests run
  await import('@/kit/preview/ImagePreview.vue')
})

beforeEach(() => {
  shared = []
  // A copy is kept, so later changes to the options object cannot alter what was recorded.
  undoHook = addCallHook<ShareOptions>('share', { invoke: (o) => void shared.push({ ...o }) })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api = fakeApi({ [INFO]: { body: { code: 200, msg: '查询成功', data: ARTICLE } } })
})
afterEach(() => {
  app?.unmount()
  app = undefined
  undoHook()
})

async function open(options: { article?: Partial<NewsDetail> | null; consent?: boolean; platform?: 'ios' } = {}): Promise<Harness> {
  // Left out, the default ARTICLE stays; null is a value of its own and answers with no data.
  if (options.article !== undefined) api.on(INFO, { body: { code: 200, msg: '查询成功', data: options.article } })
  // Consent counts as given unless a test passes false, in which case the storage starts empty.
  app = await mountPage(`/${ROUTE}?id=11`, {
    fetch: api.fetch,
    platform: options.platform,
    storage: options.consent === false ? {} : { [PRIVACY_AGREED_KEY]: '1' },
  })
  return app
}

describe('news article', () => {
  it('shows the article: blank picture entries dropped, breaks classed, scripts removed', async () => {
    const h = await open()
    // The id is the text from the page's query, not a number.
    expect(api.to(INFO).map((r) => r.data)).toEqual([{ id: '11', appType: 0 }])
    expect(h.find('[data-article-title]').text()).toBe(ARTICLE.title)
    expect(h.text()).toContain('2026-02-20 09:30')
    // Three entries come from the split at the commas; the middle one is a blank and falls out.
    expect(h.top().findAll('[data-picture]').map((p) => p.attributes('src'))).toEqual(['https://img.example/n1.png', 'https://img.example/n2.png'])
    const body = h.find('[data-article-body]')
    expect(body.findAll('br.rich-content-break')).toHaveLength(3)
    expect(body.text()).toContain('报名时间：3月1日至15日')
    expect(body.html()).not.toContain('script')
    expect(h.text()).toContain('分享文章')
  })

  it('a picture opens the full-screen preview of all pictures at the tapped one', async () => {
    const h = await open()
    // The attribute counts from 0, the shown index from 1: picture 1 of two reads '2 / 2'.
    await h.tap('[data-picture="1"]')
    expect(previewState.view).toMatchObject({ urls: ['https://img.example/n1.png', 'https://img.example/n2.png'], start: 1 })
    // The preview component is loaded on demand, so its index may need several rounds of flushing
    // to appear.
    await vi.waitFor(
      async () => {
        await h.flush()
        expect(h.wrapper.find('[data-kit-preview-index]').text()).toBe('2 / 2')
      },
      { timeout: 5000 },
    )
  })

  it('the heart toggles for this visit only, sending and storing nothing', async () => {
    const h = await open()
    const storedBefore = [...h.storage.keys()]
    await h.tap('[data-heart]')
    expect(h.find('[data-heart]').attributes('data-favourite')).toBe('true')
    await h.tap('[data-heart]')
    expect(h.find('[data-heart]').attributes('data-favourite')).toBeUndefined()
    expect(h.toasts()).toEqual(['收藏成功', '取消收藏'])
    expect(h.feedback.every((r) => r.kind === 'toast' && r.icon === 'success')).toBe(true)
    // The one request is the article itself, loaded on opening.
    expect(api.received).toHaveLength(1)
    expect([...h.storage.keys()]).toEqual(storedBefore)
  })

  it('a pull shows the indicator for 1000 ms and asks nothing', async () => {
    const h = await open()
    const scroll = h.wrapper.findComponent(KitScrollArea)
    scroll.vm.$emit('refresherrefresh')
    await h.flush()
    expect(scroll.props('refresherTriggered')).toBe(true)
    // 999 ms and then 1 more pin the end to exactly 1000 ms.
    await h.advance(999)
    expect(scroll.props('refresherTriggered')).toBe(true)
    await h.advance(1)
    expect(scroll.props('refresherTriggered')).toBe(false)
    expect(api.received).toHaveLength(1)
  })

  // A lost request brings two toasts, the general network one and the page's own; a successful
  // answer with null data brings none.
  it.each([
    ['a rejected request', 'drop' as const, ['网络错误，换个网络试试', '加载失败']],
    ['an answer without data', { body: { code: 200, msg: '查询成功', data: null } }, []],
  ])('%s leaves the page empty', async (_name, reply, toasts) => {
    api.on(INFO, reply)
    const h = await open()
    expect(h.find('[data-article-title]').text()).toBe('')
    expect(h.top().findAll('[data-picture]')).toHaveLength(0)
    expect(h.toasts()).toEqual(toasts)
  })
})

describe('sharing an article', () => {
  it('shares the article page to a WeChat chat through the share sheet', async () => {
    const h = await open()
    await h.tap('分享文章')
    expect(shared).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: ARTICLE.title,
        summary: '澜芷中医精彩文章分享',
        href: 'https://www.lanzhi-tcm.example/newH5/news/11',
        imageUrl: '/static/images/logo.jpg',
      }),
    ])
    // No outcome was set beforehand, so the sheet stays open until answerShareSheet(), and the
    // success toast waits for it.
    expect(shareState.sheet).toMatchObject({ title: ARTICLE.title, href: 'https://www.lanzhi-tcm.example/newH5/news/11' })
    // a second tap while the sheet is open does nothing
    await h.tap('分享文章')
    expect(shared).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    answerShareSheet(true)
    await h.flush()
    expect(h.toasts()).toEqual(['分享成功'])
  })

  it.each([
    ['without its own page: the default share address', { shareUrlContent: '' }, { title: ARTICLE.title, href: 'https://www.lanzhi-tcm.example/newH5' }],
    ['without a title: "分享文章"', { title: '' }, { title: '分享文章', href: ARTICLE.shareUrlContent }],
  ])('an article %s', async (_name, change, expected) => {
    // With an outcome set, the share settles without the test answering the sheet.
    setShareOutcome('success')
    const h = await open({ article: { ...ARTICLE, ...change } })
    await h.tap('分享文章')
    expect(shared[0]).toMatchObject(expected)
  })

  it('on iOS the logo goes as the file address of the packaged copy', async () => {
    setShareOutcome('success')
    const h = await open({ platform: 'ios' })
    await h.tap('分享文章')
    // Without the iOS platform the same logo goes as '/static/images/logo.jpg'.
    expect(shared[0]?.imageUrl).toBe('file:///app-files/_www/static/images/logo.jpg')
  })

  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'fail'],
  ] as const)('a %s share toasts "分享失败"', async (_name, outcome) => {
    // The page does not tell a cancelled share from a failed one; both end in the same toast.
    setShareOutcome(outcome)
    const h = await open()
    await h.tap('分享文章')
    expect(h.toasts()).toEqual(['分享失败'])
  })

  it('before privacy consent the gate refuses the share, then "分享失败"', async () => {
    const h = await open({ consent: false })
    await h.tap('分享文章')
    // The gate speaks first and its refusal then reaches the page as a failed share; no sheet was
    // opened.
    expect(h.toasts()).toEqual(['请先同意隐私政策', '分享失败'])
    expect(shareState.sheet).toBeNull()
  })
})
