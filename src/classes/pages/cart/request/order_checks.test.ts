/*
 * Runs the cart's two checkout checks against a stubbed request layer and pins the path, method
 * and body each one sends, along with the success flag each one hands back.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { CartOrderChecks, INVENTORY_CHECK_PATH, PROMOTION_RULE_CHECK_PATH } from './order_checks'

afterEach(() => vi.restoreAllMocks())

test('should send the lines as their JSON maps and the promotions inside their list key, answering success only', async () => {
  // Replies are used in call order, so the refusal goes to the stock check and the next one to the
  // promotion check.
  const send = vi.spyOn(WMSRequest, 'request').mockResolvedValueOnce(new WMSResposnse({ success: false, data: {}, message: '库存不足' }))
  send.mockResolvedValueOnce(new WMSResposnse({ success: true, data: {}, message: '' }))
  const checks = new CartOrderChecks()
  const line = new CartVO({ id: 5, qty: 3 })
  // Ticked on purpose: the expected body has no such key, so ticking must not change what is sent.
  line.selectFlag = true
  expect(await checks.checkGoodsInventoryQty([line])).toBe(false)
  const claim = { prodId: 1, promotionId: 7, promotionRuleId: 72 }
  expect((await checks.promotionRuleCheck([claim])).success).toBe(true)
  expect(send.mock.calls.map(([path, args]) => [path, args?.method, args?.params])).toEqual([
    [INVENTORY_CHECK_PATH, 'post', [{ id: 5, qty: 3, failureFlag: false }]],
    [PROMOTION_RULE_CHECK_PATH, 'post', { prodPromotionDetailVOList: [claim] }],
  ])
})
