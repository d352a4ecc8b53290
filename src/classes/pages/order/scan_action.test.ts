/*
 * Checks how a scanned text becomes query parameters and then an app action, with requests and
 * navigation replaced by spies. The first group calls parseUrl directly and separates texts that
 * need no request, texts that yield nothing, and short links resolved by a GET. The second group
 * sends whole links through handleUrl by way of the route helper and reads the outcome from the
 * callback and the navigation spy. Shared-order and shop actions go on after that callback, so
 * their results are awaited with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { CartSource, type GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { cloudShopJson, ownerJson } from '../../../../server/fixtures/merchant_fixtures'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { ScanAction, type ScanOrderRequests } from './scan_action'
import { putShopContext } from '@/test_support/shop_context'

function answer(data: unknown, success = true) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '失败' }))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('ScanAction.parseUrl', () => {
  // A non-empty query is returned at once, with a repeated key keeping its last value: foo=1&foo=2
  // gives foo "2". The last text has no query, but it contains both "action" and "code", so it
  // yields an empty object before the short-link step is reached.
  test.each([
    ['a long shop link', 'https://shop.example.invalid/cloudShop?action=viewCloudShop&code=100001', { action: 'viewCloudShop', code: '100001' }],
    ['any query, whatever its keys', 'https://x.invalid/a?foo=1&foo=2', { foo: '2' }],
    ['encoded values', 'https://x.invalid/?code=%E5%BA%97+1', { code: '店 1' }],
    ['a query-less text naming action and code', 'https://x.invalid/action/code', {}],
  ])('should answer %s without a request', async (_name, url, expected) => {
    const request = answer('')
    await expect(ScanAction.parseUrl(url)).resolves.toEqual(expected)
    expect(request).not.toHaveBeenCalled()
  })

  // The short form needs /t/ or /s/ followed by letters and digits up to the very end of the text.
  // A hyphen or a trailing slash breaks that match, and parsing stops before the indicator or a
  // request starts.
  test.each([
    ['a plain shop ID', '100001'],
    ['a code with a hyphen', 'https://s.invalid/t/Ab-12'],
    ['a code followed by a slash', 'https://s.invalid/t/Ab12/'],
    ['no t or s segment before the code', 'https://s.invalid/x/Ab12'],
  ])('should answer nothing for %s, with no request', async (_name, url) => {
    const request = answer('')
    await expect(ScanAction.parseUrl(url)).resolves.toBeUndefined()
    expect(request).not.toHaveBeenCalled()
  })

  // The request path joins the first path segment to the code at the end, not to the t or s before
  // it. In the third row the first segment is x, so /x/t/Ab12 is asked for as /x/Ab12.
  test.each([
    ['https://s.invalid/t/Ab12', '/t/Ab12'],
    ['https://s.invalid/s/Ab12', '/s/Ab12'],
    ['https://s.invalid/x/t/Ab12', '/x/Ab12'],
  ])('should resolve the short link %s by GET %s without the token, behind the indicator', async (url, path) => {
    const show = vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
    const hide = vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
    const request = answer('https://shop.invalid/c?action=viewCloudShop&code=7')
    await expect(ScanAction.parseUrl(url)).resolves.toEqual({ action: 'viewCloudShop', code: '7' })
    expect(request).toHaveBeenCalledWith(path, { method: 'get', needToken: false })
    expect(show).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  // The stubs are wrapped in functions so that each is installed when its own case runs. An empty
  // object differs from undefined here: handleUrl still routes the former and stops on the latter.
  test.each([
    ['a failed resolution', () => answer({}, false), undefined],
    ['data that is no text', () => answer({ url: 'x' }), undefined],
    ['a long link without a query', () => answer('https://shop.invalid/home'), {}],
  ])('should answer %s as given', async (_name, arrange, expected) => {
    vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
    arrange()
    await expect(ScanAction.parseUrl('https://s.invalid/t/Ab12')).resolves.toEqual(expected)
    // Hiding sits in a finally block, so the indicator goes away whatever the answer turns out to
    // be.
    expect(PNShowHUD.hide).toHaveBeenCalled()
  })
})

describe('ScanAction routing', () => {
  let push: ReturnType<typeof vi.spyOn>
  let requests: { [K in keyof ScanOrderRequests]: Mock<ScanOrderRequests[K]> }
  // Made a string because the code read from a link is text and is compared strictly with the
  // current shop's code.
  const shopCode = String(cloudShopJson().code)

  // The argument is true for a visitor and false for a signed-in buyer. Calling it again within a
  // test replaces the stored login for the links routed afterwards.
  function signedIn(visitor: boolean): void {
    vi.spyOn(UserServices, 'read').mockReturnValue(new UserLoginData({ token: visitor ? '' : 't', noTokenLogin: visitor, shopCode: '' }))
  }

  beforeEach(() => {
    putShopContext()
    signedIn(false)
    push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
    vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
    // A bare mock answers undefined, which the router treats as a failed lookup, so cases that
    // need an order arrange one themselves.
    requests = { orderShareSalesRaw: vi.fn(), bindingOrder: vi.fn(), orderShareCloudShop: vi.fn() }
    ScanAction.requests = requests
  })

  afterEach(() => vi.restoreAllMocks())

  const link = (query: string) => `https://shop.invalid/s?${query}`

  // Resolves once handleUrl is done, which can be before a shared-order or shop action has
  // finished.
  async function route(url: string) {
    const callback = vi.fn()
    await ScanAction.handleUrl(url, callback)
    return callback
  }

  // The four rows are refused for different reasons: an action the router does not know, a shop
  // other than the current one, a missing action, and a missing prodId.
  test.each([
    ['a product list link of the current shop', `action=viewProductList&code=${shopCode}`],
    ['an order link of another shop', 'action=viewSaleOrder&code=999999&id=5'],
    ['a link with a code but no action', `code=${shopCode}`],
    ['a product link without a product', `action=viewProd&code=${shopCode}`],
  ])('%s is left to the caller, with no request', async (_name, query) => {
    const request = vi.spyOn(WMSRequest, 'request')
    const callback = await route(link(query))
    expect(callback).toHaveBeenCalledWith(false, expect.objectContaining({ url: link(query), isLogin: true }))
    expect(request).not.toHaveBeenCalled()
    expect(requests.orderShareSalesRaw).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  // Here the callback is not called at all, unlike a refused link, where it hears false.
  test('an empty text and an unreadable short link call nothing back', async () => {
    expect(await route('')).not.toHaveBeenCalled()
    expect(await route('https://s.invalid/t/Ab-12')).not.toHaveBeenCalled()
  })

  test('an own cloud-shop order opens the detail with an integer id, keeping url and isLogin', async () => {
    const url = link(`action=viewOwnCloudShopOrder&code=${shopCode}&id=42`)
    const callback = await route(url)
    expect(callback.mock.calls[0]![0]).toBe(true)
    expect(push).toHaveBeenCalledWith('/OrderDetail', expect.objectContaining({ id: 42, url, isLogin: true, action: 'viewOwnCloudShopOrder' }))
    // An own order leaves isShare out altogether; it is not set to false.
    expect(push.mock.calls[0]![1]).not.toHaveProperty('isShare')
  })

  // The id comes from the binding when it has one, so 77 replaces the link's 5. Without a bound id
  // the link's own 5 is kept and the view is shared.
  test.each([
    ['a binding with an id opens that order as the buyer\'s own', { id: 77 }, { id: 77, isShare: false }],
    ['a pending binding opens the shared view', { state: 'wait' }, { id: 5, isShare: true }],
    ['a failed binding opens the shared view', null, { id: 5, isShare: true }],
  ])('shared sales order: %s', async (_name, bound, expected) => {
    requests.orderShareSalesRaw.mockResolvedValue({ id: 5, taxPriceType: 'afterTex', no: 'X1' })
    requests.bindingOrder.mockResolvedValue(bound)
    await route(link(`action=viewSaleOrder&code=${shopCode}&id=5&ownerId=o&username=u&uuid=x`))
    await vi.waitFor(() => expect(push).toHaveBeenCalled())
    expect(requests.orderShareSalesRaw).toHaveBeenCalledWith({ ownerId: 'o', orderId: '5', username: 'u', uuid: 'x' })
    // taxPriceType is taken out of the looked-up order before binding; the remaining fields are
    // passed on.
    expect(requests.bindingOrder).toHaveBeenCalledWith({ id: 5, no: 'X1' })
    expect(push).toHaveBeenCalledWith('/OrderDetail', expect.objectContaining(expected))
    // The indicator is hidden before the detail opens, and a flag keeps the finally block from
    // hiding it a second time.
    expect(PNShowHUD.hide).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['sales', 'viewSaleOrder', 'orderShareSalesRaw'],
    ['cloud-shop', 'viewCloudShopOrder', 'orderShareCloudShop'],
  ] as const)('a failed %s lookup keeps a signed-in buyer in place and takes a visitor to the shared view', async (_n, action, call) => {
    requests[call].mockResolvedValue(null)
    await route(link(`action=${action}&code=${shopCode}&id=5`))
    await vi.waitFor(() => expect(requests[call]).toHaveBeenCalled())
    // A wait for something not to happen would pass immediately, so a zero-delay timer first lets
    // the pending promise steps run out.
    await new Promise((r) => setTimeout(r, 0))
    expect(push).not.toHaveBeenCalled()

    signedIn(true)
    await route(link(`action=${action}&code=${shopCode}&id=5`))
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/OrderDetail', expect.objectContaining({ isShare: true, isLogin: false, id: 5 })))
  })

  test('a found cloud-shop order opens the shared view', async () => {
    requests.orderShareCloudShop.mockResolvedValue({ id: 5 })
    await route(link(`action=viewCloudShopOrder&code=${shopCode}&id=5&userCodeId=9`))
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/OrderDetail', expect.objectContaining({ isShare: true, id: 5 })))
    // The lookup gets the id as the link's text "5", while the opened page gets the integer 5.
    // Parameters the link lacks are passed as undefined.
    expect(requests.orderShareCloudShop).toHaveBeenCalledWith({ userCodeId: '9', orderId: '5', ownerId: undefined, uuid: undefined })
  })

  test('a delivery order link shows its notice', async () => {
    const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
    const callback = await route(link(`action=viewDeliveryOrder&code=${shopCode}`))
    expect(callback.mock.calls[0]![0]).toBe(true)
    expect(toast).toHaveBeenCalledWith('暂不支持扫码显示【送货单】的订单详情，请联系商家分享销售单的【扫码入库二维码】')
  })

  test('a product link opens the product detail for a scanned code', async () => {
    await route(link(`action=viewProd&code=${shopCode}&prodId=301`))
    // The product page is pushed as an object with props, not as a path with arguments like the
    // order detail.
    const spec = push.mock.calls[0]![0] as { props: { goodsModel: GoodsDetailSelectInfoModel } }
    const model = spec.props.goodsModel
    expect([model.cartSource, model.prodId, model.code, model.goods.multiPriceId, model.goods.qty]).toEqual([CartSource.scanCode, '301', shopCode, 100, 0])
  })

  // The shop action is decided before the link's code is compared with the current shop, so it
  // also runs for the shop the buyer is already in.
  test('a shop link switches even to the current shop; a visitor enters by the visitor call', async () => {
    const switchShop = vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(new WMSResposnse({ success: true, data: {}, message: '' }))
    const later = vi.fn()
    // Object.create gives an object of the service's type without running its constructor; just
    // the method the router calls is filled in.
    Get.put(LoggedInOutService, Object.assign(Object.create(LoggedInOutService.prototype) as LoggedInOutService, { switchShopLater: later }))
    const callback = await route(link(`action=viewCloudShop&code=${shopCode}`))
    expect(callback.mock.calls[0]![0]).toBe(true)
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1))
    expect(switchShop).toHaveBeenCalledWith(shopCode, { checkPermissionDialog: true, showErrorMsg: true })

    signedIn(true)
    const save = vi.spyOn(UserServices, 'save').mockResolvedValue(undefined)
    vi.spyOn(UserServices, 'clear').mockResolvedValue(undefined)
    const token = vi.spyOn(WMSRequest, 'updateToken').mockImplementation(() => undefined)
    // One answer serves two readers: the user is built from the shop and owner data, and the token
    // is read separately from the same object.
    const request = vi.spyOn(WMSRequest, 'request').mockResolvedValue(
      new WMSResposnse({ success: true, data: { ...cloudShopJson({ code: '200002' }), ownerVO: ownerJson(), token: 'v-token' }, message: '' }),
    )
    await route(link('action=viewCloudShop&code=200002'))
    // The count is 2 because the signed-in switch above already called it once. This call is the
    // last step of the visitor entry, so the token, user and saved login checked below are settled
    // by then.
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(2))
    expect(request.mock.calls[0]![0]).toBe('/sys/user/notoken/get')
    expect(request.mock.calls[0]![1]).toMatchObject({ needToken: false, params: { shopCode: '200002' } })
    expect(Global.to.user.cloudShopVO.code).toBe('200002')
    expect(save.mock.calls[0]![0]).toMatchObject({ noTokenLogin: true, shopCode: '200002' })
    expect(token).toHaveBeenCalledWith('v-token')
  })
})
