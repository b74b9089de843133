/*
 * Tests the feedback calls at two levels. Most cases call them from plain code and read `uiState`
 * or the records that `onFeedback` delivers; the `KitOverlays` group mounts the component and
 * checks what it renders and what a tap answers. Toasts and loadings settle at once, so they are
 * awaited, while a modal or sheet promise stays pending until it is answered, so it is kept in a
 * variable first. State and listeners are shared by the whole module, which is why every test ends
 * with a reset.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KitOverlays from './KitOverlays.vue'
import { uiState } from './state'
import {
  actionSheet,
  answerActionSheet,
  answerModal,
  hideLoading,
  hideToast,
  loading,
  modal,
  onFeedback,
  resetFeedback,
  toast,
  type FeedbackRecord,
} from './feedback'

// Some tests leave things behind, such as a modal nobody answers or a listener never unsubscribed.
// Without the reset the next `modal` call would queue behind the old one instead of opening.
afterEach(() => {
  resetFeedback()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Reads the slot afresh on each call, because the slot is replaced or set to null; with an empty
 * slot it gives undefined.
 */
const slotTitle = () => uiState.slot?.title

describe('toast and loading share one slot', () => {
  it('a toast replaces a loading, and a loading replaces a toast', async () => {
    await loading({ title: '加载中' })
    await toast({ title: '保存成功' })
    expect(uiState.slot).toMatchObject({ kind: 'toast', title: '保存成功', icon: 'success' })
    await loading({ title: '提交中' })
    expect(uiState.slot).toMatchObject({ kind: 'loading', title: '提交中' })
  })

  it('hideLoading closes only a loading, hideToast only a toast', async () => {
    // `toast` fills in its duration with `??`, so 0 is kept and does not become 1500.
    await toast({ title: '已复制', duration: 0 })
    await hideLoading()
    expect(slotTitle()).toBe('已复制')
    await hideToast()
    expect(uiState.slot).toBeNull()

    await loading({ title: '加载中' })
    await hideToast()
    expect(slotTitle()).toBe('加载中')
    await hideLoading()
    expect(uiState.slot).toBeNull()
  })

  it('closes a toast after 1500 ms by default; a later toast replaces it with its own time', async () => {
    // The fake clock has to be in place before the toast starts its timer, or advancing it would
    // have no effect. Promises are not faked, so awaiting the calls still works.
    vi.useFakeTimers()
    await toast({ title: '第一条' })
    // 1499 ms and then 1 more pin the limit at exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(slotTitle()).toBe('第一条')
    vi.advanceTimersByTime(1)
    expect(uiState.slot).toBeNull()

    await toast({ title: '第一条' })
    vi.advanceTimersByTime(1000)
    // Counted from the first toast, its timer would end at 1500 and this one ends at 1000 + 2000 =
    // 3000. The checks fall at 2000, when only the first time has passed, and at 3000.
    await toast({ title: '第二条', duration: 2000 })
    // The first toast's timer must not close the second.
    vi.advanceTimersByTime(1000)
    expect(slotTitle()).toBe('第二条')
    vi.advanceTimersByTime(1000)
    expect(uiState.slot).toBeNull()
  })

  it('a loading stays until hidden, and a toast over it ends the wait', async () => {
    vi.useFakeTimers()
    await loading({ title: '加载中', mask: true })
    vi.advanceTimersByTime(60000)
    expect(uiState.slot).toMatchObject({ kind: 'loading', mask: true })
    // The toast takes the slot from the loading, so once its 1500 ms are over the slot is empty
    // and the loading does not come back.
    await toast({ title: '网络错误，换个网络试试', icon: 'none' })
    vi.advanceTimersByTime(1500)
    expect(uiState.slot).toBeNull()
  })

  it('reports each toast and loading with its defaults', async () => {
    const seen: FeedbackRecord[] = []
    const stop = onFeedback((r) => seen.push(r))
    await toast({ title: '请先登录,或者登陆已过期', icon: 'none' })
    await toast({ title: '已保存', image: '/static/ok.png', mask: true, duration: 800 })
    await loading({ title: '正在提交下载...' })
    stop()
    await toast({ title: '不再报告' })
    // The whole list is compared, so a record for the toast shown after `stop()` would fail here.
    // The second toast keeps the default icon in its record even though it has an image.
    expect(seen).toEqual([
      { kind: 'toast', title: '请先登录,或者登陆已过期', icon: 'none', duration: 1500, mask: false },
      { kind: 'toast', title: '已保存', icon: 'success', image: '/static/ok.png', duration: 800, mask: true },
      { kind: 'loading', title: '正在提交下载...', mask: false },
    ])
  })

  it('works from a plain module with handlers and no component', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    // The body of `toast` never touches `success` or `complete`, so this covers what `defineCall`
    // adds around it.
    const answer = await toast({ title: '反馈成功', success, complete })
    expect(answer).toEqual({ errMsg: 'toast:ok' })
    expect(success).toHaveBeenCalledWith({ errMsg: 'toast:ok' })
    expect(complete).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  // `tap` goes to `answerModal` and `want` is the full answer. Only the editable rows expect
  // `content`: the typed text, or the initial text when the tap brings none.
  it.each([
    { name: 'confirm', options: {}, tap: { confirm: true }, want: { confirm: true, cancel: false } },
    { name: 'cancel', options: {}, tap: { confirm: false }, want: { confirm: false, cancel: true } },
    {
      name: 'editable, typed text',
      options: { editable: true, content: '旧名字' },
      tap: { confirm: true, content: '新名字' },
      want: { confirm: true, cancel: false, content: '新名字' },
    },
    {
      name: 'editable, initial text kept',
      options: { editable: true, content: '旧名字' },
      tap: { confirm: true },
      want: { confirm: true, cancel: false, content: '旧名字' },
    },
  ])('answers $name', async ({ options, tap, want }) => {
    // Not awaited here, since the promise settles only through `answerModal`. The modal is already
    // open when the call returns, so it can be answered on the next line.
    const pending = modal({ title: '提示', ...options })
    expect(answerModal(tap)).toBe(true)
    await expect(pending).resolves.toEqual(want)
    expect(uiState.modal).toBeNull()
  })

  it('applies the default texts and reports the modal', async () => {
    const seen: FeedbackRecord[] = []
    onFeedback((r) => seen.push(r))
    void modal({ title: '发现新版本', content: '最新版本：1.0.27\n\n更新内容：\n修复问题', confirmColor: '#FF0000' })
    expect(seen).toEqual([
      {
        kind: 'modal',
        title: '发现新版本',
        content: '最新版本：1.0.27\n\n更新内容：\n修复问题',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
        confirmColor: '#FF0000',
        editable: false,
      },
    ])
  })

  it('queues further modals and answers them in order, reporting each when it opens', async () => {
    const opened: string[] = []
    onFeedback((r) => {
      if (r.kind === 'modal') opened.push(r.title)
    })
    const first = modal({ title: '第一个' })
    const second = modal({ title: '第二个', showCancel: false })
    expect(uiState.modal?.title).toBe('第一个')
    // The second modal is not reported yet, because `modal` hands its report to `enqueueModal` as
    // a callback to run on opening.
    expect(opened).toEqual(['第一个'])

    // Answering the first opens the second within the same call, so the state can be checked
    // without waiting.
    answerModal({ confirm: false })
    expect(uiState.modal?.title).toBe('第二个')
    expect(opened).toEqual(['第一个', '第二个'])
    answerModal({ confirm: true })

    await expect(first).resolves.toMatchObject({ cancel: true })
    await expect(second).resolves.toMatchObject({ confirm: true })
    expect(answerModal({ confirm: true })).toBe(false)
  })
})

describe('action sheet', () => {
  it('answers the tapped index', async () => {
    const pending = actionSheet({ itemList: ['复制微信号', '拨打电话'] })
    // Index 5 is outside the two items: it is turned down and the sheet stays open, so the next
    // answer still counts.
    expect(answerActionSheet(5)).toBe(false)
    expect(answerActionSheet(1)).toBe(true)
    await expect(pending).resolves.toEqual({ tapIndex: 1 })
    expect(uiState.sheet).toBeNull()
  })

  it('fails with "actionSheet:fail cancel" when dismissed', async () => {
    const fail = vi.fn()
    const pending = actionSheet({ itemList: ['从相册选择', '拍照'], fail })
    answerActionSheet(null)
    // The `fail` handler does not swallow the failure; the promise rejects with the same record.
    await expect(pending).rejects.toEqual({ errMsg: 'actionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'actionSheet:fail cancel' })
  })

  it('a new sheet dismisses the one still open', async () => {
    // Sheets do not queue as modals do: opening the second rejects the first.
    const first = actionSheet({ itemList: ['禁言用户'] })
    const second = actionSheet({ itemList: ['解除禁言'], itemColor: '#522311' })
    await expect(first).rejects.toEqual({ errMsg: 'actionSheet:fail cancel' })
    expect(uiState.sheet).toMatchObject({ itemList: ['解除禁言'], itemColor: '#522311' })
    // Index 0 is a real choice, and only null dismisses.
    answerActionSheet(0)
    await expect(second).resolves.toEqual({ tapIndex: 0 })
  })
})

describe('KitOverlays', () => {
  it('shows the toast text and blocks taps when masked', async () => {
    const wrapper = mount(KitOverlays, { attachTo: document.body })
    await toast({ title: '反馈成功', mask: true })
    // The call changes `uiState` at once, but Vue updates the DOM on the next tick.
    await nextTick()
    expect(wrapper.find('[data-kit-toast]').text()).toContain('反馈成功')
    // The mask shows as a Vant class on the body, outside the wrapper, so the document is checked.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    await hideToast()
    await nextTick()
    expect(wrapper.find('[data-kit-toast]').exists()).toBe(false)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    wrapper.unmount()
  })

  it('renders the modal with its texts and answers a tap on confirm', async () => {
    const wrapper = mount(KitOverlays)
    const pending = modal({ title: '提示', content: '第一行\n第二行', confirmText: '前往设置', cancelText: '暂不' })
    await nextTick()
    const dialog = wrapper.find('[data-kit-modal]')
    expect(dialog.find('[data-kit-modal-content]').text()).toBe('第一行\n第二行')
    expect(dialog.find('[data-kit-modal-cancel]').text()).toBe('暂不')
    await dialog.find('[data-kit-modal-confirm]').trigger('click')
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false })
    await nextTick()
    expect(wrapper.find('[data-kit-modal]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('hands the typed text of an editable modal, and hides cancel when asked', async () => {
    const wrapper = mount(KitOverlays)
    const pending = modal({ title: '修改昵称', editable: true, content: '张三', placeholderText: '请输入', showCancel: false })
    // the form field loads with the first editable modal
    await vi.dynamicImportSettled()
    await flushPromises()
    const input = wrapper.find('[data-kit-modal-input] input')
    // The typed value is a DOM property, not an attribute, so it is read from the element itself.
    expect((input.element as HTMLInputElement).value).toBe('张三')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(wrapper.find('[data-kit-modal-cancel]').exists()).toBe(false)
    await input.setValue('李四')
    await wrapper.find('[data-kit-modal-confirm]').trigger('click')
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false, content: '李四' })
    wrapper.unmount()
  })

  it('answers a tapped sheet item, and a tap on cancel dismisses', async () => {
    const wrapper = mount(KitOverlays)
    const picked = actionSheet({ itemList: ['复制微信号', '拨打电话'] })
    await nextTick()
    expect(wrapper.find('[data-kit-sheet]').text()).toContain('拨打电话')
    await wrapper.find('[data-kit-sheet-item="1"]').trigger('click')
    await flushPromises()
    await expect(picked).resolves.toEqual({ tapIndex: 1 })

    const dismissed = actionSheet({ itemList: ['复制微信号'] })
    await nextTick()
    // The cancel button is found by Vant's own class name, so this line depends on Vant's markup.
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    await expect(dismissed).rejects.toEqual({ errMsg: 'actionSheet:fail cancel' })
    wrapper.unmount()
  })
})
