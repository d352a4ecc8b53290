/*
 * Opens the search page through its real opener inside a navigator host and checks the chips it
 * lists, the choice it hands back and when it closes. The service search is stubbed and answers a
 * pair, the entries and the product's dimensions, with nulls standing for a failure. `open` puts a
 * plain detail page underneath, so the length of `Nav.entries` tells whether the search page is
 * still there. The helpers read the chips' state from their ARIA attributes.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { JsonObject } from '@/classes/models/record_kit'
import { SpecColorType } from '@/classes/pages/cart/model/cart_vo'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { ProdDimVO, SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { openSpecColorMore, type SpecColorMoreArgs } from './spec_color_more_opener'

// Product 50: specifications S (11), M (12), L (13); colours 红 (1, R01), 蓝 (2, no number), 白 (3, W03).
// Dimensions pair 红 with S and M, 蓝 with L; 白 has none.
const entry = (id: number, name: string, colorNumber?: string) =>
  new SpecColorVO({ id, isDel: false, seq: id, name, colorNumber, favFlag: false, useCount: 0, available: true, photo: 0 })
/**
 * Built anew on each call, so the entries an answer brings are never the same objects as the
 * `selected` entry a test passes in; the choice has to be found again by its values.
 */
const specs = () => [entry(11, 'S'), entry(12, 'M'), entry(13, 'L')]
const colours = () => [entry(1, '红', 'R01'), entry(2, '蓝'), entry(3, '白', 'W03')]
/**
 * The id joins both keys, for example colour 1 with specification 11 gives 111, so the dimensions
 * of the fixture stay distinct.
 */
function dim(colorId: number, specId: number): ProdDimVO {
  const json: JsonObject = { id: colorId * 100 + specId, isDel: false, colorId, specId, initQty: 0, warnMinQty: 0, initPieceQty: 0, qty: 5 }
  const read = ProdDimVO.fromJson(json)
  if (!read.ok) throw read.error
  return read.value
}
const dims = () => [dim(1, 11), dim(1, 12), dim(2, 13)]

type Answer = Awaited<ReturnType<typeof ShopCartRequestCenter.searchSpecColor>>
let search: MockInstance<typeof ShopCartRequestCenter.searchSpecColor>
/**
 * Kept outside `open` so that `afterEach` can unmount the host even when a test fails halfway.
 */
let app: VueWrapper | undefined

beforeEach(() => {
  Get.reset()
  Nav.reset()
  search = vi.spyOn(ShopCartRequestCenter, 'searchSpecColor')
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => {})
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => {})
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
  Nav.reset()
  Get.reset()
})

async function open(args: SpecColorMoreArgs): Promise<VueWrapper> {
  app = mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body })
  // Neither push is awaited, since its promise completes when the page closes and the test would
  // hang here.
  void Nav.push({ component: defineComponent({ render: () => h('div', 'detail') }), name: 'detail' })
  void openSpecColorMore(args)
  // The page is an async component: the first flush renders the host and starts the import, the
  // next line waits for the module, and the last flush mounts the page and lets its first search
  // answer.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return app
}

const chips = (w: VueWrapper) => w.findAll('[role="radio"]')
const labels = (w: VueWrapper) => chips(w).map((c) => c.text())
const chosen = (w: VueWrapper) => chips(w).filter((c) => c.attributes('aria-checked') === 'true').map((c) => c.text())
const disabledLabels = (w: VueWrapper) => chips(w).filter((c) => c.attributes('aria-disabled') === 'true').map((c) => c.text())

describe('opening', () => {
  test('the grid stays empty until the first answer, which lists every entry with the detail page choice on its fresh entry', async () => {
    // The Promise executor runs at once and puts its resolver in `answer`, so the test decides
    // when the search completes and can look at the grid before that.
    let answer: (a: Answer) => void = () => {}
    search.mockReturnValueOnce(new Promise<Answer>((r) => (answer = r)))
    const selected = entry(12, 'M')
    const w = await open({ prodId: 50, type: SpecColorType.spec, checkId: 1, selected, list: specs(), shopCode: 'A1', shopId: 100001 })

    expect(w.text()).toContain('规格型号')
    expect(w.find('input').attributes('placeholder')).toBe('输入规格型号查找')
    expect(chips(w)).toHaveLength(0)
    // The arguments are product, search text, type, `checkId`, the id of the current choice (12
    // for M), shop code and shop id.
    expect(search).toHaveBeenCalledWith(50, '', SpecColorType.spec, 1, 12, 'A1', 100001)

    answer([specs(), dims()])
    await flushPromises()
    expect(labels(w)).toEqual(['S', 'M', 'L'])
    expect(chosen(w)).toEqual(['M'])
    expect(PNShowHUD.hide).toHaveBeenCalled()
  })

  // The opener's `list` is passed in, yet no chip appears: it is not a fallback for a failed
  // search.
  test('a failed first search leaves the grid empty and hides the indicator', async () => {
    search.mockResolvedValue([null, null])
    const w = await open({ prodId: 50, type: SpecColorType.color, viewColor: true, list: colours() })
    expect(w.text()).toContain('颜色')
    expect(chips(w)).toHaveLength(0)
    expect(PNShowHUD.hide).toHaveBeenCalledTimes(1)
  })
})

describe('entries shown', () => {
  // `checkId` belongs to the opposite kind. Colour 1 is paired with S and M, which leaves L
  // invalid; specification 13 is paired with 蓝 alone, which leaves 红 and 白 invalid. 0 means
  // nothing is chosen, so nothing is marked.
  test.each([
    ['marking off', SpecColorType.spec, false, 1, []],
    ['nothing chosen on the detail page', SpecColorType.spec, true, 0, []],
    ['specifications without 红', SpecColorType.spec, true, 1, ['L']],
    ['specifications without 蓝', SpecColorType.spec, true, 2, ['S', 'M']],
    ['colours without L', SpecColorType.color, true, 13, ['红', '白']],
  ])('invalid entries: %s', async (_, type, flag, checkId, invalid) => {
    search.mockResolvedValue([type === SpecColorType.spec ? specs() : colours(), dims()])
    const w = await open({ prodId: 50, type, checkId, orderShowEffectiveSpecColorFlag: flag, viewColor: true })
    expect(disabledLabels(w)).toEqual(invalid)
  })

  // 蓝 has no number, so with numbers only its label would be empty and the chip is dropped. With
  // both parts on it falls back to its name.
  test.each([
    ['names only', true, false, ['红', '蓝', '白']],
    ['numbers only: a colour without number is left out', false, true, ['R01', 'W03']],
    ['number then name', true, true, ['R01红', '蓝', 'W03白']],
    ['neither: nothing listed', false, false, []],
  ])('colour labels: %s', async (_, viewColor, viewColorNumber, shown) => {
    search.mockResolvedValue([colours(), dims()])
    const w = await open({ prodId: 50, type: SpecColorType.color, viewColor, viewColorNumber })
    expect(labels(w)).toEqual(shown)
  })
})

describe('searching and choosing', () => {
  async function specPage(onItemSelected = vi.fn()) {
    // Answers the opening search only; a test that searches again queues its own answer first.
    // With colour 1 chosen, S and M are enabled and L is not.
    search.mockResolvedValueOnce([specs(), dims()])
    const w = await open({ prodId: 50, type: SpecColorType.spec, checkId: 1, orderShowEffectiveSpecColorFlag: true, selected: entry(11, 'S'), onItemSelected })
    return { w, onItemSelected }
  }

  async function searchFor(w: VueWrapper, text: string) {
    await w.find('input').setValue(text)
    await w.find('.pn-search-go').trigger('click')
    await flushPromises()
  }

  test('a search sends the text and the current choice, and its answer replaces the chips; no match gives an empty grid', async () => {
    const { w } = await specPage()
    search.mockResolvedValueOnce([[entry(11, 'S'), entry(12, 'M')], dims()])
    await searchFor(w, 'S')
    expect(search).toHaveBeenLastCalledWith(50, 'S', SpecColorType.spec, 1, 11, undefined, undefined)
    expect(labels(w)).toEqual(['S', 'M'])
    expect(chosen(w)).toEqual(['S'])

    // An empty list is a real answer and clears the grid, unlike null in the next test, which
    // keeps the old chips.
    search.mockResolvedValueOnce([[], dims()])
    await searchFor(w, 'XXL')
    expect(chips(w)).toHaveLength(0)
  })

  test('a failed search keeps what the grid showed', async () => {
    const { w } = await specPage()
    search.mockResolvedValueOnce([null, null])
    await searchFor(w, 'M')
    expect(labels(w)).toEqual(['S', 'M', 'L'])
    // The marking survives too: L stays disabled, so the failed answer's null dimensions have not
    // replaced the earlier ones.
    expect(disabledLabels(w)).toEqual(['L'])
  })

  test('tapping another entry hands (previous, current) back and closes the page', async () => {
    const { w, onItemSelected } = await specPage()
    await chips(w)[1].trigger('click')
    await flushPromises()
    expect(onItemSelected).toHaveBeenCalledTimes(1)
    const [previous, current] = onItemSelected.mock.calls[0] as [SpecColorVO | undefined, SpecColorVO | undefined]
    expect([previous?.name, current?.name]).toEqual(['S', 'M'])
    // Only the detail page is left, so the choice closed the search page.
    expect(Nav.entries).toHaveLength(1)
  })

  test('tapping the chosen entry clears the choice and the page stays; an invalid entry ignores taps', async () => {
    const { w, onItemSelected } = await specPage()
    // L is tapped first, while the callback has not run yet; the tap on S afterwards is then the
    // first recorded call.
    await chips(w)[2].trigger('click')
    expect(onItemSelected).not.toHaveBeenCalled()

    await chips(w)[0].trigger('click')
    await flushPromises()
    const [previous, current] = onItemSelected.mock.calls[0] as [SpecColorVO | undefined, SpecColorVO | undefined]
    // Tapping S again hands back undefined as the current choice. The page stays open, so both
    // entries remain.
    expect([previous?.name, current]).toEqual(['S', undefined])
    expect(chosen(w)).toEqual([])
    expect(Nav.entries).toHaveLength(2)
  })
})
