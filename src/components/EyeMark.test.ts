/*
 * Mounts the login, logon and forgot pages and checks that tapping the mark beside a password
 * input flips that input between masked and plain text, with the mark redrawn to match.
 */
import { mountPage, type Harness } from '@/testing'

let app: Harness
afterEach(() => app?.unmount())

describe('the eye mark of a password field', () => {
  it.each([
    ['pages/login/login', '请输入密码'],
    ['pages/logon/logon', '请设置您的密码'],
    ['pages/logon/logon', '再次确认密码'],
    ['pages/forgot/forgot', '请设置您的密码'],
    ['pages/forgot/forgot', '再次确认密码'],
  ])('%s "%s": an open eye while masked, a struck-out eye while the text shows', async (route, placeholder) => {
    app = await mountPage(`/${route}`)
    const input = () => app.find(`input[placeholder="${placeholder}"]`)
    // The ~ combinator takes only siblings that follow the matched input, so where a page has two
    // password fields the placeholder decides whose mark is tapped.
    const eye = () => app.find(`input[placeholder="${placeholder}"] ~ [data-eye]`)
    expect([input().attributes('type'), eye().attributes('data-eye'), eye().findAll('path').length]).toEqual(['password', 'open', 1])
    await eye().trigger('click')
    await app.flush()
    expect([input().attributes('type'), eye().attributes('data-eye'), eye().findAll('path').length]).toEqual(['text', 'struck', 2])
    await eye().trigger('click')
    await app.flush()
    expect(input().attributes('type')).toBe('password')
  })
})
