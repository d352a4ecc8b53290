/*
 * Checks that the statement list tells a failed first page from an empty one: null from the list
 * request must end in the error state, an empty array in the no-items state. Shop search, totals
 * and loading indicator are mocked, so the list request alone decides the outcome.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { StatementRequestCenter } from '@/classes/pages/mine/statement/request/statement_request_center'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { putShopContext } from '@/test_support/shop_context'
import { StatementListController } from './statement_list_controller'

beforeEach(() => {
  putShopContext()
  vi.spyOn(OrderRequestCenter, 'searchShop').mockResolvedValue([])
  vi.spyOn(StatementRequestCenter, 'getOrderTotal').mockResolvedValue(null)
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

test('a failed first page is the paging error, not an empty statement, and a refresh asks again', async () => {
  const list = vi.spyOn(StatementRequestCenter, 'getOrderList').mockResolvedValueOnce(null).mockResolvedValueOnce([])
  const c = new StatementListController()
  // `onInit` creates the paging controller, so it has to run before `pagingController` is touched.
  c.onInit()
  await c.pagingController.fetchNextPage()
  expect(c.pagingController.status).toBe('firstPageError')
  await c.pagingController.refresh()
  expect(c.pagingController.status).toBe('noItemsFound')
  expect(list).toHaveBeenCalledTimes(2)
})
