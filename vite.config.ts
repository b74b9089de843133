import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { precompress } from './build/precompress.ts'
import { preloadEntryPage } from './build/preloadEntryPage.ts'

export default defineConfig({
  plugins: [
    vue(),
    preloadEntryPage('/src/pages/index/index.vue'),
    // the built app, every page and picture, kept by a service worker so that it opens offline;
    // the app registers it itself (production builds only), and no API call goes through it
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,ttf,svg,png,ico}'],
        globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/prod-api(\/|$)/, /^\/__control(\/|$)/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [],
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    // the size budget reads what the entry route loads from it
    manifest: true,
  },
  server: {
    // ws: the chat sockets under /prod-api and the development chat server at /ws
    proxy: {
      '/prod-api': { target: 'http://127.0.0.1:8787', ws: true },
      '/media': 'http://127.0.0.1:8787',
      '/ws/': { target: 'http://127.0.0.1:8787', ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    // Vant's style entries import CSS, which plain Node cannot load
    server: { deps: { inline: [/vant/] } },
  },
})
