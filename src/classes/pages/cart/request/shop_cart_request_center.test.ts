/*
 * Exercises the cart's requests with the request layer replaced by a spy. One table compares what
 * goes out, and the other tests feed in replies and compare what comes back. `answer` sets the
 * reply and `sent` reads the recorded call, so a reply has to be set before the call that uses it.
 * A signed-in user is stored before each test, because the count and the list send nothing for a
 * visitor. The error logger is stubbed too, so that the failure table can count its entries.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { CartVO, SpecColorType } from '@/classes/pages/cart/model/cart_vo'
import { OrderCartCreateModel } from '@/classes/pages/cart/model/order_cart_create_model'
import { ShopCartListQueryModel } from '@/classes/pages/cart/model/shop_cart_list_model'
import { WarehouseSimpleVO } from '@/classes/pages/cart/model/warehouse_simple_vo'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { stringifyJson } from '@/wms_request/lossless_json'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { ShopCartRequestCenter } from './shop_cart_request_center'

/**
 * Sets the reply for the requests that follow until it is called again, which lets one test walk
 * through several endpoints. The returned spy gives access to the recorded calls and their
 * results.
 */
function answer(data: unknown, success = true) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '失败' }))
}

/** The one call's path, options and body as JSON text (key order included). */
function sent(request: ReturnType<typeof answer>) {
  // Checked first, so that a call that sent nothing fails here with a clear count and not on the
  // missing entry that the next line reads.
  expect(request).toHaveBeenCalledTimes(1)
  const [path, options] = request.mock.calls[0]!
  // Takes the body out and keeps the remaining options together. The table then compares them as a
  // whole, so an extra option with a value, such as a toast setting, would fail the row.
  const { params, ...flags } = options ?? {}
  // No body stays undefined and is not turned into text, which keeps the count's bodiless GET
  // distinct from the cleared warehouse, whose body is {}.
  return { path, flags, body: params === undefined ? undefined : stringifyJson(params) }
}

const center = new ShopCartRequestCenter()
const line = (id: number) => ({ id, prodId: 40 + id, qty: 2, failureFlag: false })

// Every test starts with a new store and a signed-in user, so the visitor saved by one of the
// tests does not carry over to the next.
beforeEach(async () => {
  setSecureStore(new MemorySecureStore())
  await UserServices.save(new UserLoginData({ token: 'tk1', userId: 1 }))
  vi.spyOn(ErrorLogger, 'record').mockResolvedValue(true)
})

describe('requests', () => {
  // Each row holds a name, the call, its path, its options and its body as text. Text makes nulls
  // and key order count: the dimension-stock query sends a missing shop code as null, while the
  // search leaves the key out. In the search, 0 means nothing chosen. With type spec, 7 and 8
  // become selectProdColorId 7 and userSelectProdSpecList [8]; with type color, the first id, 8,
  // becomes selectProdSpecId.
  test.each([
    ['the count', () => center.getShopCartGoodsCount(), '/order/cart/count', { method: 'get' }, undefined],
    ['the list', () => center.getShopCartList(new ShopCartListQueryModel({ pageNum: 0, pageSize: 9999 })), '/order/cart/pageList', { method: 'post' }, '{"pageNum":0,"pageSize":9999}'],
    [
      'a create',
      () => center.addGoodsToShopCart(new OrderCartCreateModel({ needVerifyProdAttribute: true, cartVOS: [new CartVO({ prodId: 41, qty: 3 })], type: 1 })),
      '/order/cart/create',
      { method: 'post' },
      '{"needVerifyProdAttribute":true,"cartVOS":[{"prodId":41,"qty":3,"failureFlag":false}],"type":1}',
    ],
    ['an update', () => center.updateSingleShopCart(new CartVO({ id: 5, qty: 1.5 })), '/order/cart/update', { method: 'post' }, '{"id":5,"qty":1.5,"failureFlag":false}'],
    ['a delete, as a bare list', () => center.deleteGoodsFromShopCart([5, 9]), '/order/cart/delete', { method: 'post' }, '[5,9]'],
    ['a cleared warehouse', () => center.updatePreferWarehouse(new WarehouseSimpleVO()), '/prod/update/PreferWarehouseById', { method: 'post' }, '{}'],
    ['no warehouse', () => center.updatePreferWarehouse(null), '/prod/update/PreferWarehouseById', { method: 'post' }, '{}'],
    [
      'a chosen warehouse',
      () => center.updatePreferWarehouse(new WarehouseSimpleVO({ warehouseId: 12, name: '一号仓' })),
      '/prod/update/PreferWarehouseById',
      { method: 'post' },
      '{"warehouseId":12,"name":"一号仓"}',
    ],
    [
      'dimension stock of a shop without a code',
      () => ShopCartRequestCenter.getpordDimInventoryBySpecAndColorList(41, [3, 4], [], undefined, 3001),
      '/prod/getProdDimInventoryBySpecAndColorList',
      { method: 'post' },
      '{"colorIds":[3,4],"specIds":[],"prodId":41,"shopCode":null,"shopId":3001}',
    ],
    [
      'a specification search with nothing chosen',
      () => ShopCartRequestCenter.searchSpecColor(41, 'XL', SpecColorType.spec, 0, 0, '100001', 3001),
      '/prod/pageListProdDimInventory',
      { method: 'post' },
      '{"prodId":41,"mobileSearch":"XL","fromtype":"order","pageSize":50000,"pageNum":0,"shopCode":"100001","shopId":3001,"prodSpecName":"XL"}',
    ],
    [
      'a specification search with a colour and a specification chosen',
      () => ShopCartRequestCenter.searchSpecColor(41, '', SpecColorType.spec, 7, 8),
      '/prod/pageListProdDimInventory',
      { method: 'post' },
      '{"prodId":41,"mobileSearch":"","fromtype":"order","pageSize":50000,"pageNum":0,"prodSpecName":"","selectProdColorId":7,"userSelectProdSpecList":[8]}',
    ],
    [
      'a colour search with a specification chosen',
      () => ShopCartRequestCenter.searchSpecColor(41, '红', SpecColorType.color, 8, 0, '100001'),
      '/prod/pageListProdDimInventory',
      { method: 'post' },
      '{"prodId":41,"mobileSearch":"红","fromtype":"order","pageSize":50000,"pageNum":0,"shopCode":"100001","prodColorName":"红","selectProdSpecId":8}',
    ],
  ])('should send %s with the token and the default toast', async (_name, call, path, flags, body) => {
    // A failed reply is enough for all rows: the body is built before the reply arrives, and a
    // failure makes these calls resolve to their fallback, so no row needs data that its reader
    // accepts.
    const request = answer(null, false)
    await call()
    expect(sent(request)).toEqual({ path, flags, body })
  })

  test("should send neither a visitor's count nor list", async () => {
    await UserServices.save(new UserLoginData({ token: '', noTokenLogin: true }))
    // 7 is a readable count, so getting 0 back shows that the visitor check returned early and not
    // that a reading failed.
    const request = answer(7)
    expect(await center.getShopCartGoodsCount()).toBe(0)
    expect(await center.getShopCartList(new ShopCartListQueryModel())).toBeNull()
    expect(request).not.toHaveBeenCalled()
  })
})

describe('answers', () => {
  test('should read the count, the list, the stored lines and the flags', async () => {
    answer(12)
    expect(await center.getShopCartGoodsCount()).toBe(12)
    answer({ totalQty: 2, cartVOS: [line(5), line(9)], preferWarehouse: { warehouseId: 12 } })
    const list = await center.getShopCartList(new ShopCartListQueryModel())
    expect(list?.cartVOS?.map((l) => l.id)).toEqual([5, 9])
    expect(list?.preferWarehouse?.warehouseId).toBe(12)
    answer([line(5), line(9)])
    // The model sent is empty, so products 45 and 49 (40 + 5 and 40 + 9) can only come from the
    // reply.
    expect((await center.addGoodsToShopCart(new OrderCartCreateModel())).map((l) => l.prodId)).toEqual([45, 49])
    answer(line(5))
    // The line sent has no quantity; the 2 is the stored one from the reply.
    expect((await center.updateSingleShopCart(new CartVO({ id: 5 })))?.qty).toBe(2)
    // Deleting and changing the warehouse look at the success flag alone, so a reply without data
    // still counts as done.
    answer(null)
    expect(await center.deleteGoodsFromShopCart([5])).toBe(true)
    expect(await center.updatePreferWarehouse(null)).toBe(true)
  })

  test('should split the dimension-stock answers into their lists', async () => {
    const entry = (id: number, name: string) => ({ id, isDel: false, seq: id, name, favFlag: false, useCount: 0, available: true })
    const dim = { id: 90, isDel: false, colorId: 7, specId: 8, initQty: 0, warnMinQty: 0, initPieceQty: 0, qty: 25 }
    answer({ specList: [entry(8, 'XL')], colorList: [entry(7, '红'), entry(6, '蓝')], prodDimList: [dim] })
    // The order differs between input and output: colour ids go in before specification ids, but
    // the result lists specifications first, then colours, then dimensions. Swapping them would
    // still satisfy the types of the first two lists.
    const [specs, colors, dims] = await ShopCartRequestCenter.getpordDimInventoryBySpecAndColorList(41, [7, 6], [8], '100001', 3001)
    expect([specs?.map((e) => e.name), colors?.map((e) => e.name), dims?.map((d) => [d.colorId, d.specId, d.qty])]).toEqual([['XL'], ['红', '蓝'], [[7, 8, 25]]])
    answer({ specList: [], colorList: [], prodDimList: [] })
    // Empty lists come back as empty lists. Null is kept for a failed call or an unreadable reply,
    // so callers can tell "no stock rows" from "no answer".
    expect(await ShopCartRequestCenter.getpordDimInventoryBySpecAndColorList(41, [], [], '100001', 3001)).toEqual([[], [], []])
    // A colour search needs only the colour and dimension lists; the missing specification list
    // must not make it fail.
    answer({ colorList: [], prodDimList: [] })
    expect(await ShopCartRequestCenter.searchSpecColor(41, '', SpecColorType.color, 0, 0)).toEqual([[], []])
  })

  // Rows cover two kinds of failure: the service refused the call, or it succeeded with data that
  // can't be read. Reading is all or nothing: a count of 2.5 gives 0, and a create reply with one
  // good and one bad line gives an empty list, not the good line.
  test.each([
    ['a failed count', () => answer(3, false), () => center.getShopCartGoodsCount(), 0],
    ['a count with a fraction', () => answer(2.5), () => center.getShopCartGoodsCount(), 0],
    ['a failed list', () => answer({}, false), () => center.getShopCartList(new ShopCartListQueryModel()), null],
    ['a list whose line has no failure flag', () => answer({ cartVOS: [{ id: 5 }] }), () => center.getShopCartList(new ShopCartListQueryModel()), null],
    ['a failed create', () => answer([], false), () => center.addGoodsToShopCart(new OrderCartCreateModel()), []],
    ['a create answer with a bad line', () => answer([line(5), { id: 9, failureFlag: 'no' }]), () => center.addGoodsToShopCart(new OrderCartCreateModel()), []],
    ['a failed update', () => answer(null, false), () => center.updateSingleShopCart(new CartVO()), null],
    ['a failed delete', () => answer(null, false), () => center.deleteGoodsFromShopCart([5]), false],
    ['a failed warehouse change', () => answer(null, false), () => center.updatePreferWarehouse(null), false],
    ['failed dimension stock', () => answer({}, false), () => ShopCartRequestCenter.getpordDimInventoryBySpecAndColorList(1, [], [], null, null), [null, null, null]],
    [
      'dimension stock without its dimension list',
      () => answer({ specList: [], colorList: [] }),
      () => ShopCartRequestCenter.getpordDimInventoryBySpecAndColorList(1, [], [], null, null),
      [null, null, null],
    ],
    ['dimension stock with a bad entry', () => answer({ specList: [5], colorList: [], prodDimList: [] }), () => ShopCartRequestCenter.getpordDimInventoryBySpecAndColorList(1, [], [], null, null), [null, null, null]],
    ['a failed search', () => answer({}, false), () => ShopCartRequestCenter.searchSpecColor(1, '', SpecColorType.spec, 0, 0), [null, null]],
    // A specification search reads "specList"; a colour list alone is not its answer.
    ['a specification search answered with colours', () => answer({ colorList: [], prodDimList: [] }), () => ShopCartRequestCenter.searchSpecColor(1, '', SpecColorType.spec, 0, 0), [null, null]],
  ])('should answer %s with the failure value', async (_name, arrange, call, expected) => {
    // The reply is set here, when the row runs, and not while the table is being built, where the
    // last row's reply would replace the others.
    const request = arrange()
    // Expecting a resolved value also proves that nothing throws, since a rejected promise would
    // fail the row.
    await expect(call()).resolves.toEqual(expected)
    // A bad answer to a successful call is logged; a failed call was already shown by the request layer.
    const answered = await request.mock.results[0]!.value
    // One entry is expected per unreadable reply, not per bad element: the 2.5 count gives one,
    // the refused count none.
    expect(ErrorLogger.record).toHaveBeenCalledTimes(answered.success ? 1 : 0)
  })
})
