import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import type { JsonObject, ReadResult } from '@/classes/models/record_kit'
import { User } from '@/classes/models/user'
import { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { ProdShopCartController } from '@/classes/pages/sales/controller/prod_shop_cart_controller'
import { ProdCartVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { ProductModel } from '@/classes/pages/sales/model/product_model'
import { PNImage } from '@/classes/common/pn_image'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { cloudShopJson, ownerJson, type DeepPartial } from '../../../../server/fixtures/merchant_fixtures'
import { openAddToCartSheet } from './sheet_openers'
// Loaded up front, so the opener's own lazy import is quick.
import './prod_shop_cart_sheet.vue'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'

vi.mock('@/classes/pages/cart/page/product_detail_opener', () => ({ openProductDetail: async () => undefined }))
const gallery = vi.hoisted(() => ({ show: vi.fn<(urls: readonly string[], opts?: unknown) => Promise<void>>(async () => {}) }))
vi.mock('@/classes/common/widgets/photo_view/photo_gallery', () => ({ customerShowImage: (urls: readonly string[], opts?: unknown) => gallery.show(urls, opts) }))

class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

class FakeRepository extends ProductRepository {
  bodies: JsonObject[] = []
  override async cartCreate(map: JsonObject): Promise<boolean> {
    this.bodies.push(map)
    return true
  }
  override async recentPrice(): Promise<never[]> {
    return []
  }
}

function must<T>(r: ReadResult<T>): T {
  if (!r.ok) throw r.error
  return r.value
}

const entry = (id: number, name: string) => ({ id, isDel: false, seq: id, name, colorNumber: `N${id}`, favFlag: false, useCount: 0, available: true })
const unit = { id: 50, isDel: false, unitId: 5, commonFlag: true, prodSalePriceVOList: [{ priceCfgId: 1, price: 10 }] }
const dim = (id: number, colorId: number, specId: number) => ({
  id,
  isDel: false,
  colorId,
  specId,
  initQty: 0,
  warnMinQty: 0,
  initPieceQty: 0,
  qty: 12.5,
  prodDimUnitList: [unit],
})

/** `colours` colours (ids 1…) and `specs` specifications (ids 101…); every pair has a dimension except those in `missing`. */
function cartOf(colours: number, specs: number, missing: Array<[number, number]> = []): JsonObject {
  const colorList = Array.from({ length: colours }, (_, i) => entry(i + 1, `色${i + 1}`))
  const specList = Array.from({ length: specs }, (_, i) => entry(101 + i, `规格${i + 1}`))
  const cs = colours > 0 ? colorList.map((c) => c.id) : [0]
  const ss = specs > 0 ? specList.map((s) => s.id) : [0]
  const prodDimList = cs.flatMap((c) => ss.filter((s) => !missing.some(([mc, ms]) => mc === c && ms === s)).map((s) => dim(c * 1000 + s, c, s)))
  return {
    id: 7,
    isUpdateBomFlag: false,
    prodDimCountToManyFlag: false,
    amountFormula: 'qty * unitPrice',
    colorList: colours > 0 ? colorList : [],
    specList: specs > 0 ? specList : [],
    prodDimList,
  }
}

const product = () =>
  must(
    ProductModel.fromJson({
      id: 7,
      createBy: '',
      createDate: '2024-01-01T00:00:00',
      isDel: false,
      name: '十字螺丝刀',
      ...PRODUCT_ROW_BASE,
      noSpecNoColor: false,
      unitId: 5,
      salePrice: 10,
      prodDimUnitVOList: [unit],
    }),
  )

type Permission = DeepPartial<ReturnType<typeof cloudShopJson>>['productPermissionVO']
const ALL_ON: Permission = {
  viewProductColor: true,
  viewProductColorNumber: false,
  viewProductSpec: true,
  viewProductInventoryQty: true,
  viewWarehouseAndProductInvQty: false,
  viewProductPhoto: true,
  viewProductLastPrice: false,
}

/** Three colour chips a line. */
function enterShop(permission: Permission = ALL_ON): void {
  const global = Get.isRegistered(Global) ? Get.find(Global) : Get.put(Global, new QuietGlobal())
  global.user = must(
    User.fromJson({ ownerVO: ownerJson({ ownerItemVO: { colorFlag: true, specFlag: true }, ownerPreferencesVO: { ownerPreferencesOrderVO: { orderShowSizeType: 'small' } } }), hasBindPublicApp: false, cloudShopVO: cloudShopJson({ productPermissionVO: permission }) }),
  )
}

let app: VueWrapper | undefined
let repo: FakeRepository

async function flush() {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/** Registers the controller as the row holder does and opens the sheet; answers the opener's promise. */
async function open(cart: JsonObject) {
  const c = new ProdShopCartController(product(), repo, must(ProdCartVO.fromJson(cart)), undefined, 5)
  Get.put(ProdShopCartController, c, { tag: '7' })
  const closed = openAddToCartSheet(7, c)
  await flush()
  return { c, closed }
}

const sheet = () => document.querySelector<HTMLElement>('.prod-cart-sheet')
const rowTexts = () => Array.from(sheet()?.querySelectorAll('.prod-cart-sheet__table .prod-cart-sheet__cell-title') ?? []).map((e) => e.textContent?.trim())
const input = (row: number) => sheet()!.querySelector<HTMLInputElement>(`[data-row="${row}"] input`)!
const text = (selector: string) => sheet()?.querySelector(selector)?.textContent?.trim()
function chip(name: string) {
  const el = Array.from(document.querySelectorAll<HTMLElement>('.pn-radio-clip__chip')).find((c) => c.textContent?.includes(name))
  if (!el) throw new Error(`no chip ${name}`)
  el.click()
}
function button(label: string) {
  const el = Array.from(sheet()?.querySelectorAll<HTMLElement>('button') ?? []).find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)
  if (!el) throw new Error(`no button ${label}`)
  el.click()
}

beforeEach(async () => {
  Nav.reset()
  repo = new FakeRepository()
  enterShop()
  void Nav.push({ component: defineComponent({ render: () => h('div', 'page') }), name: 'root' })
  app = mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body })
  await flush()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
  Get.reset()
  vi.restoreAllMocks()
})

describe('the sheet draws its controller', () => {
  test('should show chips over specification rows, with the stock column and the photo, when colours and specifications are visible', async () => {
    await open(cartOf(2, 3))
    expect(text('.prod-cart-sheet__title-text')).toBe('颜色')
    expect(document.querySelectorAll('.pn-radio-clip__chip')).toHaveLength(2)
    expect(text('.prod-cart-sheet__row--header .prod-cart-sheet__cell-title')).toBe('规格型号')
    expect(text('.prod-cart-sheet__row--header .prod-cart-sheet__cell-stock')).toBe('库存')
    expect(rowTexts()).toEqual(['规格1', '规格2', '规格3'])
    expect(Array.from(sheet()!.querySelectorAll('.prod-cart-sheet__table .prod-cart-sheet__cell-stock')).map((e) => e.textContent?.trim())).toEqual(['12.5', '12.5', '12.5'])
    expect(sheet()!.querySelector('[data-testid="prod-image"]')).not.toBeNull()
  })

  test('should leave out the stock column, the photo and the amount when the buyer may see none of them', async () => {
    enterShop({ ...ALL_ON, viewProductInventoryQty: false, viewWarehouseAndProductInvQty: false, viewProductPhoto: false })
    const { c } = await open(cartOf(2, 3))
    expect(sheet()!.querySelector('.prod-cart-sheet__cell-stock')).toBeNull()
    expect(sheet()!.querySelector('[data-testid="prod-image"]')).toBeNull()
    input(0).value = '2'
    input(0).dispatchEvent(new Event('input'))
    input(0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    // No cached row state: prices are hidden, the lines are still built.
    expect(c.addCartList.value).toHaveLength(3)
    expect(text('.prod-cart-sheet__amount-value')).toBe('')
  })

  test('should show colour rows under "颜色" without chips when specifications are not visible', async () => {
    enterShop({ ...ALL_ON, viewProductSpec: false })
    await open(cartOf(2, 3))
    expect(document.querySelectorAll('.pn-radio-clip__chip')).toHaveLength(0)
    expect(sheet()!.querySelector('.prod-cart-sheet__title-text')).toBeNull()
    expect(text('.prod-cart-sheet__row--header .prod-cart-sheet__cell-title')).toBe('颜色')
    expect(rowTexts()).toEqual(['色1', '色2'])
  })

  test.each([
    ['6 colours at 3 a line, 3 specifications', 6, 3, false],
    ['15 colours at 3 a line', 15, 3, true],
    ['specifications only, 4 of them (5 rows with the header)', 0, 4, true],
    ['specifications only, 3 of them', 0, 3, false],
  ])('should show the scroll hint only when it does not fit: %s', async (_name, colours, specs, hint) => {
    await open(cartOf(colours, specs))
    expect(sheet()!.querySelector('.prod-cart-sheet__hint') !== null).toBe(hint)
  })
})

describe('rows below the first ten', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => `规格${i + 1}`)

  test.each(['animationend', 'transitionend'])('should be made once the sheet has slid in (%s), the header quantity reaching them too', async (end) => {
    await open(cartOf(2, 14))
    expect(rowTexts()).toEqual(rows(10))
    // An animation or transition inside the sheet is not the slide-in.
    sheet()!.querySelector('.prod-cart-sheet__row')!.dispatchEvent(new Event(end, { bubbles: true }))
    await flush()
    expect(rowTexts()).toHaveLength(10)
    sheet()!.closest('.nav-entry')!.dispatchEvent(new Event(end, { bubbles: true }))
    await flush()
    expect(rowTexts()).toEqual(rows(14))
    input(0).value = '2'
    input(0).dispatchEvent(new Event('input'))
    input(0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(input(14).value).toBe('2')
  })

  test.each([
    ['room for 4.9 rows: 5 first', 246, 5],
    ['room for exactly 3 rows: 3 first', 150, 3],
    ['room for more than ten: still ten first', 900, 10],
  ])('should be made first only as far as the table has room: %s', async (_name, room, first) => {
    // The table's top and the bottom bar's top as laid out (the rows' least height is 50): the bar covers the table's end.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const r = { x: 0, y: 0, left: 0, right: 390, width: 390, top: 0, bottom: 0, height: 0, toJSON: () => ({}) }
      if (this.classList.contains('prod-cart-sheet')) return { ...r, top: 84, bottom: 844, height: 760 }
      if (this.classList.contains('prod-cart-sheet__table')) return { ...r, top: 794 - room, bottom: 844, height: room + 50 }
      if (this.classList.contains('prod-cart-sheet__bar')) return { ...r, top: 794, bottom: 844, height: 50 }
      return r
    })
    await open(cartOf(2, 14))
    expect(rowTexts()).toEqual(rows(first))
    sheet()!.closest('.nav-entry')!.dispatchEvent(new Event('animationend', { bubbles: true }))
    await flush()
    expect(rowTexts()).toEqual(rows(14))
  })

  test.each([
    ['the frame that starts the slide is drawn: the rows that fit, after it', true, rows(5)],
    ['no frame comes (a hidden page): every row, at the latest', false, rows(14)],
  ])('should wait while the sheet is laid out below the screen: %s', async (_name, frameDrawn, made) => {
    // The sheet about to slide up from below the screen's edge; room for 4.9 rows above the bar.
    const below = window.innerHeight + 100
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const r = { x: 0, y: 0, left: 0, right: 390, width: 390, top: 0, bottom: 0, height: 0, toJSON: () => ({}) }
      if (this.classList.contains('prod-cart-sheet')) return { ...r, top: below, bottom: below + 760, height: 760 }
      if (this.classList.contains('prod-cart-sheet__table')) return { ...r, top: below + 464, bottom: below + 760, height: 296 }
      if (this.classList.contains('prod-cart-sheet__bar')) return { ...r, top: below + 710, bottom: below + 760, height: 50 }
      return r
    })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await open(cartOf(2, 14))
      // The first frame draws the product, the chips, the header row and the bar's box; the
      // table's rows, the header row's stepper and what the bar holds wait.
      expect(text('.prod-cart-sheet__row--header .prod-cart-sheet__cell-title')).toBe('规格型号')
      expect(rowTexts()).toEqual([])
      expect(sheet()!.querySelector('[data-row="0"] input')).toBeNull()
      expect(sheet()!.querySelector('.prod-cart-sheet__bar')!.children).toHaveLength(0)
      if (frameDrawn) {
        for (const cb of frames.splice(0)) cb(performance.now())
        await vi.advanceTimersByTimeAsync(0)
        await flush()
      } else {
        await vi.advanceTimersByTimeAsync(1000)
      }
      expect(rowTexts()).toEqual(made)
      expect(input(0)).not.toBeNull()
      expect(Array.from(sheet()!.querySelectorAll('.prod-cart-sheet__bar button')).map((b) => b.textContent?.trim())).toEqual(['继续添加', '加入购物车'])
    } finally {
      vi.useRealTimers()
    }
  })

  test('should be made without a slide-in that reports its end', async () => {
    vi.useFakeTimers()
    try {
      await open(cartOf(0, 12))
      expect(rowTexts()).toHaveLength(10)
      await vi.advanceTimersByTimeAsync(1000)
      expect(rowTexts()).toEqual(rows(12))
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('taps reach the controller', () => {
  test('should disable a row without a dimension for the chosen colour and enable it for a colour that has one', async () => {
    // 色1 has no 规格2.
    await open(cartOf(2, 3, [[1, 102]]))
    expect(input(2).disabled).toBe(true)
    expect(input(1).disabled).toBe(false)

    input(0).value = '3'
    input(0).dispatchEvent(new Event('input'))
    input(0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect([input(1).value, input(2).value, input(3).value]).toEqual(['3', '0', '3'])
    expect(document.querySelector('.pn-radio-clip__chip.is-selected .pn-radio-clip__badge')?.textContent?.trim()).toBe('6')

    chip('色2')
    await flush()
    expect(input(2).disabled).toBe(false)
    expect([input(1).value, input(2).value, input(3).value]).toEqual(['0', '0', '0'])
    sheet()!.querySelector<HTMLElement>('[data-row="2"] [aria-label="增加"]')!.click()
    await flush()
    expect(input(2).value).toBe('1')
  })

  test('should count the sent lines on the cart icon after "继续添加" and keep the sheet', async () => {
    const { c } = await open(cartOf(2, 3))
    expect(sheet()!.querySelector('.prod-cart-sheet__badge')).toBeNull()
    sheet()!.querySelector<HTMLElement>('[data-row="0"] [aria-label="增加"]')!.click()
    await flush()
    button('继续添加')
    await flush()
    expect(repo.bodies).toHaveLength(1)
    expect(c.addedCount.value).toBe(3)
    expect(text('.prod-cart-sheet__badge')).toBe('3')
    expect(sheet()).not.toBeNull()
  })

  test('should close the sheet, and settle the opener, after "加入购物车" and after the close mark', async () => {
    const first = await open(cartOf(2, 3))
    sheet()!.querySelector<HTMLElement>('[data-row="1"] [aria-label="增加"]')!.click()
    await flush()
    button('加入购物车')
    await flush()
    await first.closed
    expect(repo.bodies).toHaveLength(1)
    expect(sheet()).toBeNull()
    Get.delete(ProdShopCartController, { tag: '7' })

    const second = await open(cartOf(2, 3))
    button('关闭')
    await flush()
    await second.closed
    expect(sheet()).toBeNull()
    expect(repo.bodies).toHaveLength(1)
  })
})

describe('the product block', () => {
  /** Opens the sheet of a product with the given own picture ids (pictures on in the shop) and promotion rules. */
  async function openWith(photoList: number[], rules: Array<{ amt: number; cheapAmt: number }> = []) {
    Global.to.user.ownerVO.ownerItemVO!.imgFlag = true
    vi.spyOn(PNImage, 'thumbnail').mockImplementation((id) => `/thumbnail/${String(id)}`)
    const p = product()
    p.photoList = photoList
    if (rules.length > 0) p.promotionVO = { promotionRuleVOList: rules } as unknown as ProductModel['promotionVO']
    const c = new ProdShopCartController(p, repo, must(ProdCartVO.fromJson(cartOf(2, 2))), undefined, 5)
    Get.put(ProdShopCartController, c, { tag: '7' })
    void openAddToCartSheet(7, c)
    await flush()
  }
  const picture = () => sheet()!.querySelector<HTMLElement>('[data-testid="prod-image"]')!
  const roles = () => Array.from(picture().querySelectorAll('img')).map((img) => img.dataset.role)

  test('shows the name and the promotion rules as chips', async () => {
    await openWith([], [{ amt: 100, cheapAmt: 10 }, { amt: 200.5, cheapAmt: 25 }])
    expect(text('.prod-name')).toBe('十字螺丝刀')
    expect(Array.from(sheet()!.querySelectorAll('.prod-on-sales__chip')).map((e) => e.textContent)).toEqual(['满100减10', '满200.5减25'])
  })

  test('a thumbnail the page already holds shows alone from the start, without waiting for its load event', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(120)
    await openWith([31])
    expect(roles()).toEqual(['thumbnail'])
    expect(picture().querySelector('[data-role="thumbnail"]')!.classList.contains('is-loaded')).toBe(true)
  })

  test.each([
    ['no picture: a toast says so', [] as number[], 'none', ['placeholder'], '暂无图片', null],
    ['a picture: the gallery of its thumbnails opens at the first', [0, 31, 32], 'none', ['placeholder', 'thumbnail'], null, [31, 32]],
    ['a loaded picture shows alone and opens the gallery', [31], 'load', ['thumbnail'], null, [31]],
    ['a picture that failed to load: the placeholder stays, a tap does nothing', [31], 'error', ['placeholder'], null, null],
  ] as const)('%s', async (_name, photoList, event, shown, toast, opened) => {
    const toasts = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => {})
    gallery.show.mockClear()
    await openWith([...photoList])
    if (event !== 'none') picture().querySelector<HTMLImageElement>('[data-role="thumbnail"]')!.dispatchEvent(new Event(event))
    await flush()
    expect(roles()).toEqual(shown)
    picture().click()
    await flush()
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(toast ? [toast] : [])
    expect(gallery.show.mock.calls).toEqual(opened ? [[opened.map((id) => `/thumbnail/${id}`), { currentIndex: 0, showShare: true }]] : [])
    // The picture takes its own tap: the sheet stays open.
    expect(sheet()).not.toBeNull()
  })
})
