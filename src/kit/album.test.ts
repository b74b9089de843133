/*
 * Runs the named save call against an in-memory file store and looks at what reaches the browser,
 * the replaced handler and the record of saved paths. The album's outcome, handler and record are
 * module state, so each test starts with a fresh store holding one picture and ends with a reset.
 */
import { saveImageToAlbum } from './outside'
import { resetAlbum, savedToAlbum, setAlbumHandler, setAlbumOutcome } from './album'
import { memoryFileBackend, useFileBackend, writeFile } from './files'

const PATH = '_downloads/temp/1-group-301.png'
/**
 * Must not be empty, since a picture of size 0 is refused as not found.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

beforeEach(async () => {
  useFileBackend(memoryFileBackend())
  await writeFile(PATH, PNG)
})
afterEach(() => {
  resetAlbum()
  useFileBackend(null)
  document.body.innerHTML = ''
})

describe('save image to album', () => {
  it('hands the file to the browser as a download named after it', async () => {
    const clicked: { href: string; download: string }[] = []
    // The link's values are copied at the click, because the anchor is expected to be gone from
    // the page afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await expect(saveImageToAlbum({ filePath: PATH })).resolves.toEqual({ errMsg: 'saveImageToAlbum:ok' })
    expect(click).toHaveBeenCalledOnce()
    expect(clicked[0]).toEqual({ href: expect.stringMatching(/^blob:/), download: '1-group-301.png' })
    expect(document.querySelector('a')).toBeNull()
    expect(savedToAlbum()).toEqual([PATH])
  })

  it('gives the handler the picture bytes', async () => {
    const handed: [number, string][] = []
    setAlbumHandler((picture, name) => void handed.push([picture.size, name]))
    // The full file address and the bare local path have to lead to the same stored file.
    await saveImageToAlbum({ filePath: `file:///app-files/${PATH}` })
    expect(handed).toEqual([[PNG.length, '1-group-301.png']])
  })

  it.each([
    ['the refused permission', 'auth deny', null, 'saveImageToAlbum:fail auth deny'],
    ['a full album', 'fail', null, 'saveImageToAlbum:fail album not writable'],
    ['a missing file', null, '_downloads/temp/none.png', 'saveImageToAlbum:fail file not found'],
    ['a path outside the app folder', null, '/etc/passwd', 'saveImageToAlbum:fail path outside the app folder: /etc/passwd'],
  ] as const)('fails for %s', async (_name, outcome, path, errMsg) => {
    setAlbumHandler(() => undefined)
    setAlbumOutcome(outcome)
    const fail = vi.fn()
    await expect(saveImageToAlbum({ filePath: path ?? PATH, fail })).rejects.toEqual({ errMsg })
    expect(fail).toHaveBeenCalledOnce()
    // A path is recorded after the handler has returned, so a save that fails earlier leaves no
    // trace.
    expect(savedToAlbum()).toEqual([])
  })
})
