// @vitest-environment node
// A second tap on 提交订单 after a lost answer, with the login renewed in
// between: the order service refuses the number as used, and what the buyer
// is told depends only on what the search by that number learns. Real chain
// (toast step included), real renewal, the stand-in's answers bent by faults.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { PNToastInterceptor } from '@/classes/common/RQNetworking/plugins/pn_toast_interceptor'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PNLog } from '@/classes/common/log/pn_log'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CartOrderHelper } from '@/classes/pages/cart/util/cart_order_helper'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { configureLab, loginDemoBuyer, refreshTokenRenewal, startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { WMSRequest } from '@/wms_request/wms_request'
import { putShopContext } from '@/test_support/shop_context'
import { OrderSuccessController } from './controller/order_success_controller'
import { OrderConfirmController } from './order_confirm_controller'

/**
 * Draws nothing; the tests read only the names and arguments of navigation entries, so any
 * component would serve.
 */
const Blank = defineComponent({ render: () => null })
/**
 * The cases below recognise this answer by identity (`search[0] === EXPIRED`), so a table row must
 * use this very object, not an equal copy.
 */
const EXPIRED = { status: 401, body: { errorMsg: '登录已失效，请重新登录', traceId: 'e1' } }
/**
 * The toast expected for this refusal joins both fields: the message, then "errorCtx:" with the
 * trace id t9.
 */
const NUMBER_USED = { status: 400, body: { errorMsg: '订单编号重复，请重新生成', traceId: 't9' } }
/**
 * The first row's number, KOXS00017, begins with the wanted KOXS0001. A lookup that took the first
 * row or matched by prefix would answer id 4 instead of 91.
 */
const FOUND = { status: 200, body: { data: { list: [{ id: 4, orderNumber: 'KOXS00017' }, { id: 91, orderNumber: 'KOXS0001', contractAmt: 20, cloudStatus: 'waitReceive' }] }, errorCode: 0 } }
const NONE = { status: 200, body: { data: { list: [{ id: 4, orderNumber: 'KOXS00017' }] }, errorCode: 0 } }

let lab: LabStandin
let refreshToken = ''
let toasts: string[] = []
let renewals = 0

async function fault(path: string, f: object) {
  await lab.control('/__standin/fault', { path, ...f })
}

beforeAll(async () => {
  lab = await startLabStandin()
})
afterAll(async () => {
  await lab.close()
})
beforeEach(async () => {
  await lab.control('/__standin/reset')
  // The renewal gets a getter and a setter rather than the token itself, because the token is
  // still the old one here; the login further down fills it in.
  const renew = refreshTokenRenewal(
    () => refreshToken,
    (t) => (refreshToken = t),
  )
  renewals = 0
  // Counts before handing on to the real renewal, so a renewal that fails is counted too.
  configureLab(lab, () => {
    renewals++
    return renew()
  })
  WMSRequest.injectionInterceptors([new PNToastInterceptor()])
  refreshToken = await loginDemoBuyer()
  toasts = []
  // The texts are collected in order instead of being shown, so a case can compare the whole list
  // and notice a toast too many.
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  vi.spyOn(PNLog.log, 'e').mockImplementation(() => undefined)
  vi.spyOn(PNLog.log, 'd').mockImplementation(() => undefined)
  vi.spyOn(CartOrderHelper, 'notificationSalesGoodsQty').mockImplementation(() => undefined)
  putShopContext()
  Get.put(ShopCarControllerContract, { isEdit: { value: false }, refreshDataShowHud: async () => undefined } as unknown as ShopCarControllerContract)
  // Drops the entries of the previous case, then lays a root page under the confirm page that
  // `checkout` pushes.
  Nav.reset()
  void Nav.push({ component: Blank, name: '/' })
})

/**
 * Builds the confirm page's state by hand: one line of 1 × 20 matching the amount of 20, and a
 * number fixed in advance that the search rows can refer to. The page is pushed first, because
 * `pageEntry` has to be the entry that is current afterwards.
 */
function checkout(): OrderConfirmController {
  const c = new OrderConfirmController()
  void Nav.push({ component: Blank, name: 'OrderConfirmPage' })
  c.pageEntry = Nav.current
  c.cartList.value = [new CartVO({ id: 1, prodId: 101, qty: 1, unitId: 1, unitPrice: 20 })]
  c.contractAmt = 20
  c.orderNumber.value = 'KOXS0001'
  c.orderDate = '2024-05-01'
  c.addressList.value = [{ id: 5, fullAddress: '地址5', isSelected: false }]
  return c
}

describe('the second tap after a lost answer, with the login renewed in between', () => {
  test.each([
    ['found: the order-placed screen of that order', [FOUND], 'OrderSuccessPage', ['操作成功']],
    ['found after a renewal of the search itself', [EXPIRED, FOUND], 'OrderSuccessPage', ['操作成功']],
    ['not found: the refusal', [NONE], 'OrderConfirmPage', ['订单编号重复，请重新生成 errorCtx:t9']],
    ['the search failing: our own toast, the number kept', [{ status: 502, text: 'Bad Gateway' }], 'OrderConfirmPage', ['网络异常，请在订单列表确认订单是否已提交']],
    ['the search dropped: our own toast, the number kept', [{ drop: true }], 'OrderConfirmPage', ['网络异常，请在订单列表确认订单是否已提交']],
    ['the search failing after a renewal of its own', [EXPIRED, { status: 500, body: { errorMsg: '系统繁忙', traceId: 's1' } }], 'OrderConfirmPage', ['网络异常，请在订单列表确认订单是否已提交']],
  ])('%s', async (_name, search, page, told) => {
    // The two faults are met in this order: the first attempt gets the 401, and the attempt
    // repeated after the renewal gets the refusal of the number.
    await fault('/order/create', EXPIRED)
    await fault('/order/create', NUMBER_USED)
    for (const f of search) await fault('/order/pageList', f)
    const c = checkout()
    await c.confirmOrder()
    // The create call accounts for one renewal; a search that itself starts with the 401 adds the
    // second.
    expect(renewals).toBe(search[0] === EXPIRED ? 2 : 1)
    expect(toasts).toEqual(told)
    expect(Nav.current!.name).toBe(page)
    // A found order must carry the id of the matching row. Otherwise the page stays with its
    // number unchanged and `placing` down again.
    if (page === 'OrderSuccessPage') expect((Nav.current!.args as OrderSuccessController).id).toBe(91)
    else expect([c.orderNumber.value, c.placing.value]).toEqual(['KOXS0001', false])
  })
})
