/*
 * Mounts the activity page over a fake API that answers with ADVERT, and checks the carousel, the
 * body markup, the picture preview and a lost request. The route is set up anew before each test,
 * and open() loads the activity, so a different answer has to be in place before it.
 */
import { previewState } from '@/kit'
import { KitSwiper } from '@/kit/controls'
import { mountPage, type Harness } from '@/testing'
import { fakeApi, type FakeApi } from '@/api/accountTesting'
import type { AdvertDetail } from '@/api/home'

const ROUTE = 'pages/advertPage/advertPage'
const INFO = 'GET /video/app/advertPage/getAdInfoById'

/**
 * The trailing comma and blank give a third, blank picture entry, and the body mixes tags that get
 * a class with ones that do not, plus an inline handler.
 */
const ADVERT: AdvertDetail = {
  title: '春季实践技能集训营开营',
  createTime: '2026-02-25',
  images: 'https://img.example/a1.png,https://img.example/a2.png, ',
  content: encodeURIComponent(
    '<h2>活动安排</h2><p>第一站  病案分析</p><table><thead><tr><th>时间</th></tr></thead><tbody><tr><td>3月1日</td></tr></tbody></table>' +
      '<ul><li>名额有限</li></ul><img src="https://img.example/a3.png" onerror="window.hacked=1">',
  ),
}

let api: FakeApi
let app: Harness | undefined

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  api = fakeApi({ [INFO]: { body: { code: 200, msg: '查询成功', data: ADVERT } } })
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(): Promise<Harness> {
  app = await mountPage(`/${ROUTE}?id=31`, { fetch: api.fetch })
  return app
}

describe('activity page', () => {
  it('shows the activity: a wrapping carousel of every picture, the body with its classes', async () => {
    const h = await open()
    expect(api.to(INFO).map((r) => r.data)).toEqual([{ id: '31' }])
    expect(h.find('[data-advert-title]').text()).toBe('春季实践技能集训营开营')
    expect(h.find('[data-advert-time]').text()).toBe('发布时间:2026-02-25')
    // blank entries included
    expect(h.top().findAll('[data-picture]')).toHaveLength(3)
    expect(h.wrapper.findComponent(KitSwiper).props()).toMatchObject({ autoplay: true, circular: true, interval: 3000, duration: 500, indicatorDots: true })
    expect(h.text()).toContain('活动详情')
    const body = h.find('[data-advert-body]')
    expect(body.find('h2').classes()).toEqual(['rich-content-h2'])
    expect(body.find('th').classes()).toEqual(['rich-content-th'])
    // thead gets no class, unlike h2, th and li.
    expect(body.find('thead').classes()).toEqual([])
    expect(body.find('li').classes()).toEqual(['rich-content-li'])
    // The picture itself stays; its handler attribute goes.
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    // runs of blanks stay as written
    expect(body.find('p').text()).toBe('第一站\u00a0\u00a0病案分析')
  })

  it('a picture opens the preview of all pictures at the tapped one', async () => {
    const h = await open()
    await h.tap('[data-picture="1"]')
    // The blank entry is passed on too, so the index in the carousel and the one in the preview
    // agree.
    expect(previewState.view).toMatchObject({ urls: ['https://img.example/a1.png', 'https://img.example/a2.png', ' '], start: 1 })
  })

  it('a rejected request toasts "加载失败" and leaves the page empty', async () => {
    api.on(INFO, 'drop')
    const h = await open()
    // The first toast is the general network one, the second the page's own.
    expect(h.toasts()).toEqual(['网络错误，换个网络试试', '加载失败'])
    expect(h.find('[data-advert-title]').text()).toBe('')
    // The label is fixed text and stays without a time.
    expect(h.find('[data-advert-time]').text()).toBe('发布时间:')
    expect(h.top().findAll('[data-picture]')).toHaveLength(0)
  })
})
