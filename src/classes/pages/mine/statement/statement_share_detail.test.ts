/*
 * Checks the share picture from request to viewer. The controller is first driven alone to see
 * that the busy indicator closes on every tested outcome, then the page is mounted to follow a
 * file id into an image address, the picture and the long press that opens the viewer.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { PNImage } from '@/classes/common/pn_image'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { LONG_PRESS_MS } from '@/classes/common/widgets/cards/long_press'
import { PNPhotoView } from '@/classes/common/widgets/photo_view/photo_gallery'
import { StatementRequestCenter } from '@/classes/pages/mine/statement/request/statement_request_center'
import { StatementShareViewmodel } from './viewmodel/statement_share_viewmodel'
import StatementShareDetail from './statement_share_detail.vue'

const query = { pageNum: 0, pageSize: 1000, shareFlag: true, uuid: 'u-1' }

// Real timers come back here too, because a failed assertion in the last test would otherwise
// leave the fake clock running for later ones.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Get.reset()
})

/**
 * Both stubs write to one list, so a test can check the order of the calls as well as their
 * number.
 */
function spyHud() {
  const calls: string[] = []
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => void calls.push('show'))
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => void calls.push('hide'))
  return calls
}

test.each([
  ['a file id', async () => 77, 77],
  ['the file id 0', async () => 0, 0],
  ['a failed call', async () => null, 0],
  ['a call that throws', async () => Promise.reject(new Error('boom')), 0],
])('the picture request with %s closes the indicator and keeps only a read id', async (_name, answer, expected) => {
  const hud = spyHud()
  const get = vi.spyOn(StatementRequestCenter, 'getShareImage').mockImplementation(answer)
  const vm = new StatementShareViewmodel(query)
  // A rejected picture call must not escape from this await; the controller absorbs it and still
  // hides the indicator.
  await vm.requestShareData()
  expect(get).toHaveBeenCalledWith(query)
  expect(hud).toEqual(['show', 'hide'])
  expect(vm.imageId.value).toBe(expected)
  // An id of 0 means no picture, so an answer of 0 and a failed call end in the same state.
  expect(vm.hasImage).toBe(expected !== 0)
})

test('stays white without a picture and opens the viewer with sharing on a long press of the picture', async () => {
  spyHud()
  // Keeps the picture call open, so the blank state can be seen before the id arrives.
  let resolve!: (id: number | null) => void
  vi.spyOn(StatementRequestCenter, 'getShareImage').mockReturnValue(new Promise((r) => (resolve = r)))
  const address = 'https://files.example.invalid/original/77'
  const original = vi.spyOn(PNImage, 'original').mockReturnValue(address)
  const view = vi.spyOn(PNPhotoView, 'customerShowImage').mockResolvedValue(undefined)
  const w = mount(StatementShareDetail, { props: { query } })
  expect(Get.isRegistered(StatementShareViewmodel)).toBe(true)
  expect(w.find('[data-testid="statement-share-blank"]').exists()).toBe(true)

  resolve(77)
  await flushPromises()
  expect(w.find('[data-testid="statement-share-blank"]').exists()).toBe(false)
  expect(w.text()).toContain('长按页面预览')
  expect(original).toHaveBeenCalledWith(77)
  expect(w.get('img').attributes('src')).toBe(address)

  // The fake clock starts before the press, so the press timer runs on it and LONG_PRESS_MS passes
  // without a real wait.
  vi.useFakeTimers()
  await w.get('[data-testid="statement-share-picture"]').trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
  vi.advanceTimersByTime(LONG_PRESS_MS)
  expect(view).toHaveBeenCalledWith([address], { currentIndex: 0, showShare: true })
  w.unmount()
  expect(Get.isRegistered(StatementShareViewmodel)).toBe(false)
})
