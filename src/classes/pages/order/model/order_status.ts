// The three order states the order service reports, with their labels and
// looks, and one row of the order list. A state travels as its member name;
// the order record keeps it as text and compares with these names.
import * as v from 'valibot'
import { bool, int, num, optional, recordBase, text, type Field } from '@/classes/models/record_kit'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'

/** A 32-bit ARGB colour, e.g. 0xFF00A6F5. */
export type ArgbColor = number

/** The CSS form of an ARGB colour. */
export function argbToCss(argb: ArgbColor): string {
  const a = Math.floor(argb / 0x1000000) & 0xff
  const r = (argb >> 16) & 0xff
  const g = (argb >> 8) & 0xff
  const b = argb & 0xff
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
}

/** Where the pictures named by the states live. */
export function statusIconPath(icon: string): string {
  return `assets/images/${icon}.png`
}

/** The look of a cloud-shop order state: the picture and the chip's colours. */
export class CloudStatusStyle {
  constructor(
    readonly icon: string,
    readonly textColor: ArgbColor,
    readonly bgColor: ArgbColor,
  ) {}

  get iconPath(): string {
    return statusIconPath(this.icon)
  }
}

/** The look of a paid state: an outlined chip. */
export class ReceiptStatusStyle {
  constructor(
    readonly textColor: ArgbColor,
    readonly borderColor: ArgbColor,
  ) {}
}

type CloudStatusName = 'waitReceive' | 'received' | 'refused' | 'deleted' | 'shared' | 'waitPay'

/** The state of the buyer's order at the merchant. */
export class CloudStatus {
  static readonly waitReceive = new CloudStatus(0, 'waitReceive', '待接单', 'ic-order-wait', 0xff00a6f5, 0x1a00a6f5)
  static readonly received = new CloudStatus(1, 'received', '已接单', 'ic-order-accept', 0xff666666, 0xfff6f6f6)
  static readonly refused = new CloudStatus(2, 'refused', '已拒绝', 'ic-order-reject', 0xffffaa00, 0xfffff2d9)
  static readonly deleted = new CloudStatus(3, 'deleted', '卖家删除', 'ic-order-delete', 0xfff5222d, 0xfffedee0)
  static readonly shared = new CloudStatus(4, 'shared', '分享订单', 'ic-order-share', 0xff6922f5, 0xffb6b7f0)
  static readonly waitPay = new CloudStatus(5, 'waitPay', '待支付', 'ic-order-wait', 0xff00a6f5, 0x1a00a6f5)
  static readonly values: readonly CloudStatus[] = [
    CloudStatus.waitReceive,
    CloudStatus.received,
    CloudStatus.refused,
    CloudStatus.deleted,
    CloudStatus.shared,
    CloudStatus.waitPay,
  ]

  private constructor(
    readonly index: number,
    readonly name: CloudStatusName,
    readonly description: string,
    private readonly icon: string,
    private readonly textColor: ArgbColor,
    private readonly bgColor: ArgbColor,
  ) {}

  /** The member of that name; none for an absent or unknown name. */
  static byName(name: string | null | undefined): CloudStatus | undefined {
    return CloudStatus.values.find((s) => s.name === name)
  }

  /** A new style object on each call, so callers may not share one by accident. */
  get style(): CloudStatusStyle {
    return new CloudStatusStyle(this.icon, this.textColor, this.bgColor)
  }

  toString(): string {
    return `CloudStatus.${this.name}`
  }
}

type ReceiptStatusName = 'waitSalesPaid' | 'noSalesPaid' | 'someSalesPaid' | 'allSalesPaid' | 'overchargeSalesPaid'

/** How far the order is paid. */
export class ReceiptStatus {
  static readonly waitSalesPaid = new ReceiptStatus(0, 'waitSalesPaid', '草稿', 0xff005692)
  static readonly noSalesPaid = new ReceiptStatus(1, 'noSalesPaid', '未付款', 0xff36d4c8)
  static readonly someSalesPaid = new ReceiptStatus(2, 'someSalesPaid', '部分付款', 0xff00a6f5)
  static readonly allSalesPaid = new ReceiptStatus(3, 'allSalesPaid', '全部付款', 0xff005692)
  static readonly overchargeSalesPaid = new ReceiptStatus(4, 'overchargeSalesPaid', '超付款', 0xff005692)
  static readonly values: readonly ReceiptStatus[] = [
    ReceiptStatus.waitSalesPaid,
    ReceiptStatus.noSalesPaid,
    ReceiptStatus.someSalesPaid,
    ReceiptStatus.allSalesPaid,
    ReceiptStatus.overchargeSalesPaid,
  ]

  private constructor(
    readonly index: number,
    readonly name: ReceiptStatusName,
    readonly description: string,
    private readonly color: ArgbColor,
  ) {}

  static byName(name: string | null | undefined): ReceiptStatus | undefined {
    return ReceiptStatus.values.find((s) => s.name === name)
  }

  get style(): ReceiptStatusStyle {
    return new ReceiptStatusStyle(this.color, this.color)
  }

  toString(): string {
    return `ReceiptStatus.${this.name}`
  }
}

type DeliveryStatusName = 'wait' | 'unDelivered' | 'partialDelivered' | 'allDelivered' | 'stop'

/** How far the goods have been received; drawn by a picture on the list row. */
export class DeliveryStatus {
  static readonly wait = new DeliveryStatus(0, 'wait', '草稿', 'ic-order-wait')
  static readonly unDelivered = new DeliveryStatus(1, 'unDelivered', '未收货', 'unsend')
  static readonly partialDelivered = new DeliveryStatus(2, 'partialDelivered', '部分收货', 'partsend')
  static readonly allDelivered = new DeliveryStatus(3, 'allDelivered', '全部收货', 'addsend')
  static readonly stop = new DeliveryStatus(4, 'stop', '拒收', 'ic-order-reject')
  static readonly values: readonly DeliveryStatus[] = [
    DeliveryStatus.wait,
    DeliveryStatus.unDelivered,
    DeliveryStatus.partialDelivered,
    DeliveryStatus.allDelivered,
    DeliveryStatus.stop,
  ]

  private constructor(
    readonly index: number,
    readonly name: DeliveryStatusName,
    readonly description: string,
    /** The list row's picture name. */
    readonly listIcon: string,
  ) {}

  static byName(name: string | null | undefined): DeliveryStatus | undefined {
    return DeliveryStatus.values.find((s) => s.name === name)
  }

  get listIconPath(): string {
    return statusIconPath(this.listIcon)
  }

  toString(): string {
    return `DeliveryStatus.${this.name}`
  }
}

// ---------------------------------------------------------------------------
// A state field of the list row: read from its member name, written as it.
// A name outside the table reads as no state: the row stays in the list
// without a chip (guessing a state would show the buyer a wrong one), and one
// such row never costs the buyer the whole page. A value that is no text at
// all still fails, like any value of the wrong kind.

interface NamedStatus {
  readonly name: string
}

function statusField<S extends NamedStatus>(kind: string, byName: (name: string) => S | undefined): Field<v.GenericSchema<unknown, S | undefined>> {
  const schema = v.pipe(
    v.string(`expected a ${kind} name`),
    v.transform((name): S | undefined => byName(name)),
  )
  return Object.assign(schema, { write: (value: unknown) => (value !== null && typeof value === 'object' && 'name' in value ? value.name : value) })
}

// ---------------------------------------------------------------------------
// One row of the order list. Only the id is an integer; the other ids and
// every amount keep the number as sent. Written with all 28 keys, an absent
// member as null.

const orderListFields = {
  id: optional(int()),
  branchId: optional(num()),
  userCodeId: optional(num()),
  orderNumber: optional(text()),
  shopId: optional(num()),
  shopName: optional(text()),
  orderDate: optional(text()),
  contractAmt: optional(num()),
  unpaidAmt: optional(num()),
  paidAmt: optional(num()),
  overpaidAmt: optional(num()),
  orderStatus: optional(statusField('DeliveryStatus', DeliveryStatus.byName)),
  orderPaidStatus: optional(statusField('ReceiptStatus', ReceiptStatus.byName)),
  createByName: optional(text()),
  remark: optional(text()),
  selfExpensesAmt: optional(num()),
  partnerExpensesAmt: optional(num()),
  cloudStatus: optional(statusField('CloudStatus', CloudStatus.byName)),
  refuseReason: optional(text()),
  shareUrl: optional(text()),
  orderType: optional(text()),
  clientId: optional(num()),
  clientName: optional(text()),
  source: optional(text()),
  userCodeId4XS: optional(text()),
  available: optional(bool()),
  promotionFlag: optional(bool()),
  filingStatus: optional(text()),
}

/** The right end of a card's third line; absent parts are not drawn. */
export interface OrderListRowTrailing {
  /** A refused order's reason, in red. */
  refuseReason?: string
  /** "未付款:￥…" or "超付款:￥…". */
  amountText?: string
  /** Whether the amount text is drawn in red (an unpaid amount). */
  amountIsDebt?: boolean
  /** The delivery state's picture. */
  deliveryIconPath?: string
  /** The outlined paid-state chip. */
  paidChip?: ReceiptStatus
}

export class OrderListVO extends recordBase('OrderListVO', orderListFields, { absentKeys: 'null' }) {
  /** An absent flag counts as invalid: such a card is greyed and ignores taps. */
  get isAvailable(): boolean {
    return this.available === true
  }

  get orderNumberText(): string {
    return `订单编号:${this.orderNumber ?? ''}`
  }

  /** The order day: the first 10 characters of the order date. */
  get orderDay(): string {
    return (this.orderDate ?? '').slice(0, 10)
  }

  get contractAmtText(): string {
    return `￥${PNNumberFormat.formatAmt((this.contractAmt ?? 0).toString())}`
  }

  /** What the third line holds after the day; nothing for a deleted order. */
  trailing(viewSalePrice: boolean): OrderListRowTrailing {
    const state = this.cloudStatus
    if (state === CloudStatus.deleted) return {}
    if (state === CloudStatus.refused) return { refuseReason: this.refuseReason ?? '' }
    const out: OrderListRowTrailing = {}
    const settled = state === CloudStatus.received || state === CloudStatus.shared
    if (viewSalePrice && settled) {
      const paid = this.orderPaidStatus
      if (paid === ReceiptStatus.noSalesPaid || paid === ReceiptStatus.someSalesPaid) {
        out.amountText = `未付款:￥${PNNumberFormat.formatAmt((this.unpaidAmt ?? 0).toString())}`
        out.amountIsDebt = true
      } else if (paid === ReceiptStatus.overchargeSalesPaid) {
        out.amountText = `超付款:￥${PNNumberFormat.formatAmt((this.overpaidAmt ?? 0).toString())}`
        out.amountIsDebt = false
      }
      if (this.orderStatus) out.deliveryIconPath = this.orderStatus.listIconPath
    }
    if ((settled || state === CloudStatus.waitReceive) && this.orderPaidStatus) out.paidChip = this.orderPaidStatus
    return out
  }
}

export const OrderListVORecord = OrderListVO.record()

