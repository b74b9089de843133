import { defineComponent, h, type Component, type PropType } from 'vue'
import type { PageResolver } from '@/kit/nav/types'
import RoutePlaceholder from '@/components/RoutePlaceholder.vue'

// A page sits at its route path: package/folder/page.vue.
const pageLoaders = import.meta.glob<Component>(
  [
    '/src/pages/*/*.vue',
    '/src/pagesMember/*/*.vue',
    '/src/pagesOrder/*/*.vue',
    '/src/pagesCentre/*/*.vue',
    '/src/pagesShop/*/*.vue',
    '/src/pagesSiteType/*/*.vue',
    '/src/pagesVideo/*/*.vue',
    '/src/pagesTopic/*/*.vue',
    '/src/pageAi/*/*.vue',
  ],
  { import: 'default' },
)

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

/** The page component of a route, loaded on first use; a placeholder where none is built yet. */
export const resolvePage: PageResolver = (path) => {
  const route = path.replace(/^\//, '')
  const load = pageLoaders[`/src/${route}.vue`]
  return load ? load() : placeholderPage(route)
}

/** Whether a route has a page component of its own. */
export function hasPage(path: string): boolean {
  return `/src/${path.replace(/^\//, '')}.vue` in pageLoaders
}
