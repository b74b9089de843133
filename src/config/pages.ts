import { defineComponent, h, type Component, type PropType } from 'vue'
import type { PageResolver } from '@/kit/nav/types'
import { newerBuild, reloadForBuild, toast } from '@/kit'
import RoutePlaceholder from '@/components/RoutePlaceholder.vue'

// The entry page loads with the app; the table of every other page (one loader a page) loads
// with the first of them, so the first screen does not carry it.
const ENTRY_PAGE = '/src/pages/index/index.vue'
const entryLoaders = import.meta.glob<Component>('/src/pages/index/index.vue', { import: 'default' })
let pageTable: Promise<PageLoaders> | undefined

function loadPageTable(): Promise<PageLoaders> {
  pageTable ??= import('./pageTable').then(
    (m) => m.pageLoaders,
    (error: unknown) => {
      // asked again with the next page
      pageTable = undefined
      throw error
    },
  )
  return pageTable
}

const placeholders = new Map<string, Component>()

function placeholderPage(route: string): Component {
  let page = placeholders.get(route)
  if (!page) {
    page = defineComponent({
      name: 'RoutePlaceholderPage',
      // the kit may hand query values as separate props too; they must not land on the markup
      inheritAttrs: false,
      props: {
        route: { type: String, default: route },
        query: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
      },
      setup(props) {
        return () => h(RoutePlaceholder, { route: props.route, query: props.query })
      },
    })
    placeholders.set(route, page)
  }
  return page
}

/**
 * A page whose code did not load: a tab that holds the chunk names of an older build reloads
 * to the new one (once); otherwise the user hears of the network, and the navigation fails,
 * leaving the stack as it was.
 */
async function pageCodeFailed(route: string, error: unknown): Promise<never> {
  console.warn(`[pages] 页面 ${route} 加载失败`, error instanceof Error ? error.message : error)
  const build = await newerBuild()
  if (!build || !reloadForBuild(build)) void toast({ title: '网络错误，换个网络试试', icon: 'none' })
  throw error
}

type PageLoaders = Record<string, () => Promise<Component>>

/** Loads the page of a route from the loaders by its path; a placeholder where none is built yet. */
export function pageResolver(loaders: PageLoaders): PageResolver {
  return (path) => {
    const route = path.replace(/^\//, '')
    const load = loaders[`/src/${route}.vue`]
    return load ? load().catch((e: unknown) => pageCodeFailed(route, e)) : placeholderPage(route)
  }
}

const entryResolver = pageResolver(entryLoaders)

/** The page component of a route, loaded on first use; a placeholder where none is built yet. */
export const resolvePage: PageResolver = (path) => {
  const route = path.replace(/^\//, '')
  if (`/src/${route}.vue` === ENTRY_PAGE) return entryResolver(path)
  return loadPageTable().then(
    (loaders) => pageResolver(loaders)(path),
    (e: unknown) => pageCodeFailed(route, e),
  )
}
