/*
 * Checks the orders' request class against a replaced request layer: what each call sends, and
 * what it makes of good, unreadable and refused answers. `answer` fixes the reply of
 * `WMSRequest.request` and `sent` takes the recorded call apart, so a test first sets the reply,
 * then calls, then compares. Uploads go through `WMSRequest.upload` and have helpers of their own,
 * with in-memory files and a fake compressor. The stored login is shared state: it is set before
 * each test, and tests about visitors overwrite it before they call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { OrderDetailVO } from '@/classes/pages/order/model/order_detail_vo'
import { OrderVO } from '@/classes/pages/order/model/order_vo'
import { setAppFiles } from '@/platform/files'
import { FakeFiles } from '@/platform/files_fake'
import { setImageCompressor } from '@/platform/image_compressor'
import { FakeImageCompressor } from '@/platform/image_compressor_fake'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { stringifyJson } from '@/wms_request/lossless_json'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { MAX_UNCONVERTED_BYTES, OrderRequestCenter, UploadImageError } from './order_request_center'

/**
 * Needed for the methods that are not static, such as the two checks of `OrderChecks`. One
 * instance can serve all tests because the class keeps no fields.
 */
const center = new OrderRequestCenter()

/**
 * Every call gets this same envelope until the spy is restored. With `success` false the message
 * is 订单已关闭, which the promotion test reads back.
 */
function answer(data: unknown, success = true) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '订单已关闭' }))
}

/** The one call's path, method, flags and body as JSON text. */
function sent(request: ReturnType<typeof answer>) {
  // Exactly one call is demanded, so a request sent twice fails here even if both were correct.
  expect(request).toHaveBeenCalledTimes(1)
  const [path, options] = request.mock.calls[0]!
  // Whatever is not the body stays in `flags`, so an unexpected option such as `showErrorMsg`
  // shows up in the comparison. The body is compared as text, which also fixes key order and
  // explicit nulls.
  const { params, ...flags } = options ?? {}
  return { path, flags, body: params === undefined ? undefined : stringifyJson(params) }
}

async function signIn(init: ConstructorParameters<typeof UserLoginData>[0]) {
  await UserServices.save(new UserLoginData(init))
}

/**
 * A shop record that can be read; the tests of unreadable answers put `{ code: 'S2' }` beside it
 * as one that cannot.
 */
const shop = { code: 'S1', ownerId: '9', name: '一号店', contactNo: '', cloudShopFlag: true, clientPermissionVO: {
  isDel: false, allowVisitorsVisit: true, allowVisitorsPlaceOrder: true, allowVisitorsForward: false, allowCrmForward: false,
} }

// The store is replaced before the sign-in, so each test starts from this buyer. The phone number
// returns in the expected body of the shop search.
beforeEach(async () => {
  setSecureStore(new MemorySecureStore())
  await signIn({ token: 'tk1', userId: 1, phone: '13800000001' })
  vi.spyOn(ErrorLogger, 'record').mockResolvedValue(true)
})

afterEach(() => vi.restoreAllMocks())

describe('requests', () => {
  const post = { method: 'post' }
  // Each row gives the call, then the path, flags and body it must produce. The huge id lies
  // beyond 2^53, where a plain number would lose digits; as a bigint it reaches the path with all
  // 19 of them. An undefined body means that no `params` were passed at all.
  test.each([
    ['a shop search', () => OrderRequestCenter.searchShop('一'), '/sys/user/shop/pageList', post, '{"key":"一","userPhone":"13800000001"}'],
    ['a list page', () => OrderRequestCenter.orderList({ pageNum: 1, pageSize: 20 }), '/order/pageList', post, '{"pageNum":1,"pageSize":20}'],
    ['a filed order', () => OrderRequestCenter.orderDetail(25, true), '/order/25/filing/get', { method: 'get' }, undefined],
    ['an order', () => OrderRequestCenter.orderDetail(25, false), '/order/25/get', { method: 'get' }, undefined],
    ['an order of a huge id', () => OrderRequestCenter.orderDetail(1234567890123456789n, false), '/order/1234567890123456789/get', { method: 'get' }, undefined],
    ['a new order', () => center.createOrder(new OrderVO({ remark: '尽快', id: 3 })), '/order/create', post, '{"id":3,"remark":"尽快"}'],
    ['a save', () => OrderRequestCenter.saveOrder({ id: 3, details: [] }), '/order/update', post, '{"id":3,"details":[]}'],
    ['a delete', () => OrderRequestCenter.deleteOrder(8), '/order/8/delete', { method: 'delete' }, undefined],
    ['unavailable orders', () => OrderRequestCenter.deleteUnAvailableOrder([3, 7], false), '/order/unAvailable/delete', { method: 'delete' }, '[3,7]'],
    ['unavailable filed orders', () => OrderRequestCenter.deleteUnAvailableOrder([3], true), '/order/filing/unAvailable/delete', { method: 'delete' }, '[3]'],
    ['the order shop', () => OrderRequestCenter.getCloudShopVO('S1', 4), '/order/cloudShopVO/get', post, '{"shopCode":"S1","xsShopId":4}'],
    ['the inbound code', () => OrderRequestCenter.getInboundCode(5), '/order/shareUrl/5/get', { method: 'get' }, undefined],
    ['the debt figures', () => OrderRequestCenter.getCustomerUnpaidAmtAndPreDebt(5), '/order/5/queryCustomerUnpaidAmtAndPreDebt', { method: 'get' }, undefined],
    ['a shared sales order', () => OrderRequestCenter.orderShareSales({ ownerId: 1, orderId: 2 }), '/order/share/sales/get', post, '{"ownerId":1,"orderId":2}'],
    ['a raw shared sales order', () => OrderRequestCenter.orderShareSalesRaw({ orderId: 2 }), '/order/share/sales/get', post, '{"orderId":2}'],
    ['a shared cloud-shop order', () => OrderRequestCenter.orderShareCloudShop({ userCodeId: 6 }), '/order/share/cloudShop/get', post, '{"userCodeId":6}'],
    ['a binding, without toasts', () => OrderRequestCenter.bindingOrder({ id: 2 }), '/order/binding', { method: 'post', showErrorMsg: false, showExtraErrCode: false }, '{"id":2}'],
    ['a promotion check', () => center.promotionRuleCheck([{ prodId: 1, promotionId: 7, promotionRuleId: 72 }]), '/order/prod/promotionRule/check', post, '{"prodPromotionDetailVOList":[{"prodId":1,"promotionId":7,"promotionRuleId":72}]}'],
    ['a stock check', () => center.checkGoodsInventoryQty([new CartVO({ id: 5, qty: 3 })]), '/prod/inventoryQty/check', post, '[{"id":5,"qty":3,"failureFlag":false}]'],
    ['an order number', () => center.queryOrderNumber(), '/sys/common/number/get', post, '{"prefix":"KOXS","length":4}'],
    ['an order picture', () => OrderRequestCenter.orderSharePic('http://h/CXF/rs/print/sys?a=1&b=2'), '/image/pdfToImage', post, '{"flag":"","pdfUrl":"http://h/CXF/rs/print/sys?a=1&b=2"}'],
  ])('%s', async (_n, call, path, flags, body) => {
    // An empty map is enough here, since only the outgoing call is examined and the result is
    // dropped.
    const request = answer({})
    await call()
    expect(sent(request)).toEqual({ path, flags, body })
  })
})

describe('placing an order whose answer may have been lost', () => {
  const toast = () => vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)

  test('a refusal is not toasted until the caller shows it, and then with the request path\'s text', async () => {
    const shown = toast()
    // Plays the request path: it hands the toast text to the callback and then answers with a
    // message that differs slightly, a comma before "errorCtx" instead of a space. That difference
    // shows which of the two texts `show` uses.
    vi.spyOn(WMSRequest, 'request').mockImplementation(async (_path, args) => {
      args?.takeErrorToast?.('订单编号重复，请重新生成 errorCtx:t1')
      return new WMSResposnse({ success: false, data: {}, message: '订单编号重复，请重新生成,errorCtx:t1' })
    })
    const answer = await center.placeOrder(new OrderVO({ orderNumber: 'KOXS1' }))
    // Narrows the union for the lines below and fails clearly if the refusal was taken for a
    // created order.
    if (!('refusal' in answer)) throw new Error('expected a refusal')
    expect(answer.refusal.message).toContain('订单编号重复')
    // Must be checked before `show` is called; afterwards the toast is expected.
    expect(shown).not.toHaveBeenCalled()
    answer.refusal.show()
    expect(shown.mock.calls).toEqual([['订单编号重复，请重新生成 errorCtx:t1']])
  })

  test('the placed order is found by its exact number, quietly; another number is none, a failed search is failed', async () => {
    // KOXS12 stands first and begins with KOXS1, so a prefix match would give id 4 and amount 30.
    // The exact comparison gives id 5, 20 and waitPay.
    const rows = { list: [{ id: 4, orderNumber: 'KOXS12', contractAmt: 30 }, { id: 5, orderNumber: 'KOXS1', contractAmt: 20, cloudStatus: 'waitPay' }] }
    const request = answer(rows)
    const found = await center.findOrderByNumber('KOXS1', '2024-05-01', '2024-05-02')
    if (found.outcome !== 'found') throw new Error(`expected found, got ${found.outcome}`)
    expect([found.order.id, found.order.contractAmt, found.order.cloudStatus]).toEqual([5, 20, 'waitPay'])
    // The two days become a range from the first second of the one to the last second of the
    // other, so orders of both days are covered. The callback is expected next to `showErrorMsg:
    // false`, as both belong to keeping the search quiet.
    expect(sent(request)).toEqual({
      path: '/order/pageList',
      flags: { method: 'post', showErrorMsg: false, takeErrorToast: expect.any(Function) },
      body: '{"pageNum":0,"pageSize":10,"mobileSearch":"KOXS1","beginDate":"2024-05-01 00:00:00","endDate":"2024-05-02 23:59:59"}',
    })
    request.mockRestore()
    answer(rows)
    // The same rows are readable but hold no KOXS9. Only such a search may answer none, because it
    // tells the caller that the order is not there.
    expect(await center.findOrderByNumber('KOXS9', '2024-05-01', '2024-05-01')).toEqual({ outcome: 'none' })
    vi.restoreAllMocks()
    answer({}, false)
    // A refused search says nothing about the order, so it must not look like none.
    expect(await center.findOrderByNumber('KOXS1', '2024-05-01', '2024-05-01')).toEqual({ outcome: 'failed' })
    vi.restoreAllMocks()
    // Here 'none' is merely a text where the list of rows belongs. The rows cannot be read, so the
    // outcome is failed although the call succeeded.
    answer({ list: 'none' })
    expect(await center.findOrderByNumber('KOXS1', '2024-05-01', '2024-05-01')).toEqual({ outcome: 'failed' })
  })
})

describe('answers', () => {
  // Fractions are cut, not rounded: id 4.7 reads as 4 and file id 77.9 as 77. A state the
  // application does not know, such as "archived", leaves only that field undefined and keeps the
  // row and its page.
  test.each([
    ['shops, read one by one', () => OrderRequestCenter.searchShop(''), [shop], (r: unknown) => expect(r).toMatchObject([{ code: 'S1', logoId: 0, addressVOs: [] }])],
    ['order rows from "list"', () => OrderRequestCenter.orderList({}), { list: [{ id: 4.7 }, { id: 5 }], total: 2 }, (r: unknown) => expect(r).toMatchObject([{ id: 4 }, { id: 5 }])],
    ['every row of a page where one has an unknown state', () => OrderRequestCenter.orderList({}), { list: [{ id: 4, cloudStatus: 'received' }, { id: 5, cloudStatus: 'archived' }, { id: 6 }] },
      (r: unknown) => expect(r).toMatchObject([{ id: 4 }, { id: 5, cloudStatus: undefined }, { id: 6 }])],
    ['an order', () => OrderRequestCenter.orderDetail(1, false), { id: 1, details: [{ prodId: 3 }] }, (r: unknown) => expect(r).toMatchObject({ id: 1, details: [{ prodId: 3 }] })],
    ['the inbound code text', () => OrderRequestCenter.getInboundCode(1), 'https://s/x?code=1', (r: unknown) => expect(r).toBe('https://s/x?code=1')],
    ['the debt map', () => OrderRequestCenter.getCustomerUnpaidAmtAndPreDebt(1), { unpaidAmt: 10.5, preDebt: 0 }, (r: unknown) => expect(r).toEqual({ unpaidAmt: 10.5, preDebt: 0 })],
    ['the binding map', () => OrderRequestCenter.bindingOrder({}), { id: 9 }, (r: unknown) => expect(r).toEqual({ id: 9 })],
    ['the order number', () => center.queryOrderNumber(), 'KOXS0001', (r: unknown) => expect(r).toBe('KOXS0001')],
    ['the leading file id', () => OrderRequestCenter.orderSharePic('u'), [77.9, 78], (r: unknown) => expect(r).toBe(77)],
  ])('%s', async (_n, call, data, check) => {
    answer(data)
    check(await call())
  })

  // These calls succeed but carry data of the wrong shape. One bad element spoils the whole
  // result: the readable shop is dropped along with S2, and a row whose id is a text turns the
  // page into null.
  test.each([
    ['shops', () => OrderRequestCenter.searchShop(''), [shop, { code: 'S2' }], []],
    ['order rows', () => OrderRequestCenter.orderList({}), { list: [{ id: 'x' }] }, null],
    ['order rows without a list', () => OrderRequestCenter.orderList({}), { total: 0 }, null],
    ['an order', () => OrderRequestCenter.orderDetail(1, false), { id: '1' }, null],
    ['the order shop', () => OrderRequestCenter.getCloudShopVO('S', 1), { code: 'S' }, null],
    ['the inbound code', () => OrderRequestCenter.getInboundCode(1), 5, null],
    ['the order picture of an empty list', () => OrderRequestCenter.orderSharePic('u'), [], null],
    ['the order picture of a text', () => OrderRequestCenter.orderSharePic('u'), ['77'], null],
  ])('an unreadable answer gives nothing: %s', async (_n, call, data, expected) => {
    answer(data)
    expect(await call()).toEqual(expected)
  })

  // The failure value follows the return type: an empty list for shops, false for calls that
  // answer yes or no, null for the others.
  test.each([
    ['shops', () => OrderRequestCenter.searchShop(''), []],
    ['order rows', () => OrderRequestCenter.orderList({}), null],
    ['an order', () => OrderRequestCenter.orderDetail(1, true), null],
    ['a created order', () => center.createOrder(new OrderVO()), null],
    ['a saved order', () => OrderRequestCenter.saveOrder({}), null],
    ['a delete', () => OrderRequestCenter.deleteOrder(1), false],
    ['unavailable orders', () => OrderRequestCenter.deleteUnAvailableOrder([1], false), false],
    ['a binding', () => OrderRequestCenter.bindingOrder({}), null],
    ['a shared cloud-shop order', () => OrderRequestCenter.orderShareCloudShop({}), null],
    ['a raw shared order', () => OrderRequestCenter.orderShareSalesRaw({}), null],
    ['a stock check', () => center.checkGoodsInventoryQty([]), false],
    ['an order number', () => center.queryOrderNumber(), null],
    ['an order picture', () => OrderRequestCenter.orderSharePic('u'), null],
  ])('a refused call gives its failure value and reads no data: %s', async (_n, call, expected) => {
    // A refusal's data is the error body; reading it as a record must not happen.
    answer({ errorCode: 'E1', list: [{ id: 1 }], id: 1 }, false)
    // The error body carries an id and a list on purpose, so a method that ignored `success` could
    // return a record here instead of its failure value.
    expect(await call()).toEqual(expected)
  })

  // Unlike the other calls, this one does not reduce a refusal to null or false, because its
  // caller needs the message as well.
  test('the promotion check hands on the envelope, refused or not', async () => {
    answer({}, false)
    const res = await center.promotionRuleCheck([])
    expect([res.success, res.message]).toEqual([false, '订单已关闭'])
  })

  // The two rows trip different halves of the guard: the visitor does have a token, and the buyer
  // is no visitor but has an empty one.
  test.each([
    ['a visitor', { token: 'tk', noTokenLogin: true }],
    ['a buyer without a stored token', { token: '' }],
  ])('the shop search sends nothing for %s', async (_n, login) => {
    await signIn(login)
    const request = answer([shop])
    expect(await OrderRequestCenter.searchShop('')).toEqual([])
    expect(request).not.toHaveBeenCalled()
  })

  // The prepared reply would read as an empty page, so null can only come from the visitor guard.
  // That guard looks at the visitor flag alone, not at the token.
  test('the order list sends nothing for a visitor', async () => {
    await signIn({ token: 'tk', noTokenLogin: true })
    const request = answer({ list: [] })
    expect(await OrderRequestCenter.orderList({})).toBeNull()
    expect(request).not.toHaveBeenCalled()
  })
})

describe('promotion check before saving', () => {
  // Ids left out stay undefined on the line; the check has to send them as null, as the second
  // line of the first case shows.
  const line = (prodId: number, promotionId?: number, promotionRuleId?: number) => new OrderDetailVO({ prodId, promotionId, promotionRuleId })

  // The sales order number wins when both are present, so XS1 is sent and KO1 is not; without it
  // KO1 is used. An order without details sends null for the list, not an empty one.
  test.each([
    [
      'two lines and a sales order number',
      new OrderVO({ details: [line(1, 7, 72), line(2)], promotionCheapAmt: 5.5, xsOrderNo: 'XS1', orderNumber: 'KO1' }),
      '{"prodPromotionDetailVOList":[{"prodId":1,"promotionId":7,"promotionRuleId":72},{"prodId":2,"promotionId":null,"promotionRuleId":null}],"promotionCheapAmt":5.5,"orderNumber":"XS1","actionType":"update"}',
    ],
    [
      'no lines and only the order number',
      new OrderVO({ orderNumber: 'KO1' }),
      '{"prodPromotionDetailVOList":null,"promotionCheapAmt":null,"orderNumber":"KO1","actionType":"update"}',
    ],
  ])('%s', async (_n, order, body) => {
    const request = answer({})
    expect(await OrderRequestCenter.orderDetailPromotionRuleCheck(order)).toBe(true)
    expect(sent(request)).toEqual({ path: '/order/prod/promotionRule/check', flags: { method: 'post' }, body })
  })

  test('a refusal answers false', async () => {
    answer({}, false)
    expect(await OrderRequestCenter.orderDetailPromotionRuleCheck(new OrderVO())).toBe(false)
  })
})

// Covers the whole path of an upload: the file checks, the choice between original and re-encoded
// copy, the send, and the removal of the copy.
describe('attachment upload', () => {
  let files: FakeFiles
  let compressor: FakeImageCompressor
  // Counted by the spies below and compared after every test, so failing uploads are held to the
  // same rule as successful ones.
  let hud: { shown: number; hidden: number }

  beforeEach(() => {
    // The temporary directory set here is where the re-encoded copies are expected, for example
    // /tmp/a_converted.jpg.
    files = new FakeFiles({ temporary: '/tmp' })
    setAppFiles(files)
    compressor = new FakeImageCompressor()
    setImageCompressor(compressor)
    hud = { shown: 0, hidden: 0 }
    vi.spyOn(PNShowHUD, 'show').mockImplementation(() => void hud.shown++)
    vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => void hud.hidden++)
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  afterEach(() => {
    // Files and compressor are set for the whole module, so they are taken back to keep them from
    // reaching other tests.
    setAppFiles(undefined)
    setImageCompressor(undefined)
    // Every outcome takes the indicator down.
    expect(hud.hidden).toBeGreaterThanOrEqual(hud.shown)
  })

  function uploadAnswer(data: unknown, success = true) {
    return vi.spyOn(WMSRequest, 'upload').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '' : '文件过大' }))
  }

  // Only the length matters; the content is zero bytes, since the fake compressor stands in for
  // real decoding.
  async function picture(path: string, size: number) {
    await files.writeBytes(path, new Uint8Array(size))
  }

  function sentFile(upload: ReturnType<typeof uploadAnswer>): File {
    const [path, form] = upload.mock.calls[0]!
    expect(path).toBe('/sys/common/file/single/upload')
    const file = form.get('file')
    // A form field may also be a text or missing; this check narrows the type and names the
    // failure.
    if (!(file instanceof File)) throw new Error('no file part')
    return file
  }

  // The limit is 10 × 1024 × 1024 = 10485760 bytes and the comparison is strict: that size goes
  // out as it is, 10485761 is re-encoded. HEIC and WebP are re-encoded at any size. The extension
  // is matched in lower case, while the name keeps its capitals, hence IMG_1_converted.jpg.
  test.each([
    ['a JPEG of exactly the limit is sent unchanged', '/pics/a.jpg', MAX_UNCONVERTED_BYTES, 'a.jpg', MAX_UNCONVERTED_BYTES],
    ['one byte more is re-encoded', '/pics/a.jpg', MAX_UNCONVERTED_BYTES + 1, 'a_converted.jpg', 1024],
    ['a small HEIC in capitals is re-encoded', '/pics/IMG_1.HEIC', 10, 'IMG_1_converted.jpg', 1024],
    ['a WebP is re-encoded', '/pics/b.webp', 10, 'b_converted.jpg', 1024],
    ['a PNG is sent unchanged', '/pics/c.png', 10, 'c.png', 10],
  ])('%s', async (_n, path, size, sentName, sentSize) => {
    await picture(path, size)
    const upload = uploadAnswer({ id: 501.0 })
    expect(await OrderRequestCenter.uploadImage(path)).toBe(501)
    const file = sentFile(upload)
    expect([file.name, file.size, file.type]).toEqual([sentName, sentSize, 'image/jpeg'])
    // The re-encoded copy is gone; the buyer's picture stays.
    expect(files.paths).toEqual([path])
    // When the sent name equals the picture's own name, the compressor must not have run at all;
    // otherwise it ran once, into the temporary directory.
    expect(compressor.calls.map((c) => c.targetPath)).toEqual(sentName === baseOf(path) ? [] : [`/tmp/${sentName}`])
  })

  // At 10 bytes the size plays no part, so it is the .heif extension alone that leads to the
  // compressor.
  test('the picture is re-encoded as JPEG of quality 88, at least 1920 on both sides, keeping its metadata', async () => {
    await picture('/pics/a.heif', 10)
    uploadAnswer({ id: 1 })
    await OrderRequestCenter.uploadImage('/pics/a.heif')
    expect(compressor.calls[0]).toEqual({
      sourcePath: '/pics/a.heif',
      targetPath: '/tmp/a_converted.jpg',
      options: { quality: 88, minWidth: 1920, minHeight: 1920, keepExif: true, autoCorrectionAngle: true, rotate: 0, inSampleSize: 1, numberOfRetries: 5 },
    })
  })

  // The first two cases stop before the compressor, so their outcome of 1024 is never used. A
  // compressor that writes nothing raises 图片处理失败, and the upload puts the same words in front as
  // its prefix, hence the doubled text.
  test.each([
    ['a missing file', undefined, 1024, '文件不存在'],
    ['an empty file', 0, 1024, '文件大小为0'],
    ['a compressor that writes nothing', MAX_UNCONVERTED_BYTES + 1, null, '图片处理失败: 图片处理失败'],
    ['a compressor that fails', MAX_UNCONVERTED_BYTES + 1, new Error('无法解码'), '图片处理失败: 无法解码'],
  ])('%s fails before anything is sent', async (_n, size, outcome, message) => {
    // Compared with undefined rather than tested for truth, because size 0 has to create an empty
    // file while undefined creates none.
    if (size !== undefined) await picture('/pics/a.jpg', size)
    compressor.outcome = outcome
    const upload = uploadAnswer({ id: 1 })
    await expect(OrderRequestCenter.uploadImage('/pics/a.jpg')).rejects.toThrow(new UploadImageError(message))
    expect(upload).not.toHaveBeenCalled()
  })

  // An id given as text is not converted: '5' fails just like a missing id. WebP is used so that a
  // temporary copy exists which the failure has to clean up.
  test.each([
    ['no "id"', { url: 'x' }, true, '服务器返回数据格式错误'],
    ['no data', null, true, '服务器返回数据格式错误'],
    ['a text id', { id: '5' }, true, '服务器返回数据格式错误'],
    ['a refused call', {}, false, '文件过大'],
  ])('an answer with %s fails and leaves no temporary file', async (_n, data, success, message) => {
    await picture('/pics/a.webp', 10)
    uploadAnswer(data, success)
    const failure = OrderRequestCenter.uploadImage('/pics/a.webp')
    // Only the service's own refusal has reached the buyer through the request path.
    await expect(failure).rejects.toMatchObject({ name: 'UploadImageError', message, toasted: !success })
    // The copy is deleted as soon as the send has ended, before the answer is judged, so a bad
    // answer cannot leave it behind.
    expect(files.paths).toEqual(['/pics/a.webp'])
  })

  // The plain error from the request layer has to arrive as an `UploadImageError` with the same
  // text, so callers deal with a single kind of failure.
  test('a send that throws still removes the temporary file and fails with its text', async () => {
    await picture('/pics/a.webp', 10)
    vi.spyOn(WMSRequest, 'upload').mockRejectedValue(new Error('网络中断'))
    await expect(OrderRequestCenter.uploadImage('/pics/a.webp')).rejects.toThrow(new UploadImageError('网络中断'))
    expect(files.paths).toEqual(['/pics/a.webp'])
  })
})

/**
 * For '/pics/a.jpg' this gives 'a.jpg'. A path without a slash comes back whole, since lastIndexOf
 * then gives -1 and the slice starts at 0.
 */
function baseOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}
