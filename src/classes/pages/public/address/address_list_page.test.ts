/*
 * Drives the address list page through a mounted navigator host, with the address query and the
 * toast replaced by spies. The navigator and the registry are shared across a run, so both are
 * reset before and after it. The test opens the page over a home entry, goes back, then picks a
 * second row and saves, checking what the opener's callback receives each time.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import AddressListPage from './address_list_page.vue'
import { PublicRequestCenter } from './public_request_center'

const Home = defineComponent({ render: () => h('div', 'home') })
let app: VueWrapper | undefined

/**
 * The ticks let chained promise callbacks and renders settle; the zero timeout yields once to the
 * event loop before a last render tick.
 */
async function flush() {
  for (let i = 0; i < 4; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

beforeEach(() => {
  Nav.reset()
  Get.reset()
  vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(PublicRequestCenter.prototype, 'queryAllAddress').mockResolvedValue([
    { id: 1, city: '上海市', province: '上海市', district: '徐汇区', isSelected: false },
    { id: 2, city: '深圳市', province: '广东省', fullAddress: '广东省深圳市南山区', isSelected: false },
  ])
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
  Nav.reset()
  Get.reset()
})

test('should report the caller\'s list on the back key but stay open, and report a later save', async () => {
  const onSelected = vi.fn()
  const callerList: AddressVo[] = [{ id: 1, isSelected: false }]
  app = mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body })
  void Nav.push({ component: Home, name: 'home' })
  const closed = Nav.push({ component: AddressListPage, props: { onSelected, initialAddresses: callerList, isMulti: true }, name: 'AddressListPage' })
  await flush()

  // False here goes with the page staying open: both entries remain, although the callback has
  // already run.
  expect(Nav.backKey()).toBe(false)
  await flush()
  expect(Nav.entries).toHaveLength(2)
  expect(onSelected.mock.calls).toEqual([[callerList[0], callerList]])

  const rows = document.querySelectorAll<HTMLElement>('.address-list__row')
  rows[1]!.click()
  await flush()
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '保存')!.click()
  // Resolves only once the page has closed, so a save that left it open would hang here.
  await closed
  expect(Nav.entries).toHaveLength(1)
  expect(onSelected).toHaveBeenCalledTimes(2)
  // Id 1 comes from the caller's list and id 2 from the click, since the mocked query marks both
  // rows unselected.
  expect(onSelected.mock.calls[1]![1].map((a: AddressVo) => a.id)).toEqual([1, 2])
})
