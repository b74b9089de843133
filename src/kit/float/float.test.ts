/*
 * Exercises the floating windows first through their exported calls and the list they share, then
 * through the mounted layer with a fake media element. Window entries and the id counter live at
 * module level, so both are reset after each test. The calls answer with promises, while moving a
 * window and listing the windows are synchronous.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeMedia } from '../testing/player'
import { resetMedia } from '../media'
import FloatLayer from './FloatLayer.vue'
import { closeFloatWindow, floatWindowList, hideFloatWindow, moveFloatWindow, openFloatWindow, resetFloatWindows, showFloatWindow } from '.'

beforeEach(() => {
  installFakeMedia()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  resetFloatWindows()
  resetMedia()
})

const VIDEO = { kind: 'video', url: '/media/clock/index.m3u8', startAt: 42.5 } as const

describe('the floating layer', () => {
  it('opens windows with their ids, shows, hides and closes them; unknown ids fail', async () => {
    const { id } = await openFloatWindow({ content: VIDEO, title: '回放' })
    // No position was given, so x and y stay null, and the size falls back to 240 × 135.
    expect(floatWindowList()).toEqual([{ id, title: '回放', x: null, y: null, width: 240, height: 135, visible: true, content: VIDEO }])
    await hideFloatWindow({ id })
    expect(floatWindowList()[0]!.visible).toBe(false)
    await showFloatWindow({ id })
    await closeFloatWindow({ id })
    expect(floatWindowList()).toEqual([])
    // Ids only count up until the reset, so a closed id cannot meet a newer window.
    await expect(closeFloatWindow({ id })).rejects.toMatchObject({ errMsg: `closeFloatWindow:fail no floating window ${id}` })
    await expect(openFloatWindow({ content: { kind: 'video', url: '' } })).rejects.toMatchObject({ errMsg: 'openFloatWindow:fail url missing' })
  })

  it.each([
    ['inside', 50, 60, [50, 60]],
    ['past the right and bottom edges', 500, 900, [135, 649]],
    ['past the left and top edges', -20, -5, [0, 0]],
  ])('keeps a dragged window %s the layer', async (_name, x, y, at) => {
    const { id } = await openFloatWindow({ content: VIDEO })
    // The frame is the content plus the 28 px bar, 240 × 163, so the largest position is 375 - 240
    // = 135 across and 812 - 163 = 649 down.
    moveFloatWindow(id, x, y, { width: 375, height: 812 })
    expect([floatWindowList()[0]!.x, floatWindowList()[0]!.y]).toEqual(at)
  })

  it('plays the video from the second reached, renders a caller’s component, and its × tells the opener', async () => {
    const media = installFakeMedia()
    const layer = mount(FloatLayer, { attachTo: document.body })
    const onClose = vi.fn()
    await openFloatWindow({ content: { kind: 'video', url: '/media/clock.mp4', startAt: 42.5 }, title: '回放', onClose })
    const Framed = defineComponent({ props: { text: { type: String, default: '' } }, setup: (p) => () => h('p', { 'data-framed': '' }, p.text) })
    await openFloatWindow({ content: { kind: 'component', component: Framed, props: { text: '小窗' } } })
    await flushPromises()
    const el = media.last()
    el.metadata(120)
    // The filter leaves other logged entries out, but the order of these three still counts: the
    // seek to 42.5 comes after play.
    expect(el.log.filter((l) => l[0] === 'src' || l[0] === 'currentTime' || l[0] === 'play')).toEqual([
      ['src', '/media/clock.mp4'],
      ['play'],
      ['currentTime', 42.5],
    ])
    expect(layer.find('[data-framed]').text()).toBe('小窗')
    await layer.find('[data-kit-float-close]').trigger('click')
    // closeFloatWindow never calls onClose, so this call shows that the click went through the
    // user's close path; only the video window was given a handler.
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(floatWindowList()).toHaveLength(1)
    layer.unmount()
  })
})
