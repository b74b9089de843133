import type { Component } from 'vue'

// A page sits at its route path: package/folder/page.vue.
export const pageLoaders = import.meta.glob<Component>(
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
    // the parts a package's pages share are no pages
    '!/src/*/components/**',
  ],
  { import: 'default' },
)

/** Whether a route has a page component of its own. */
export function hasPage(path: string): boolean {
  return `/src/${path.replace(/^\//, '')}.vue` in pageLoaders
}
