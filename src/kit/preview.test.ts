import { flushPromises, mount } from '@vue/test-utils'
import { closeImagePreview, previewImage, previewState } from './preview'
import ImagePreview from './preview/ImagePreview.vue'

const URLS = ['https://img.example/a.png', 'https://img.example/b.png', 'https://img.example/c.png']

afterEach(() => {
  closeImagePreview()
  document.body.innerHTML = ''
})

describe('picture preview', () => {
  it.each([
    ['an index', 2, 2],
    ['an address', URLS[1], 1],
    ['nothing', undefined, 0],
    ['an address not among them', 'https://img.example/x.png', 0],
    ['an index out of range', 7, 0],
  ])('starts at %s', async (_name, current, start) => {
    await expect(previewImage({ urls: URLS, current })).resolves.toEqual({ errMsg: 'previewImage:ok' })
    expect(previewState.view).toMatchObject({ urls: URLS, start, loop: true, indicator: 'number' })
  })

  it('fails without pictures', async () => {
    await expect(previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail no urls' })
    expect(previewState.view).toBeNull()
  })

  it('shows every picture full screen with its number, and closes', async () => {
    const w = mount(ImagePreview, { attachTo: document.body })
    await previewImage({ urls: URLS, current: 1, loop: false })
    await flushPromises()
    expect(document.querySelector('[data-kit-preview]')).not.toBeNull()
    expect(document.querySelectorAll('.van-image-preview__image')).toHaveLength(3)
    expect(document.querySelector('[data-kit-preview-index]')?.textContent?.trim()).toBe('2 / 3')
    expect(closeImagePreview()).toBe(true)
    await flushPromises()
    expect(document.querySelector('[data-kit-preview]')).toBeNull()
    expect(closeImagePreview()).toBe(false)
    w.unmount()
  })

  it('a preview opened over an open one starts at its own picture; one opened before mounting shows too', async () => {
    await previewImage({ urls: URLS, current: 2 })
    const w = mount(ImagePreview, { attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('[data-kit-preview-index]')?.textContent?.trim()).toBe('3 / 3')
    await previewImage({ urls: URLS.slice(0, 2), current: 1 })
    await flushPromises()
    expect(document.querySelector('[data-kit-preview-index]')?.textContent?.trim()).toBe('2 / 2')
    w.unmount()
  })

  it('hides the number when asked', async () => {
    const w = mount(ImagePreview, { attachTo: document.body })
    await previewImage({ urls: URLS, indicator: 'none' })
    await flushPromises()
    expect(document.querySelector('[data-kit-preview-index]')).toBeNull()
    w.unmount()
  })
})

describe('preview among the overlays', () => {
  it('is the topmost overlay while it shows: back closes it, and closing it leaves no entry', async () => {
    const { dismissTopOverlay, openOverlayKinds } = await import('./ui/overlays')
    await previewImage({ urls: ['/a.png', '/b.png'] })
    expect(openOverlayKinds()).toEqual(['preview'])
    expect(dismissTopOverlay()).toBe(true)
    expect(previewState.view).toBeNull()
    expect(openOverlayKinds()).toEqual([])
    await previewImage({ urls: ['/a.png'] })
    await previewImage({ urls: ['/b.png'] })
    expect(openOverlayKinds()).toEqual(['preview'])
    closeImagePreview()
    expect(openOverlayKinds()).toEqual([])
  })
})
