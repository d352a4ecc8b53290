/*
 * Tests the area code controller by itself and then its page inside a navigator. The request layer
 * is replaced by a spy with a fixed answer, so the cases start from known data. Controller cases
 * wait for the load and read the sections or the drag state. Page cases put an opener at the root,
 * push the page over it and click a row, then look at the navigation stack and the registry.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { InternationalAreaCodeController } from './international_area_code_controller'
import InternationalAreaCodePage from './international_area_code_page.vue'

/**
 * The common group sits between A and B, so a controller that sorted the groups or moved the
 * common one to the front would fail the order check. Three groups also make 2 the highest index a
 * drag can reach.
 */
const GROUPS = [
  { letter: 'A', list: [{ nationality: '澳大利亚', nationalCode: '61' }] },
  { letter: 'common', list: [{ nationality: '中国大陆', nationalCode: '86' }, { nationality: '中国香港', nationalCode: '852' }] },
  { letter: 'B', list: [{ nationality: '巴西', nationalCode: '55' }] },
]

function answer(success: boolean, data: unknown) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '网络错误' }))
}

async function loaded(data: unknown = GROUPS, success = true) {
  const spy = answer(success, data)
  const c = new InternationalAreaCodeController()
  // Called directly because onInit drops the promise; awaiting it here means the sections are
  // settled before a test reads them.
  await c._initCodeData()
  return { c, spy }
}

afterEach(() => {
  Nav.reset()
  document.body.innerHTML = ''
})

describe('InternationalAreaCodeController', () => {
  test('should keep the server order and show the common group as 常用 under #', async () => {
    const { c, spy } = await loaded()
    expect(spy).toHaveBeenCalledWith('/direct/sys/common/config/nationalCode', { needToken: false })
    expect(c.sections.value.map((s) => [s.name, s.indexKey])).toEqual([
      ['A', 'A'],
      ['常用', '#'],
      ['B', 'B'],
    ])
    expect(c.sections.value[1]!.list.map((e) => [e.name, e.code])).toEqual([
      ['中国大陆', '86'],
      ['中国香港', '852'],
    ])
  })

  test.each([
    { why: 'a failed call', success: false, data: {} },
    { why: 'data that is no list', success: true, data: { letter: 'A' } },
    { why: 'a group without its list', success: true, data: [{ letter: 'A' }] },
    { why: 'a code that is a number', success: true, data: [{ letter: 'A', list: [{ nationality: '澳大利亚', nationalCode: 61 }] }] },
  ])('should leave the list empty after $why', async ({ success, data }) => {
    const { c } = await loaded(data, success)
    expect(c.sections.value).toEqual([])
  })

  // The index is y / 20 cut to a whole number, then clamped to 0..2: 19.9 gives 0, 20 gives 1, 45
  // gives 2, -30 gives -1 and is raised to 0, 500 gives 25 and is lowered to 2.
  test.each([
    { y: -30, key: 'A' },
    { y: 0, key: 'A' },
    { y: 19.9, key: 'A' },
    { y: 20, key: '#' },
    { y: 45, key: 'B' },
    { y: 500, key: 'B' },
  ])('should pick $key for a drag at y=$y, clamped to the groups', async ({ y, key }) => {
    const { c } = await loaded()
    c.dragMove(5, y)
    expect(c.dragLetter.value).toBe(key)
  })

  test('should ignore moves left of the bar and clear the bubble when the drag ends', async () => {
    const { c } = await loaded()
    c.dragMove(5, 45)
    // At y 0 these two moves would pick A if x were ignored; with x at 0 or below the move returns
    // early and B stays.
    c.dragMove(0, 0)
    c.dragMove(-3, 0)
    expect(c.dragLetter.value).toBe('B')
    expect(c.dragEnd()).toBe('B')
    expect(c.dragLetter.value).toBe('')
  })
})

describe('InternationalAreaCodePage', () => {
  const Opener = defineComponent({ setup: () => () => h('div', { class: 'opener' }, '登录') })

  async function open(args?: unknown) {
    answer(true, GROUPS)
    const host = mount(NavigatorHost, { attachTo: document.body })
    void Nav.offAll({ component: markRaw(Opener) })
    const closed = Nav.push({ component: markRaw(InternationalAreaCodePage), name: '/InternationalAreaCode' }, args)
    await flushPromises()
    // The promise travels inside an object: returned bare, it would make this async function wait
    // until the page closes.
    return { host, closed }
  }

  test('should close the page first, then hand over the code without "+"', async () => {
    const c = new InternationalAreaCodeController()
    const seen: Array<[string, number]> = []
    // Records the stack depth at the moment of the call: 1 means just the opener was left when the
    // code arrived.
    c.selectCode = (code) => seen.push([code, Nav.entries.length])
    const { host, closed } = await open(c)
    expect(Get.find(InternationalAreaCodeController)).toBe(c)
    expect(host.findAll('.area-code-page__cell').map((e) => e.text())).toEqual(['A', '#', 'B'])
    const hk = host.findAll('.area-code-page__row').find((r) => r.text().includes('中国香港'))!
    expect(hk.text()).toContain('+852')
    await hk.trigger('click')
    expect(seen).toEqual([['852', 1]])
    expect(await closed).toBeUndefined()
    await flushPromises()
    expect(Get.isRegistered(InternationalAreaCodeController)).toBe(false)
  })

  test('should only close when opened without a controller', async () => {
    const { host } = await open()
    await host.findAll('.area-code-page__row')[0]!.trigger('click')
    await flushPromises()
    expect(Nav.entries).toHaveLength(1)
    expect(host.find('.opener').exists()).toBe(true)
  })
})
