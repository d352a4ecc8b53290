/*
 * Exercises the shop header's getters, the helpers that pick out shop data, dialling, and the jump
 * from a slide to a product page. Users are parsed from the merchant fixtures, so the code under
 * test reads real models. Each test starts with a fresh Global, toast list and fake launcher, and
 * the teardown removes them so that nothing carries over. The product query and the view log go to
 * a recording repository, whose entries the tests compare with the expected calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { FakeLauncher, setLauncher } from '@/platform/launcher'
import { Global, LoginMethod } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { User } from '@/classes/models/user'
import type { JsonInt, JsonObject } from '@/classes/models/record_kit'
import { CartSource, GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import * as detailOpener from '@/classes/pages/cart/page/product_detail_opener'
import { addressJson, cloudShopJson, ownerJson } from '../../../../../server/fixtures/merchant_fixtures'
import { ProductRepository } from '../bloc/product_repository'
import { ProductModel } from '../model/product_model'
import { callUp, ProductsHeaderController, pushProdDetail, salesmanPhones, shopDescription, shopSlides } from './prod_list_info_controller'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'
import { readOrThrow } from '@/classes/models/record_kit'

type ShopOverrides = Parameters<typeof cloudShopJson>[0]

/**
 * Throws when parsing fails, so a broken fixture stops the test here instead of surfacing later as
 * a wrong expectation.
 */
function userOf(shop: ShopOverrides = {}, employees?: unknown[]): User {
  const r = User.fromJson({ ownerVO: ownerJson(), hasBindPublicApp: false, cloudShopVO: cloudShopJson(shop), clientEmployeeVOList: employees })
  if (!r.ok) throw r.error
  return r.value
}

/**
 * Records each query body and log entry in call order. The answer starts empty, which
 * pushProdDetail takes as "not listed", so a test must set it to reach the detail page.
 */
class FakeRepository extends ProductRepository {
  bodies: JsonObject[] = []
  logs: unknown[][] = []
  answer: ProductModel[] = []
  override async fetchProdList(map: JsonObject): Promise<ProductModel[]> {
    this.bodies.push(map)
    return this.answer
  }
  override async browseProdCarouselLog(prodId: JsonInt, name: string): Promise<void> {
    this.logs.push([prodId, name])
  }
}

let toasts: string[]
let launcher: FakeLauncher

beforeEach(() => {
  Get.put(Global, { user: userOf(), loginMethod: LoginMethod.phone, addressData: {} } as unknown as Global)
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  launcher = new FakeLauncher()
  setLauncher(launcher)
})

afterEach(() => {
  setLauncher(undefined)
  Get.reset()
  vi.restoreAllMocks()
})

describe('shop data', () => {
  test('should read code, name and the first address, "" without one', () => {
    // Two addresses show that the first one wins, not merely that some address is found.
    const h = new ProductsHeaderController(userOf({ code: 'C9', name: '店', addressVOs: [addressJson({ fullAddress: '甲地' }), addressJson({ fullAddress: '乙地' })] }))
    expect([h.code, h.name, h.fullAddress]).toEqual(['C9', '店', '甲地'])
    expect(new ProductsHeaderController(userOf({ addressVOs: [] })).fullAddress).toBe('')
  })

  test.each([
    [undefined, '暂无该店介绍哦'],
    ['', '暂无该店介绍哦'],
    ['老店', '老店'],
  ])('should describe the shop with %j as %j', (description, shown) => {
    expect(shopDescription(userOf({ description }).cloudShopVO)).toBe(shown)
  })

  test('should leave out slides without a picture', () => {
    // Photo ids are compared as strings: '' and '0' both mean no picture, so 12 and 13 drop out
    // while 11 and 14 keep their order.
    const slides = [
      { photoId: '1', prodId: 11 },
      { photoId: '', prodId: 12 },
      { photoId: '0', prodId: 13 },
      { photoId: '4', prodId: 14 },
    ]
    expect(shopSlides(userOf({ cloudPromoteVO: { slideshowList: slides } }).cloudShopVO).map((s) => s.prodId)).toEqual([11, 14])
  })
})

describe('salesmen in the phone sheet', () => {
  // One phone present, one missing and one empty: the last two take different paths through the
  // check and both are skipped.
  const employees = [
    { employeeUserName: '张三', employeePhone: '13811112222' },
    { employeeUserName: '李四' },
    { employeeUserName: '王五', employeePhone: '' },
  ]

  test('should list only salesmen with a phone, as "(name)phone"', () => {
    expect(salesmanPhones(userOf({ showPermissionVO: { noticeShowSales: true } }, employees))).toEqual([{ label: '(张三)13811112222', phone: '13811112222' }])
  })

  test('should list none while the shop hides its salesmen', () => {
    // The same employees as above, so the empty list can only come from the flag.
    expect(salesmanPhones(userOf({ showPermissionVO: { noticeShowSales: false } }, employees))).toEqual([])
  })
})

describe('calling', () => {
  test('should dial a valid number and refuse an invalid one with the toast', async () => {
    await callUp('13900000001')
    await callUp('abc')
    expect(launcher.opened).toEqual(['tel:13900000001'])
    // The phone check raises the toast, not callUp itself; a single entry after two calls shows
    // the valid number raised none.
    expect(toasts).toEqual(['抱歉，电话不合法，请线下联系卖家！'])
  })
})

describe('from a slide to the product', () => {
  function product(id: number): ProductModel {
    return readOrThrow(ProductModel.record(), {
      id,
      createBy: 'a',
      createDate: '2024-05-01T08:00:00',
      isDel: false,
      name: `产品${id}`,
      ...PRODUCT_ROW_BASE,
      noSpecNoColor: false,
    })
  }

  test('should check the product in this shop, open its detail page from the carousel and log the view', async () => {
    const open = vi.spyOn(detailOpener, 'openProductDetail').mockResolvedValue(undefined)
    const repo = new FakeRepository()
    repo.answer = [product(10001)]
    await pushProdDetail(10001, repo)
    // The shop id and code come from the default user put into Global before each test.
    expect(repo.bodies).toEqual([{ prodId: 10001, shopId: 3001, shopCode: '100001', pageSize: 10 }])
    const model = open.mock.calls[0]![0]
    expect(model).toBeInstanceOf(GoodsDetailSelectInfoModel)
    const m = model as GoodsDetailSelectInfoModel
    expect([m.cartSource, m.goods.prodId, m.goods.qty, m.ownerVO]).toEqual([CartSource.carouselMap, 10001, 0, Global.to.user.ownerVO])
    // pushProdDetail does not await the log call, but the fake pushes its entry before any await,
    // so it is already there.
    expect(repo.logs).toEqual([[10001, '']])
  })

  // An id of 0 returns before the query, so asked is false; 10002 is queried but meets the empty
  // answer, so asked is true.
  test.each([
    ['a product id of 0', 0, false],
    ['a product no longer listed', 10002, true],
  ])('should do nothing for %s', async (_name, prodId, asked) => {
    const open = vi.spyOn(detailOpener, 'openProductDetail').mockResolvedValue(undefined)
    const repo = new FakeRepository()
    await pushProdDetail(prodId, repo)
    expect(repo.bodies.length > 0).toBe(asked)
    expect(open).not.toHaveBeenCalled()
    expect(repo.logs).toEqual([])
  })
})
