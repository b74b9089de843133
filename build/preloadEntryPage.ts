// The frame opens the entry route's page as soon as it starts: its chunk (and what it imports)
// is fetched beside the app's own script instead of after it.
import type { Plugin } from 'vite'

export function preloadEntryPage(pageSource: string): Plugin {
  return {
    name: 'app-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageSource))
        if (!page) throw new Error(`no chunk for the entry page ${pageSource}`)
        const entry = chunks.find((c) => c.isEntry)
        const files = new Set<string>()
        const add = (fileName: string) => {
          if (fileName === entry?.fileName || files.has(fileName)) return
          files.add(fileName)
          const chunk = chunks.find((c) => c.fileName === fileName)
          chunk?.imports.forEach(add)
        }
        add(page.fileName)
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
