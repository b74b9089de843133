import * as outside from './outside'
import { guardedCallNames, phoneCall, pickImages, readClipboard, writeClipboard } from './outside'

/**
 * Defines the property on navigator itself; configurable lets a later test define it again.
 * Nothing puts the old value back, so each clipboard test sets the one it needs.
 */
function setClipboard(value: Partial<Clipboard> | undefined) {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

// Removes inputs or links that a failed test left behind, which the next picker lookup could
// otherwise find.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('guarded calls', () => {
  it('lists the 20 names in the gate’s order, all present as calls (two in device)', () => {
    expect(guardedCallNames).toEqual([
      'systemInfo', 'networkType', 'pickImages', 'pickVideo', 'pickMedia', 'currentLocation', 'pickLocation',
      'showLocation', 'scanCode', 'audioRecorder', 'saveImageToAlbum', 'saveVideoToAlbum', 'readClipboard',
      'writeClipboard', 'phoneCall', 'serviceProviders', 'providerLogin', 'providerUserInfo', 'share', 'requestPayment',
    ])
    const calls = outside as unknown as Record<string, unknown>
    // The first two names are skipped because they live in device.ts; the second argument names
    // the missing call when the check fails.
    for (const name of guardedCallNames.slice(2)) expect(typeof calls[name], name).toBe('function')
  })

  // Leaves out the names that do more in a browser. serviceProviders stays in: called without a
  // service, it fails with the same message as the others.
  it.each(guardedCallNames.filter((n) => !['systemInfo', 'networkType', 'pickImages', 'readClipboard', 'writeClipboard', 'phoneCall', 'requestPayment', 'share', 'saveImageToAlbum', 'audioRecorder'].includes(n)))(
    '%s answers that the browser cannot',
    async (name) => {
      const call = (outside as unknown as Record<string, (o?: object) => Promise<unknown>>)[name]!
      // A failure must arrive both ways, as the rejected promise and through the fail callback,
      // once.
      const fail = vi.fn()
      await expect(call({ fail })).rejects.toEqual({ errMsg: `${name}:fail not supported in browser` })
      expect(fail).toHaveBeenCalledOnce()
    },
  )
})

describe('clipboard', () => {
  it('writes and reads through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined)
    setClipboard({ writeText, readText: async () => 'wx-id' })
    await expect(writeClipboard({ data: 'wx-id' })).resolves.toEqual({ errMsg: 'writeClipboard:ok' })
    expect(writeText).toHaveBeenCalledWith('wx-id')
    await expect(readClipboard()).resolves.toEqual({ errMsg: 'readClipboard:ok', data: 'wx-id' })
  })

  it('fails when the browser refuses or has no clipboard', async () => {
    // The browser's own error message is passed on after "writeClipboard:fail".
    setClipboard({ writeText: async () => Promise.reject(new Error('Document is not focused')) })
    await expect(writeClipboard({ data: 'x' })).rejects.toEqual({ errMsg: 'writeClipboard:fail Document is not focused' })
    setClipboard(undefined)
    await expect(readClipboard()).rejects.toEqual({ errMsg: 'readClipboard:fail not supported in browser' })
  })
})

describe('phone call', () => {
  it('follows a tel: link', async () => {
    const hrefs: string[] = []
    // The link is removed right after the click, so its href has to be read during it. A plain
    // function is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    await phoneCall({ phoneNumber: '400-888-1234' })
    expect(hrefs).toEqual(['tel:400-888-1234'])
    expect(document.querySelector('a')).toBeNull()
    // A blank number is trimmed to "" and refused before a link is made.
    await expect(phoneCall({ phoneNumber: ' ' })).rejects.toEqual({ errMsg: 'phoneCall:fail no phone number' })
  })
})

describe('pickImages', () => {
  // Works straight after pickImages returns, because the input is added before the first await.
  function picker(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[data-kit-picker="images"]')
    if (!input) throw new Error('no picker')
    return input
  }

  it('answers object urls of the picked pictures, at most count', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:app/${(f as File).name}`)
    const pending = pickImages({ count: 2, sourceType: ['album'] })
    const input = picker()
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', true])
    // Three files against a count of 2: c.jpg is dropped. "xx" gives size 2, and b.jpg answers
    // image/png because the type is the file's own, not derived from its name.
    const files = ['a.png', 'b.jpg', 'c.jpg'].map((n) => new File(['xx'], n, { type: 'image/png' }))
    // Defined on the input directly, as a script cannot assign a plain array to files.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    await expect(pending).resolves.toEqual({
      errMsg: 'pickImages:ok',
      tempFilePaths: ['blob:app/a.png', 'blob:app/b.jpg'],
      tempFiles: [
        { path: 'blob:app/a.png', size: 2, name: 'a.png', type: 'image/png' },
        { path: 'blob:app/b.jpg', size: 2, name: 'b.jpg', type: 'image/png' },
      ],
    })
    expect(document.querySelector('input')).toBeNull()
  })

  it('asks the camera when only the camera is allowed, and fails when the user cancels', async () => {
    const pending = pickImages({ count: 1, sourceType: ['camera'] })
    const input = picker()
    // A count of 1 turns multiple off, and camera as the sole source sets capture.
    expect([input.getAttribute('capture'), input.multiple]).toEqual(['environment', false])
    input.dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toEqual({ errMsg: 'pickImages:fail cancel' })
  })
})
