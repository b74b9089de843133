// @vitest-environment node
import {
  absoluteFileAddress,
  absolutePath,
  docPath,
  fileExists,
  fileInfo,
  fileUrlOf,
  isInsideAppFolder,
  loadableImageAddress,
  localFileUrl,
  memoryFileBackend,
  openFileWriter,
  readFile,
  removeFile,
  toLocalPath,
  useFileBackend,
  writeFile,
  type FileBackend,
} from './files'

// The chosen backend is module state, so dropping it here keeps one test's backend, such as the
// one whose removal rejects, from serving the next.
afterEach(() => useFileBackend(null))

describe('paths of the app folder', () => {
  it.each([
    ['_doc/videos/57_3Pulse_diag2.mp4', '_doc/videos/57_3Pulse_diag2.mp4'],
    ['videos/57_.mp4', '_doc/videos/57_.mp4'],
    ['_downloads/a.apk', '_downloads/a.apk'],
    ['/app-files/_doc/videos/a.mp4', '_doc/videos/a.mp4'],
    ['file:///app-files/_downloads/a.apk', '_downloads/a.apk'],
  ])('%s is %s', (given, local) => {
    // A relative name whose first segment is no root gets "_doc" put in front, so "videos/57_.mp4"
    // becomes "_doc/videos/57_.mp4". The absolute and url forms lose their prefix first.
    expect(toLocalPath(given)).toBe(local)
  })

  it.each([
    '',
    '_doc/../secret',
    '_doc/videos/../../x',
    'videos/..',
    '../x.mp4',
    '/etc/passwd',
    'file:///etc/passwd',
    'file://videos/a.mp4',
    '/app-files/other/a.mp4',
    '_doc//a.mp4',
    '_doc/a\\..\\b',
    'C:/x',
    '_doc',
    '_doc/a\u0000.mp4',
  ])('%j is outside the app folder', (given) => {
    // Each input breaks a different rule: "_doc" alone names no file, "_doc//a.mp4" has an empty
    // segment, and "/app-files/other/a.mp4" is absolute, so its unknown root is refused instead of
    // being placed under "_doc".
    expect(isInsideAppFolder(given)).toBe(false)
    expect(() => toLocalPath(given)).toThrow()
  })

  it('builds document paths from single names only, as a server value must be', () => {
    expect(docPath('videos', '57_.mp4')).toBe('_doc/videos/57_.mp4')
    for (const bad of ['../x', 'a/b', '..', '', 'a\\b']) {
      // Stays undefined if docPath returns normally, which makes the match below fail for that
      // name.
      let thrown: unknown
      try {
        docPath('videos', bad)
      } catch (e) {
        thrown = e
      }
      expect(thrown).toMatchObject({ errMsg: expect.stringMatching(/^docPath:fail unsafe file name/) })
    }
  })

  it('gives the absolute form and its file url', () => {
    expect(absolutePath('videos/a.mp4')).toBe('/app-files/_doc/videos/a.mp4')
    // The scheme ends in two slashes and the absolute path starts with one, hence three in the
    // url.
    expect(fileUrlOf('_downloads/a.apk')).toBe('file:///app-files/_downloads/a.apk')
  })
})

describe('files', () => {
  beforeEach(() => useFileBackend(memoryFileBackend()))

  it('writes, measures, appends, serves as a url and removes a file', async () => {
    await writeFile('_doc/videos/1.mp4', 'abc')
    // The relative, absolute and url spellings used in this test all reduce to the key
    // "_doc/videos/1.mp4", so they reach the same entry.
    expect(await fileExists('videos/1.mp4')).toBe(true)
    expect((await fileInfo({ filePath: '/app-files/_doc/videos/1.mp4' })).size).toBe(3)

    // With append the writer starts from the 3 stored bytes, and "de" makes it "abcde"; without
    // it, opening would empty the file at once.
    const more = await openFileWriter('_doc/videos/1.mp4', true)
    await more.write(new TextEncoder().encode('de'))
    await more.close()
    expect(await (await readFile('_doc/videos/1.mp4'))!.text()).toBe('abcde')

    const { url } = await localFileUrl({ filePath: '_doc/videos/1.mp4' })
    expect(url).toMatch(/^blob:/)

    await removeFile({ filePath: 'file:///app-files/_doc/videos/1.mp4' })
    expect(await fileExists('_doc/videos/1.mp4')).toBe(false)
  })

  it('reports a failed or pointless removal as a failure', async () => {
    await expect(removeFile({ filePath: '_doc/none.mp4' })).rejects.toEqual({ errMsg: 'removeFile:fail file not found' })
    // The spread keeps the other methods working and replaces only the removal, whose error
    // message must end up in errMsg.
    const broken: FileBackend = { ...memoryFileBackend(), remove: () => Promise.reject(new Error('busy')) }
    useFileBackend(broken)
    await expect(removeFile({ filePath: '_doc/a.mp4' })).rejects.toEqual({ errMsg: 'removeFile:fail busy' })
    // The rejecting backend is still in place, yet the path failure comes out, because the path is
    // checked before the backend is asked.
    await expect(removeFile({ filePath: '../a.mp4' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^removeFile:fail path outside/) })
  })

  it('a missing file has no size and no url; a path outside does not exist', async () => {
    await expect(fileInfo({ filePath: '_doc/none' })).rejects.toEqual({ errMsg: 'fileInfo:fail file not found' })
    await expect(localFileUrl({ filePath: '_doc/none' })).rejects.toEqual({ errMsg: 'localFileUrl:fail file not found' })
    expect(await fileExists('/etc/passwd')).toBe(false)
  })
})

describe('file addresses for the platform', () => {
  it.each([
    ['_www/static/images/logo.jpg', '/app-files/_www/static/images/logo.jpg'],
    ['_doc/share/a.jpg', '/app-files/_doc/share/a.jpg'],
    ['share/a.jpg', '/app-files/_doc/share/a.jpg'],
  ])('%s has the absolute address %s', (path, address) => {
    // "_www" is handled before toLocalPath, which would take it for a relative name and put it
    // under "_doc".
    expect(absoluteFileAddress(path)).toBe(address)
  })

  it.each(['/static/images/logo.jpg', '_www', '_www/../x', 'file:///etc/passwd', ''])('%j cannot be converted', (path) => {
    expect(() => absoluteFileAddress(path)).toThrow()
  })

  it.each([
    ['https://img.lanzhi-tcm.example/a.png', 'https://img.lanzhi-tcm.example/a.png'],
    ['/static/images/logo.jpg', '/static/images/logo.jpg'],
    ['file:///app-files/_www/static/images/logo.jpg', '/static/images/logo.jpg'],
    ['/app-files/_www/static/images/logo.jpg', '/static/images/logo.jpg'],
    ['file:///app-files/_doc/a.jpg', null],
    ['file:///etc/passwd', null],
    ['//evil.example/a.png', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s loads in an image element as %s', (address, loadable) => {
    // A packaged resource loses "/app-files/_www" and keeps its site path. A document file gives
    // null because it needs a blob url, and "//" gives null because a browser reads what follows
    // as a host.
    expect(loadableImageAddress(address)).toBe(loadable)
  })
})
