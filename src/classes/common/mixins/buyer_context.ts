// What the shared services read of the signed-in buyer and the current shop.
// The session layer registers the implementation in the registry under
// `BuyerContext` (Get.put(BuyerContext, …)); without one, the services act as
// if no shop had been entered yet.
import { Get } from '@/platform/registry'

/** The price permissions of the current shop (its productPermissionVO). */
export interface PricePermissions {
  viewProductSalesPriceOne?: boolean | null
  viewProductSalesPriceTwo?: boolean | null
  viewProductSalesPriceThree?: boolean | null
  viewProductSalesPriceFour?: boolean | null
  viewProductLastPrice?: boolean | null
}

/** The merchant settings the amount formula reads (any OwnerVo fits). */
export interface FormulaOwner {
  ownerBizVO?: { custFormulaFlag?: boolean | null } | null
  ownerItemVO?: { measFlag?: boolean | null; measType?: string | null } | null
}

export abstract class BuyerContext {
  /** The code of the current cloud shop; undefined before a shop is entered. */
  abstract get shopCode(): string | undefined
  /** The current shop's product permissions (the shop's productPermissionVO). */
  abstract get productPermission(): PricePermissions | undefined
  /** True when the buyer looks around as a visitor (login method notoken). */
  abstract get isVisitor(): boolean
  /** The merchant configuration of the current shop. */
  abstract get ownerVO(): FormulaOwner | undefined
}

export function buyerContext(): BuyerContext | undefined {
  return Get.maybeFind(BuyerContext)
}

/** A context with fixed values, for tests and the development pages. */
export class FixedBuyerContext extends BuyerContext {
  constructor(
    private readonly values: {
      shopCode?: string
      productPermission?: PricePermissions
      isVisitor?: boolean
      ownerVO?: FormulaOwner
    } = {},
  ) {
    super()
  }
  get shopCode() {
    return this.values.shopCode
  }
  get productPermission() {
    return this.values.productPermission
  }
  get isVisitor() {
    return this.values.isVisitor ?? false
  }
  get ownerVO() {
    return this.values.ownerVO
  }
}
