import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { ProductModel } from '@/classes/pages/sales/model/product_model'
import { ProductItemCubit } from '@/classes/pages/sales/controller/prod_cubit_manager'
import ProductsListItem from './products_list_item.vue'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'
import { readOrThrow } from '@/classes/models/record_kit'

const cartClicks = vi.hoisted(() => ({ calls: 0 }))
vi.mock('./products_list_item_actions', () => ({
  shoppingCartClicked: async () => {
    cartClicks.calls++
  },
}))
vi.mock('@/classes/pages/sales/sheet_openers', () => ({ openUnitPriceSheet: async () => {}, openAddToCartSheet: async () => {}, loadAddToCartSheet: async () => ({}) }))
const gallery = vi.hoisted(() => ({ opened: [] as unknown[] }))
vi.mock('@/classes/common/pn_image', () => ({ PNImage: { thumbnail: (id: unknown) => `/thumb/${String(id)}` } }))
vi.mock('@/classes/common/widgets/photo_view/photo_gallery', () => ({ customerShowImage: async (urls: unknown) => void gallery.opened.push(urls) }))
vi.mock('@/classes/pages/cart/page/product_detail_opener', () => ({ openProductDetail: async () => undefined }))

const price = (priceCfgId: number, value: number) => ({ priceCfgId, price: value, showName: `价${priceCfgId}` })
const unit = (unitId: number, name: string, rate: number) => ({ id: unitId + 10, isDel: false, commonFlag: rate === 1, unitId, name, rate, prodSalePriceVOList: [price(1, 10 * rate)] })

function product(json: Record<string, unknown>): ProductModel {
  return readOrThrow(ProductModel.record(), {
    id: 1,
    createBy: 'a',
    createDate: '2024-01-01 08:00:00',
    isDel: false,
    name: '毛巾',
    ...PRODUCT_ROW_BASE,
    noSpecNoColor: true,
    salePrice: 10,
    unit: '个',
    unitId: 1,
    ...json,
  })
}

const oneUnit = { prodDimUnitVOList: [unit(1, '个', 1)] }
const twoUnits = { prodDimUnitVOList: [unit(1, '个', 1), unit(2, '箱', 12)] }

let wrapper: VueWrapper | undefined

beforeEach(() => {
  cartClicks.calls = 0
  const user = {
    cloudShopVO: { code: 'S1', productPermissionVO: { viewProductSalesPriceOne: true, viewProductUnit: true } },
    ownerVO: { ownerItemVO: { unitFlag: true, multiUnitFlag: true }, ownerBizVO: undefined },
  }
  Get.put(Global, { user } as unknown as Global)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  Get.reset()
})

function rowOf(json: Record<string, unknown>, single = true) {
  const cubit = new ProductItemCubit(product(json), single)
  const spies = {
    detail: vi.spyOn(cubit, 'pushDetail').mockImplementation(() => {}),
    sheet: vi.spyOn(cubit, 'showUnitPriceSheet').mockResolvedValue(undefined),
    plus: vi.spyOn(cubit, 'pluseClicked').mockResolvedValue(undefined),
    typed: vi.spyOn(cubit, 'quantityUpdated').mockResolvedValue(undefined),
  }
  wrapper = mount(ProductsListItem, { props: { cubit, single }, attachTo: document.body })
  return { cubit, spies, w: wrapper }
}

describe('taps on a row', () => {
  test('should open the detail page for a tap on the row, and the sheet (only) for the price line of several units', async () => {
    const { spies, w } = rowOf(twoUnits)
    await w.find('.products-list-item__info').trigger('click')
    expect(spies.detail).toHaveBeenCalledTimes(1)
    await w.find('[data-testid="prod-price-unit"]').trigger('click')
    expect(spies.sheet).toHaveBeenCalledTimes(1)
    expect(spies.detail).toHaveBeenCalledTimes(1)
  })

  test('should do nothing for the price line of a single unit and price', async () => {
    const { spies, w } = rowOf(oneUnit)
    expect(w.find('[data-testid="prod-price-arrow"]').exists()).toBe(false)
    await w.find('[data-testid="prod-price-unit"]').trigger('click')
    expect(spies.sheet).not.toHaveBeenCalled()
    expect(spies.detail).not.toHaveBeenCalled()
  })

  test('should take the cart button tap without opening the detail page', async () => {
    const { spies, w } = rowOf({ ...oneUnit, noSpecNoColor: false, existCart: true })
    const button = w.find('.products-list-item__cart-button')
    expect(button.attributes('data-state')).toBe('existYellow')
    await button.trigger('click')
    expect(cartClicks.calls).toBe(1)
    expect(spies.detail).not.toHaveBeenCalled()
  })
})

describe('the stepper', () => {
  test.each([
    ['list row', true, 60],
    ['grid tile', false, 45],
  ])('should give a %s (single %s) a field %d wide for a product in the cart', (_layout, single, width) => {
    const { w } = rowOf({ ...oneUnit, cartCount: 2 }, single)
    expect(w.find('input').element.value).toBe('2')
    expect(w.find('.pn-text-input').attributes('style')).toContain(`width: ${width}px`)
  })

  test('should only close the keyboard when plus is tapped while the field has the focus', async () => {
    const { cubit, spies, w } = rowOf({ ...oneUnit, cartCount: 2 })
    const plus = w.find('button[aria-label="增加"]')
    cubit.node.hasFocus.value = true
    await plus.trigger('click')
    expect(spies.plus).not.toHaveBeenCalled()
    expect(cubit.node.hasFocus.value).toBe(false)
    await plus.trigger('click')
    expect(spies.plus).toHaveBeenCalledTimes(1)
    expect(spies.detail).not.toHaveBeenCalled()
  })

  test.each([
    ['2.5', 2.5],
    ['', undefined],
    ['.', undefined],
  ])('should hand the typed text %j over as %s on the submit key and on leaving the field', async (text, expected) => {
    const { spies, w } = rowOf({ ...oneUnit, cartCount: 2 })
    const input = w.find('input')
    await input.setValue(text)
    await input.trigger('keydown', { key: 'Enter' })
    expect(spies.typed.mock.calls).toEqual([[expected]])
    await input.setValue('3')
    await input.setValue(text)
    await input.trigger('focusout')
    expect(spies.typed.mock.calls).toEqual([[expected], [expected]])
  })

  test('should commit nothing on leaving a field whose text the row wrote after the typing', async () => {
    const { cubit, spies, w } = rowOf({ ...oneUnit, cartCount: 2 })
    const input = w.find('input')
    await input.setValue('5')
    cubit.controller.value = '4'
    await nextTick()
    await input.trigger('focusout')
    expect(spies.typed).not.toHaveBeenCalled()
  })
})

describe('the picture', () => {
  function pictureRow() {
    Global.to.user.ownerVO.ownerItemVO = { ...Global.to.user.ownerVO.ownerItemVO, imgFlag: true } as never
    Object.assign(Global.to.user.cloudShopVO.productPermissionVO, { viewProductPhoto: true })
    return rowOf({ ...oneUnit, photoList: [5] })
  }
  const roles = (w: VueWrapper) => w.findAll('[data-testid="prod-image"] img').map((i) => i.attributes('data-role'))

  test('should show the placeholder until the thumbnail has loaded, then the thumbnail alone', async () => {
    const { w } = pictureRow()
    expect(roles(w)).toEqual(['placeholder', 'thumbnail'])
    expect(w.find('[data-role="thumbnail"]').classes()).not.toContain('is-loaded')
    await w.find('[data-role="thumbnail"]').trigger('load')
    expect(roles(w)).toEqual(['thumbnail'])
    expect(w.find('[data-role="thumbnail"]').classes()).toContain('is-loaded')
  })

  test('should open the gallery on a tap of a loaded picture, and keep the placeholder alone (opening nothing) once it failed', async () => {
    gallery.opened = []
    const { spies, w } = pictureRow()
    await w.find('[data-role="thumbnail"]').trigger('load')
    await w.find('[data-testid="prod-image"]').trigger('click')
    expect(gallery.opened).toEqual([['/thumb/5']])
    await w.find('[data-role="thumbnail"]').trigger('error')
    expect(roles(w)).toEqual(['placeholder'])
    await w.find('[data-testid="prod-image"]').trigger('click')
    expect(gallery.opened).toHaveLength(1)
    expect(spies.detail).not.toHaveBeenCalled()
  })
})
