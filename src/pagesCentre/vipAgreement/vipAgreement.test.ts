/*
 * Mounts the agreement page by its route and compares what it renders with literal texts, so a
 * change to the agreement's wording can fail here as well.
 */
import { mountPage, type Harness } from '@/testing'

let app: Harness | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('membership agreement', () => {
  it('shows the header, the introduction and seven sections, the first with the six privileges', async () => {
    app = await mountPage('/pagesCentre/vipAgreement/vipAgreement')
    // The bar's title is the shorter 会员协议, not the 会员服务协议 printed in the page.
    expect(app.find('[data-kit-navbar-title]').text()).toBe('会员协议')
    const text = app.text()
    for (const line of ['会员服务协议', '澜芷中医 · 杭州澜芷教育科技有限公司', '更新日期：2026年3月1日', '欢迎您开通澜芷中医会员服务']) expect(text).toContain(line)
    // Two characters keep just the number and its mark: "一、服务内容" gives "一、".
    expect(app.top().findAll('.heading').map((h) => h.text().slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、'])
    expect(app.top().findAll('[data-privileges] .tile').map((t) => t.text())).toEqual(['实践技能', '题库特权', '错题记录', '题库组题', '身份标识', '答疑服务'])
    expect(text).toContain('vip@lanzhi-tcm.example')
  })
})
