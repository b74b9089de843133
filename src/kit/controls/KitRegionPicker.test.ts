/*
 * Runs a province, city and county picker inside a host that owns the open flag and the chosen
 * names, then checks which names and codes come back. A change is heard by the host and handed
 * back as the new value; confirm and dismiss make the host close the picker. The last table checks
 * the lookup from names to a county code, the form the inner area component takes as its model
 * value.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import VanArea from 'vant/es/area'
import KitRegionPicker, { type RegionPickerChange } from './KitRegionPicker.vue'
import { codeOfNames } from './regionTable'

/**
 * Logs the events in order in one list. The value is copied on change, so the host does not share
 * an array with the event detail.
 */
function mountPicker(options: { withCodes?: boolean; value?: string[] } = {}) {
  const show = ref(false)
  const value = ref(options.value ?? ['湖南省', '长沙市', '天心区'])
  const heard: [string, RegionPickerChange | undefined][] = []
  const Host = defineComponent(() => () =>
    h(KitRegionPicker, {
      show: show.value,
      value: value.value,
      withCodes: options.withCodes,
      onChange: (d: RegionPickerChange) => {
        heard.push(['change', d])
        value.value = [...d.value]
      },
      onConfirm: (d: RegionPickerChange) => {
        heard.push(['confirm', d])
        show.value = false
      },
      onDismiss: () => {
        heard.push(['dismiss', undefined])
        show.value = false
      },
    }),
  )
  return { wrapper: mount(Host, { attachTo: document.body }), show, value, heard }
}

/**
 * Opening goes through the host's flag. The confirm button is polled for, since it need not be
 * there in the first render.
 */
async function open(show: { value: boolean }): Promise<void> {
  show.value = true
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  await flushPromises()
}

const selectedTexts = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('KitRegionPicker', () => {
  it('opens at the given names and reports changes and the confirmed names', async () => {
    const { wrapper, show, value, heard } = mountPicker()
    await open(show)
    expect(selectedTexts()).toEqual(['湖南省', '长沙市', '天心区'])

    // the user turns the county column: the host hears it and hands it back
    const area = wrapper.findComponent(VanArea)
    // The area component speaks in codes, one per level; the picker must turn them into names
    // before its host hears them.
    area.vm.$emit('change', { selectedValues: ['430000', '430100', '430104'] })
    await flushPromises()
    expect(heard).toEqual([['change', { value: ['湖南省', '长沙市', '岳麓区'] }]])
    expect(value.value).toEqual(['湖南省', '长沙市', '岳麓区'])
    expect(area.props('modelValue')).toBe('430104')

    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(heard.at(-1)).toEqual(['confirm', { value: ['湖南省', '长沙市', '岳麓区'] }])
    expect(show.value).toBe(false)
  })

  it('with codes reports the three codes beside the names', async () => {
    const { show, heard } = mountPicker({ withCodes: true, value: ['北京市', '北京市', '朝阳区'] })
    await open(show)
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Beijing has the same name at province and city level, yet the two levels keep separate
    // codes.
    expect(heard).toEqual([['confirm', { value: ['北京市', '北京市', '朝阳区'], code: ['110000', '110100', '110105'] }]])
  })

  // The entries are functions because the elements do not exist until the picker has opened.
  it.each([
    ['cancel', () => (document.querySelector('.van-picker__cancel') as HTMLElement).click()],
    ['the mask', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('%s dismisses it', async (_name, dismiss) => {
    const { show, heard } = mountPicker()
    await open(show)
    dismiss()
    await flushPromises()
    // One dismiss and no confirm: the closing itself must not add a second event.
    expect(heard).toEqual([['dismiss', undefined]])
    expect(show.value).toBe(false)
  })

  it.each([
    [['湖南省', '长沙市', '天心区'], '430103'],
    // the same county name under another city is told apart by its city
    [['江苏省', '南京市', '鼓楼区'], '320106'],
    [['福建省', '福州市', '鼓楼区'], '350102'],
    // an unknown county opens at the first county of its city
    [['湖南省', '长沙市', '无此区'], '430102'],
  ])('names %j are code %s', (names, code) => {
    expect(codeOfNames(names)).toBe(code)
  })
})
