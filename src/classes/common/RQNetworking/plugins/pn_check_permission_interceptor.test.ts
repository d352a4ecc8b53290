// @vitest-environment node
// The one-card rule of shop-access refusals, against a double of the cards.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { CallOptions, ChainError } from '@/wms_request/chain'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { PermissionCards } from './interceptor_hooks'
import { PNCheckPermissionInterceptor, resetShopCardFlag, shopCardShowing, type PermissionInterceptorDeps } from './pn_check_permission_interceptor'

/**
 * Feeds hand-built 402 failures to onError and checks the verdict it returns, the shop codes it
 * looks up and the cards it raises. The dependencies handed to the interceptor read the variables
 * cards, lookupAnswer and visitor when they are called, so a test may change these after building
 * the interceptor. onError returns before the card work has finished, which is why the tests await
 * settle before they look at cards or at the flag. That flag belongs to the interceptor's module
 * and outlives each instance, so it is reset before each test.
 */
interface ShopCardCall {
  message: string
  logoUrl: string
  actionTitle?: string
  close(): void
}

/**
 * Stands in for the screens by recording calls. The shop card's promise stays pending until a test
 * calls close, which plays the card going away; until then the interceptor keeps its flag set.
 */
class CardsDouble extends PermissionCards {
  shopCards: ShopCardCall[] = []
  noOrderCards: string[] = []

  showStoreNoVacationerAccessAlert(message: string, logoUrl: string, _contactNo: string, _name: string, _action: () => unknown, options: { actionTitle?: string }) {
    return new Promise<void>((resolve) => this.shopCards.push({ message, logoUrl, actionTitle: options.actionTitle, close: resolve }))
  }

  showNoOrderAccessAlert(message: string) {
    this.noOrderCards.push(message)
  }
}

const card = { name: '宏图箱包', logoId: 8004, encryptedOwnerId: 'eo1jo', contactNo: '13800000004' }

/**
 * Builds a refusal whose code sits in the answer's body, where the interceptor finds it by
 * searching the body's text. The default request body names shop 100004, which differs from the
 * current shop 100001, so the lookup shows which of the two was used.
 */
function refusal(code: string, extra: Record<string, unknown> = {}, body: unknown = { shopCode: '100004' }): ChainError {
  const options: CallOptions = {
    path: '/order/cart/count',
    baseUrl: '',
    method: 'post',
    headers: {},
    extra: { showErrorMsg: true, showExtraErrCode: true, checkPermissionDialog: true, ...extra },
    query: {},
    body,
  }
  return { kind: 'badResponse', options, answer: { options, status: 402, headers: {}, body: { errorMsg: '店铺访问受限', errorCode: code, traceId: 'x' } } }
}

let cards: CardsDouble
let cardLookups: string[]
let lookupAnswer: () => WMSResposnse
let visitor: boolean

function interceptor(overrides: Partial<PermissionInterceptorDeps> = {}) {
  return new PNCheckPermissionInterceptor({
    cards: () => cards,
    getShopName: async (code) => {
      cardLookups.push(code)
      return lookupAnswer()
    },
    currentShop: () => ({ code: '100001', name: '鑫盛五金批发', logoId: 8001, contactNo: '13800000001' }),
    isVisitor: () => visitor,
    // The owner appears in the path, so a card logo (pic/8004/eo1jo) can be told from one asked
    // for without an owner, which ends in "current".
    thumbnail: (id, owner) => `pic/${id}/${owner ?? 'current'}`,
    ...overrides,
  })
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the lookup and the card
 * call are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  resetShopCardFlag()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  cards = new CardsDouble()
  cardLookups = []
  lookupAnswer = () => new WMSResposnse({ success: true, data: card, message: '请求成功' })
  visitor = false
})

describe('shop-access refusals', () => {
  test('should raise one shop card for two refusals at once and end both calls silently', async () => {
    const ic = interceptor()
    const verdicts = [ic.onError(refusal('402.00000000001')), ic.onError(refusal('402.00000000001'))]
    for (const v of verdicts) {
      // A pass verdict has no end key, so the expression would be false and the comparison would
      // fail.
      expect('end' in v && v.end.payload).toEqual(new WMSResposnse({ success: false, data: {}, message: '' }))
    }
    await settle()
    // The flag is set before the lookup is awaited, so the second refusal returns early without
    // even a lookup.
    expect(cardLookups).toEqual(['100004'])
    expect(cards.shopCards.map((c) => [c.message, c.logoUrl, c.actionTitle])).toEqual([
      ['抱歉，宏图箱包岚迹云店功能已经关闭不可以访问了', 'pic/8004/eo1jo', '切换店铺'],
    ])
  })

  test('should allow the next card once the card has gone, whatever closed it', async () => {
    const ic = interceptor()
    ic.onError(refusal('402.00000000002'))
    await settle()
    expect(shopCardShowing()).toBe(true)
    cards.shopCards[0]!.close()
    await settle()
    expect(shopCardShowing()).toBe(false)
    ic.onError(refusal('402.00000000002'))
    await settle()
    expect(cards.shopCards).toHaveLength(2)
  })

  // Both rows leave the interceptor without a readable card, so it returns before showing one and
  // its finally block must clear the flag. Otherwise one bad lookup would block later shop cards.
  test.each([
    ['a failed lookup', () => new WMSResposnse({ success: false, data: {}, message: '请求失败' })],
    ['an unreadable card', () => new WMSResposnse({ success: true, data: [1], message: '请求成功' })],
  ])('should let the next refusal raise a card after %s', async (_label, firstAnswer) => {
    lookupAnswer = firstAnswer
    const ic = interceptor()
    ic.onError(refusal('402.00000000001'))
    await settle()
    expect(cards.shopCards).toHaveLength(0)
    expect(shopCardShowing()).toBe(false)
    lookupAnswer = () => new WMSResposnse({ success: true, data: card, message: '请求成功' })
    ic.onError(refusal('402.00000000001'))
    await settle()
    expect(cards.shopCards).toHaveLength(1)
  })

  // The no-order path neither reads nor sets the flag: one closed-shop refusal and two no-order
  // refusals give one shop card and two no-order cards.
  test('should raise the no-order card at every refusal, even with a shop card up', async () => {
    const ic = interceptor()
    ic.onError(refusal('402.00000000001'))
    ic.onError(refusal('402.00000000003'))
    ic.onError(refusal('402.00000000003'))
    await settle()
    // The text names the current shop, since this path looks no shop up.
    expect(cards.noOrderCards).toEqual(Array(2).fill('抱歉，您没有访问鑫盛五金批发云店下单的权限,请联系卖家'))
    expect(cards.shopCards).toHaveLength(1)
  })

  // The "不,我是客户" button needs both a visitor and the no-visitors code; each other row lacks one of
  // the two and gets "切换店铺". The message depends on the code alone.
  test.each([
    ['a visitor refused for visitors', true, '402.00000000002', '抱歉，宏图箱包店铺不允许游客访问', '不,我是客户'],
    ['a buyer refused for visitors', false, '402.00000000002', '抱歉，宏图箱包店铺不允许游客访问', '切换店铺'],
    ['a visitor in a closed shop', true, '402.00000000001', '抱歉，宏图箱包岚迹云店功能已经关闭不可以访问了', '切换店铺'],
  ])('should word the card for %s', async (_label, isVisitor, code, message, actionTitle) => {
    visitor = isVisitor
    interceptor().onError(refusal(code))
    await settle()
    expect(cards.shopCards.map((c) => [c.message, c.actionTitle])).toEqual([[message, actionTitle]])
  })

  // The body is a map without shopCode, so the code falls back to that of currentShop.
  test('should look the current shop up when the call names none', async () => {
    interceptor().onError(refusal('402.00000000001', {}, { key: '' }))
    await settle()
    expect(cardLookups).toEqual(['100001'])
  })

  // The first row carries a refusal code but switches the dialog off; the second keeps the dialog
  // on but has none of the three codes in its body.
  test.each([
    ['checkPermissionDialog false', refusal('402.00000000001', { checkPermissionDialog: false })],
    ['another failure', { ...refusal('x'), answer: { ...refusal('x').answer!, status: 500, body: { errorMsg: '库存不足' } } }],
  ])('should pass %s on to the toast step', async (_label, error) => {
    expect(interceptor().onError(error)).toEqual({ pass: error })
    await settle()
    expect(cards.shopCards).toHaveLength(0)
  })

  // The lookup succeeds here, yet without registered cards nothing is shown that could later clear
  // the flag, so it has to be cleared at once.
  test('should clear the flag when no card can be shown', async () => {
    interceptor({ cards: () => undefined }).onError(refusal('402.00000000001'))
    await settle()
    expect(shopCardShowing()).toBe(false)
  })
})
