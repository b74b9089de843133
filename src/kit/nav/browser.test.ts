/*
 * Checks installBrowserBack against the real page stack, with a fake window in place of the
 * browser's history. The test opens pages, pops entries as the browser would, and compares both
 * the stack and the number of history entries, which shows whether the extra entry was pushed
 * again. No frame is mounted, so navigations settle without waiting for a page to load.
 */
import { defineComponent, h } from 'vue'
import { installBrowserBack } from './browser'
import { getPageStack, installRoutes, navState, openPage, relaunch, resetNavigation } from './stack'
import type { RouteConfig } from './types'

const routes: RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', root: true, entry: true },
  { path: 'pages/a/a', title: '甲' },
]
const Blank = defineComponent({ setup: () => () => h('div') })

/** A window whose history counts entries: each back pops one and tells the app. */
function fakeWindow() {
  const entries: unknown[] = ['before the app']
  let onPop: (() => void) | undefined
  const win = {
    history: {
      pushState: (state: unknown) => void entries.push(state),
      replaceState: (state: unknown) => void (entries[entries.length - 1] = state),
    },
    addEventListener: (_type: string, fn: () => void) => void (onPop = fn),
  }
  const back = async () => {
    entries.pop()
    onPop?.()
    // The popstate listener returns nothing to wait for, so the timer turn lets its pressBack
    // chain settle before the test looks.
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { win: win as unknown as Window, entries, back }
}

describe('the browser back button', () => {
  beforeEach(() => {
    resetNavigation()
    installRoutes(routes, null, null, () => Blank)
  })

  it('goes back, leaves the app on a root page, and works again once the app is reopened', async () => {
    await relaunch({ url: '/pages/index/index' })
    const { win, entries, back } = fakeWindow()
    installBrowserBack(win)
    await openPage({ url: '/pages/a/a' })
    // Two entries here: the base one, rewritten in place, and the armed one, which opening the
    // page rewrote without adding another.
    const armedLength = entries.length

    await back()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(entries).toHaveLength(armedLength)

    await back()
    expect(navState.exited).toBe(true)
    // One of the two was popped; leaving the app rewrites the base entry and pushes nothing.
    expect(entries).toHaveLength(armedLength - 1)

    await relaunch({ url: '/pages/index/index' })
    expect(navState.exited).toBe(false)
    expect(entries).toHaveLength(armedLength)
    await openPage({ url: '/pages/a/a' })
    await back()
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(entries).toHaveLength(armedLength)
  })
})
