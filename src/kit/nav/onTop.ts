import { useHostPage } from './context'
import { topPage } from './stack'

/**
 * For a page or a child component (a popup's content included): tells, when asked,
 * whether its host page is the top page. The app in the background leaves it on top.
 */
export function usePageOnTop(): () => boolean {
  const ctx = useHostPage()
  return () => !!ctx && !ctx.unloaded && topPage()?.ctx === ctx
}
