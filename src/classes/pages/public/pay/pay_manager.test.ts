/*
 * Drives PayManager through whole payments against a fake WeChat SDK and a fake request center, so
 * neither network nor WeChat is involved. A test starts a payment, waits until the mini-program
 * launch is recorded, then emits a reply and checks the outcome that the result promise gives. The
 * request bodies, launches and toasts are recorded along the way, which lets a test also prove
 * that a later step did not happen. The SDK fake and the toast list are renewed before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setWeChatSdk } from '@/platform/wechat_sdk'
import { FakeWeChatSdk } from '@/platform/wechat_sdk_fake'
import { AccountOrderPayApplyOutVO } from './account_order_pay_apply_out_vo'
import { OrderPayRequestCenter } from './order_pay_request_center'
import { PayCreateOutVO } from './pay_create_out_vo'
import { PayManager } from './pay_manager'

/**
 * Vitest moves vi.mock above the imports, so the array its factory closes over is created with
 * vi.hoisted, which is moved up as well.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/classes/common/widgets/pn_alert', () => ({ PNAlert: { showToast: (t: string) => toasts.push(t) } }))
vi.mock('@/wms_request/wms_request', () => ({ WMSRequest: {} }))

class FakeCenter extends OrderPayRequestCenter {
  readonly bodies: Array<Record<string, unknown>> = []
  private apply: AccountOrderPayApplyOutVO | null
  private order: PayCreateOutVO | null
  /** Members of the two answers; null stands for a failed request. */
  constructor(apply: Partial<AccountOrderPayApplyOutVO> | null = { payApplyOrderNo: 'PA 1&2' }, order: Partial<PayCreateOutVO> | null = { orderPayNo: 'OP/9' }) {
    super()
    // Null passes through as a failed request, while an empty object is truthy and becomes an
    // answer without a number.
    this.apply = apply && new AccountOrderPayApplyOutVO(apply)
    this.order = order && new PayCreateOutVO(order)
  }
  override async createBizOrderPay(params: Record<string, unknown>) {
    this.bodies.push(params)
    return this.apply
  }
  override async createPayOrder(params: Record<string, unknown>) {
    this.bodies.push(params)
    return this.order
  }
}

let sdk: FakeWeChatSdk
const launched = () => sdk.calls.filter((c) => c.op === 'openMiniProgram')
const reply = (extMsg?: string) => sdk.emit({ kind: 'launchMiniProgram', errCode: 0, extMsg })

async function started(center = new FakeCenter()) {
  // The id is a bigint because it lies above 2^53, where a plain number would lose its last
  // digits.
  const pm = new PayManager('12.50', 'SO-1', 1234567890123456789n, center)
  const result = pm.startWeChatPay()
  // The manager subscribes just before it opens the mini-program, so a reply emitted after this
  // wait cannot come too early. The count of one means this helper fits only the first launch of a
  // test.
  await vi.waitFor(() => expect(launched().length).toBe(1))
  // The pending promise is wrapped in an object; returned bare, it would make `await started()`
  // wait for the payment's outcome.
  return { pm, result, center }
}

beforeEach(() => {
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  toasts.length = 0
  sdk = new FakeWeChatSdk()
  setWeChatSdk(sdk)
})

describe('PayManager', () => {
  test('should toast and send nothing when WeChat is not installed', async () => {
    sdk.installed = false
    const center = new FakeCenter()
    expect(await new PayManager(1, 'SO-1', 1, center).startWeChatPay()).toBe('abnormal')
    expect(toasts).toEqual(['微信未安装，请安装微信之后再行尝试'])
    expect(center.bodies).toEqual([])
  })

  test('should send both requests and open the release mini-program with the numbers encoded', async () => {
    const { center } = await started()
    expect(center.bodies).toEqual([
      { amt: 12.5, cloudShopOrderId: 1234567890123456789n, cloudShopOrderNo: 'SO-1', payWay: 'WECHAT', shareFlag: false, appType: 'iosCloudApp' },
      { payApplyOrderNo: 'PA 1&2', frontEnd: 'cloudShopMini_New' },
    ])
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(center.bodies[0]!)).toEqual(['amt', 'cloudShopOrderId', 'cloudShopOrderNo', 'payWay', 'shareFlag', 'appType'])
    // The "&" in "PA 1&2" must arrive as %26, or it would begin another query parameter; the
    // request body above carries the number raw.
    expect(launched()[0]!.args).toMatchObject({
      path: '/pages/koAppPayPage/koAppPayPage?orderPayNo=OP%2F9&payApplyOrderNo=PA%201%262',
      type: 'release',
    })
  })

  // The last column counts the requests sent: a failed application stops the run after one, a
  // failed pay order after two.
  test.each([
    ['a failed application', null, { orderPayNo: 'x' }, 1],
    ['a failed pay order', { payApplyOrderNo: 'PA' }, null, 2],
  ])('should give abnormal after %s without opening WeChat', async (_n, apply, order, requests) => {
    const center = new FakeCenter(apply, order)
    expect(await new PayManager(1, 'SO', 1, center).startWeChatPay()).toBe('abnormal')
    expect(center.bodies.length).toBe(requests)
    expect(launched()).toEqual([])
    expect(toasts).toEqual([])
  })

  test('should send an empty payApplyOrderNo when the application has none', async () => {
    const { center } = await started(new FakeCenter({}, { orderPayNo: 'OP' }))
    expect(center.bodies[1]).toEqual({ payApplyOrderNo: '', frontEnd: 'cloudShopMini_New' })
  })

  // The "constructor" row guards the lookup: a plain object would find an inherited member there,
  // whereas the Map finds nothing and falls back to abnormal.
  test.each([
    ['wechat_success', 'success'],
    ['wechat_cancel', 'cancel'],
    ['wechat_fail', 'failed'],
    ['wechat_other', 'abnormal'],
    ['constructor', 'abnormal'],
    [undefined, 'abnormal'],
  ])('should map the reply %s to %s', async (extMsg, status) => {
    const { result } = await started()
    reply(extMsg)
    expect(await result).toBe(status)
  })

  test('should ignore other responses and a second reply, and remove only its own subscription', async () => {
    const share = vi.fn()
    sdk.subscribe(share)
    const { pm, result } = await started()
    sdk.emit({ kind: 'share', errCode: 0 })
    sdk.emit({ kind: 'auth', errCode: 0, code: 'c' })
    await Promise.resolve()
    expect(pm.isDone).toBe(false)
    expect(sdk.subscriberCount).toBe(2)
    reply('wechat_cancel')
    reply('wechat_success')
    expect(await result).toBe('cancel')
    expect(sdk.subscriberCount).toBe(1)
    // The foreign subscriber sees all four emits: share, auth and both replies.
    expect(share).toHaveBeenCalledTimes(4)
  })

  test('should end an earlier pending payment as abnormal when a new one begins', async () => {
    const first = await started()
    const second = new PayManager(2, 'SO-2', 2, new FakeCenter())
    // Constructing the second manager is enough to end the first; it has not been started, so no
    // subscription is left.
    expect(await first.result).toBe('abnormal')
    expect(sdk.subscriberCount).toBe(0)
    const result = second.startWeChatPay()
    await vi.waitFor(() => expect(launched().length).toBe(2))
    reply('wechat_success')
    expect(await result).toBe('success')
  })
})
