// Hands one cloud-shop order to the payment mini-program in WeChat and waits
// for its reply. One payment is active at a time: a new manager ends an
// earlier pending one as `abnormal`. Each manager removes only its own WeChat
// subscription, so one answer can never end another caller's wait.
import Decimal from 'decimal.js'
import { PNLog } from '@/classes/common/log/pn_log'
import { logText } from '@/classes/common/log/log_redaction'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import type { JsonInt } from '@/classes/models/record_kit'
import { wechatSdk, wechatSettings, type WeChatResponse } from '@/platform/wechat_sdk'
import type { AccountOrderPayApplyOutVO } from './account_order_pay_apply_out_vo'
import type { OrderPayRequestCenter } from './order_pay_request_center'
import type { PayCreateOutVO } from './pay_create_out_vo'
import { PayStatus } from './pay_status'

export const PAY_PAGE_PATH = '/pages/koAppPayPage/koAppPayPage'

export function payPagePath(orderPayNo: string, payApplyOrderNo: string): string {
  return `${PAY_PAGE_PATH}?orderPayNo=${encodeURIComponent(orderPayNo)}&payApplyOrderNo=${encodeURIComponent(payApplyOrderNo)}`
}

const REPLIES = new Map<string, PayStatus>([
  ['wechat_success', PayStatus.success],
  ['wechat_cancel', PayStatus.cancel],
  ['wechat_fail', PayStatus.failed],
])

export class PayManager {
  /** The payment waiting for its reply, if any. */
  private static active: PayManager | undefined
  readonly result: Promise<PayStatus>
  private give!: (status: PayStatus) => void
  private given = false
  private started = false
  private unsubscribe?: () => void

  constructor(
    readonly amt: Decimal.Value,
    readonly cloudShopOrderNo: string,
    readonly cloudShopOrderId: JsonInt,
    readonly requestCenter: OrderPayRequestCenter,
  ) {
    this.result = new Promise((resolve) => (this.give = resolve))
    PayManager.active?.finish(PayStatus.abnormal)
    PayManager.active = this
  }

  /** Whether the outcome has been given. */
  get isDone(): boolean {
    return this.given
  }

  /**
   * Answers the outcome. "wechat_success" is a hint only: callers reload the
   * order from the server before showing it as paid.
   */
  startWeChatPay(): Promise<PayStatus> {
    if (!this.started) {
      this.started = true
      this.run().catch((e: unknown) => {
        PNLog.log.e('支付异常', e)
        this.finish(PayStatus.abnormal)
      })
    }
    return this.result
  }

  createCloudPayOrder(): Promise<AccountOrderPayApplyOutVO | null> {
    return this.requestCenter.createBizOrderPay({
      amt: new Decimal(this.amt).toNumber(),
      cloudShopOrderId: this.cloudShopOrderId,
      cloudShopOrderNo: this.cloudShopOrderNo,
      payWay: 'WECHAT',
      shareFlag: false,
      appType: 'iosCloudApp',
    })
  }

  createPayOrder(payApplyOrderNo: string): Promise<PayCreateOutVO | null> {
    return this.requestCenter.createPayOrder({ payApplyOrderNo, frontEnd: 'cloudShopMini_New' })
  }

  private async run(): Promise<void> {
    const sdk = wechatSdk()
    if (!(await sdk.isInstalled())) {
      PNAlert.showToast('微信未安装，请安装微信之后再行尝试')
      return this.finish(PayStatus.abnormal)
    }
    if (this.given) return
    const apply = await this.createCloudPayOrder()
    if (this.given) return
    if (!apply) return this.finish(PayStatus.abnormal)
    const payApplyOrderNo = apply.payApplyOrderNo ?? ''
    const order = await this.createPayOrder(payApplyOrderNo)
    if (this.given) return
    if (!order) return this.finish(PayStatus.abnormal)
    const path = payPagePath(order.orderPayNo ?? '', payApplyOrderNo)
    PNLog.log.d(path)
    this.unsubscribe = sdk.subscribe((r) => this.onResponse(r))
    void sdk.openMiniProgram({ username: wechatSettings.payMiniProgramId, path, type: 'release' }).catch((e: unknown) => {
      PNLog.log.w('打开小程序失败', e)
    })
  }

  private onResponse(response: WeChatResponse): void {
    if (response.kind !== 'launchMiniProgram') {
      PNLog.log.d('收到其他类型回调：' + logText(response))
      return
    }
    PNLog.log.d('小程序返回：' + (response.extMsg ?? ''))
    this.finish(REPLIES.get(response.extMsg ?? '') ?? PayStatus.abnormal)
  }

  /** Gives the outcome once; later replies are ignored. */
  private finish(status: PayStatus): void {
    this.unsubscribe?.()
    this.unsubscribe = undefined
    if (PayManager.active === this) PayManager.active = undefined
    if (this.given) return
    this.given = true
    this.give(status)
  }
}
