/*
 * Checks the product detail requests against a stubbed `WMSRequest.request`: what is posted, what
 * a good answer is turned into, and what the caller gets on failure. `answer` sets the next
 * response, then a method of the shared `center` is called. Failures come back as null or false
 * instead of a thrown error.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { stringifyJson } from '@/wms_request/lossless_json'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { GoodsDetailRequestCenter } from './goods_detail_request_center'

/**
 * Returns the spy so that a test can read the recorded call. Calling it again within a test
 * changes the answer for the calls that follow.
 */
function answer(data: unknown, success = true) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '失败' }))
}

const center = new GoodsDetailRequestCenter()
const detailProduct = { id: 41, name: '内六角扳手', isUpdateBomFlag: false, prodDimCountToManyFlag: false, specList: [], multiUnitFlag: true }

beforeEach(() => {
  vi.spyOn(ErrorLogger, 'record').mockResolvedValue(true)
})

describe('GoodsDetailRequestCenter', () => {
  test.each([
    ['the product', () => center.goodsDetailMoelGet({ prodId: 41, shopCode: '100001' }), '/prod/getProdSimpleInfo', '{"prodId":41,"shopCode":"100001"}'],
    ['the last price, as a one-key list', () => center.getRecentPriceList({ prodId: 41, singleUnitFlag: false, unitId: 3 }), '/prod/recentPrice/list', '{"keyElementVOList":[{"prodId":41,"singleUnitFlag":false,"unitId":3}]}'],
    ['the preferred warehouse', () => center.updatePreferWarehouse(12), '/prod/update/PreferWarehouseById', '{"warehouseId":12}'],
    ['no preferred warehouse', () => center.updatePreferWarehouse(null), '/prod/update/PreferWarehouseById', '{"warehouseId":null}'],
  ])('should post %s with the token and the default toast', async (_name, call, path, body) => {
    const request = answer(null, false)
    await call()
    expect(request).toHaveBeenCalledTimes(1)
    // What is left after taking out `params` must equal just the post method, so an added option
    // such as one changing the toast would fail the test. The body is compared as text, which also
    // fixes key order and shows that a null `warehouseId` is sent, not dropped.
    const [sentPath, { params, ...flags } = {}] = request.mock.calls[0]!
    expect([sentPath, flags, stringifyJson(params)]).toEqual([path, { method: 'post' }, body])
  })

  test('should read the product, the price maps as sent and the warehouse flag', async () => {
    answer(detailProduct)
    const product = await center.goodsDetailMoelGet({ prodId: 41 })
    expect([product?.id, product?.name, product?.multiUnitFlag, product?.specList]).toEqual([41, '内六角扳手', true, []])
    // A first map without a price means no last price; the caller reads it.
    answer([{ price: 7.5, unitId: 3 }, { unitId: 4 }])
    expect(await center.getRecentPriceList({ prodId: 41 })).toEqual([{ price: 7.5, unitId: 3 }, { unitId: 4 }])
    // The data is null but the request succeeded, so the result comes from the success flag.
    answer(null)
    expect(await center.updatePreferWarehouse(12)).toBe(true)
  })

  // `logged` separates two kinds of failure: a refused request is not recorded, while a successful
  // answer that cannot be read is recorded once. `arrange` is a function so that its stub is set
  // inside its own test, not while the table is built.
  test.each([
    ['a failed product', () => answer(detailProduct, false), () => center.goodsDetailMoelGet({}), null, false],
    ['a product that cannot be read', () => answer({ id: 41, isUpdateBomFlag: false }), () => center.goodsDetailMoelGet({}), null, true],
    ['failed prices', () => answer([], false), () => center.getRecentPriceList({}), null, false],
    ['prices that are no list of maps', () => answer([7.5]), () => center.getRecentPriceList({}), null, true],
    ['a failed warehouse change', () => answer(null, false), () => center.updatePreferWarehouse(12), false, false],
  ])('should answer %s with the failure value', async (_name, arrange, call, expected, logged) => {
    arrange()
    await expect(call()).resolves.toEqual(expected)
    expect(ErrorLogger.record).toHaveBeenCalledTimes(logged ? 1 : 0)
  })
})
