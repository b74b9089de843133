// @vitest-environment node
import { filesOf, firstScreenFiles, type Manifest } from './sizeBudget.ts'

/**
 * The entry chunk and its vendor chunk import each other, so the walk ends only because filesOf
 * skips keys it has already visited. The login page is listed too, but no first-screen chunk
 * imports it, so its file must stay out of the result.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index-a.css'] },
  '_vendor.js': { file: 'assets/vendor-b.js', imports: ['index.html'] },
  'src/pages/index/index.vue': { file: 'assets/index-c.js', imports: ['index.html', '_Splash.js'] },
  '_Splash.js': { file: 'assets/Splash-d.js', css: ['assets/Splash-d.css'] },
  'src/pages/login/login.vue': { file: 'assets/login-e.js', imports: ['index.html'] },
}

describe('the first screen of the size budget', () => {
  it('is the entry chunk and the entry page with their static imports and styles, nothing loaded later', () => {
    // Sorting both sides keeps the check independent of the order in which chunks are visited.
    expect(firstScreenFiles(manifest, 'src/pages/index/index.vue').sort()).toEqual(
      ['assets/index-a.js', 'assets/index-a.css', 'assets/vendor-b.js', 'assets/index-c.js', 'assets/Splash-d.js', 'assets/Splash-d.css'].sort(),
    )
  })

  it('names a chunk the manifest lacks', () => {
    expect(() => filesOf(manifest, ['src/pages/none.vue'])).toThrow('the manifest has no chunk "src/pages/none.vue"')
  })
})
