import { currentUrl, getPageStack, goBack, navState, onAppExit, onStackChange, openPage, pressBack, redirectPage, relaunch, switchTab } from './stack'

// The browser's back button is the hardware back. One extra history entry is kept
// armed: each back pops it, the kit handles the back, and the entry is pushed again.
export function installBrowserBack(win: Window = window): void {
  const h = win.history
  const mark = { kit: true }
  // whether the extra entry is in place; a back pops it, leaving the app keeps it off
  let armed = false
  const arm = () => {
    h.pushState(mark, '', '#' + currentUrl())
    armed = true
  }
  const reflect = () => {
    try {
      // reopened after leaving: the next back must reach the kit again
      if (!armed && !navState.exited) arm()
      else h.replaceState(mark, '', '#' + currentUrl())
    } catch {
      // some embedders refuse history writes; the address is only informative
    }
  }
  h.replaceState({ kitBase: true }, '', '#' + currentUrl())
  arm()
  win.addEventListener('popstate', () => {
    armed = false
    if (navState.exited) return
    void pressBack().then((result) => {
      if (result !== 'exit' && !armed) arm()
    })
  })
  onStackChange(reflect)
  onAppExit(() => {
    // leaving the app: let the browser's next back leave the page for real
    h.replaceState({ kitExited: true }, '', '#/')
  })
}

export interface KitDebugHandle {
  openPage: typeof openPage
  redirectPage: typeof redirectPage
  goBack: typeof goBack
  switchTab: typeof switchTab
  relaunch: typeof relaunch
  getPageStack: typeof getPageStack
}

/** A small handle for end-to-end tests. */
export function exposeDebugHandle(win: Window & { __kit?: KitDebugHandle } = window): void {
  win.__kit = { openPage, redirectPage, goBack, switchTab, relaunch, getPageStack }
}

/** True when an end-to-end test asked, before start-up, for the app's test handle. */
export function testHandleRequested(win: Window & { __e2eHost?: boolean } = window): boolean {
  return win.__e2eHost === true
}

/** Puts the app's test handle on the window, where the end-to-end tests call it. */
export function exposeTestHandle(handle: object, win: Window & { __app?: object } = window): void {
  win.__app = handle
}
