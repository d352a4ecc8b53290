// Rules of the page listing every specification or colour of a product: each
// search replaces the chips, marks the entries that no dimension pairs with
// the counterpart chosen on the detail page, and keeps the buyer's choice on
// the fresh entry of the same id.
import { ref } from 'vue'
import { Controller } from '@/platform/state'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { RadioController } from '@/classes/common/widgets/radio/radio_controller'
import type { JsonInt } from '@/classes/models/record_kit'
import { SpecColorType } from '@/classes/pages/cart/model/cart_vo'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { SpecColorVO, type ProdDimVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { sameId } from '@/classes/utils/numbers'

export type SpecColorSelected = (previous: SpecColorVO | undefined, current: SpecColorVO | undefined) => void

/** The argument map the page is opened with, read key by key with its defaults. */
export interface SpecColorMoreSettings {
  list: SpecColorVO[]
  selected?: SpecColorVO
  prodId: JsonInt
  checkId: JsonInt
  orderShowEffectiveSpecColorFlag: boolean
  viewColor: boolean
  viewColorNumber: boolean
  type: SpecColorType
  shopCode?: string
  shopId?: JsonInt
  onItemSelected?: SpecColorSelected
}

function isInt(v: unknown): v is JsonInt {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint'
}

/** Reads the navigation arguments; a key of the wrong kind counts as absent. */
export function readSpecColorMoreArgs(args: unknown): SpecColorMoreSettings {
  const map: Record<string, unknown> = typeof args === 'object' && args !== null ? { ...args } : {}
  const flag = (key: string) => map[key] === true
  const list = Array.isArray(map.list) ? map.list.filter((e): e is SpecColorVO => e instanceof SpecColorVO) : []
  const onItemSelected = map.onItemSelected
  return {
    list,
    selected: map.selected instanceof SpecColorVO ? map.selected : undefined,
    prodId: isInt(map.prodId) ? map.prodId : 0,
    checkId: isInt(map.checkId) ? map.checkId : 0,
    orderShowEffectiveSpecColorFlag: flag('orderShowEffectiveSpecColorFlag'),
    viewColor: flag('viewColor'),
    viewColorNumber: flag('viewColorNumber'),
    type: map.type === SpecColorType.color ? SpecColorType.color : SpecColorType.spec,
    shopCode: typeof map.shopCode === 'string' ? map.shopCode : undefined,
    shopId: isInt(map.shopId) ? map.shopId : undefined,
    onItemSelected: typeof onItemSelected === 'function' ? (onItemSelected as SpecColorSelected) : undefined,
  }
}

/** The text a colour is listed and searched by under the shop's display switches. */
export function colorText(entry: SpecColorVO, viewColor: boolean, viewColorNumber: boolean): string {
  return (viewColor ? entry.name : '') + (viewColorNumber ? (entry.colorNumber ?? '') : '')
}

/** A chip's label: the name of a specification; colour number then name for a colour. */
export function chipLabel(entry: SpecColorVO, type: SpecColorType, viewColor: boolean, viewColorNumber: boolean): string {
  if (type === SpecColorType.spec) return entry.name
  return (viewColorNumber ? (entry.colorNumber ?? '') : '') + (viewColor ? entry.name : '')
}

export class SpecColorMoreController extends Controller {
  readonly radioController: RadioController<SpecColorVO>
  readonly prodId: JsonInt
  readonly checkId: JsonInt
  readonly orderShowEffectiveSpecColorFlag: boolean
  readonly viewColor: boolean
  readonly viewColorNumber: boolean
  readonly type: SpecColorType
  readonly shopCode?: string
  readonly shopId?: JsonInt
  /** The text of the search box. */
  readonly textController = ref('')
  private closedFlag = false

  constructor(settings: SpecColorMoreSettings) {
    super()
    this.radioController = new RadioController<SpecColorVO>(settings.list, settings.selected)
    this.prodId = settings.prodId
    this.checkId = settings.checkId
    this.orderShowEffectiveSpecColorFlag = settings.orderShowEffectiveSpecColorFlag
    this.viewColor = settings.viewColor
    this.viewColorNumber = settings.viewColorNumber
    this.type = settings.type
    this.shopCode = settings.shopCode
    this.shopId = settings.shopId
  }

  override onInit(): void {
    // The chips come from the searches only; with unchecking off this also
    // clears the choice, which the page then sets again.
    this.radioController.updateData([])
  }

  override onClose(): void {
    this.closedFlag = true
    this.textController.value = ''
  }

  async handleSearch(text: string): Promise<void> {
    PNShowHUD.show()
    try {
      const chosen = this.radioController.selected
      const [found, dims] = await ShopCartRequestCenter.searchSpecColor(
        this.prodId,
        text,
        this.type,
        this.checkId,
        chosen ? chosen.id : 0,
        this.shopCode,
        this.shopId,
      )
      if (this.closedFlag || !found || !dims) return
      let entries = found
      if (this.type === SpecColorType.color) {
        entries = entries.filter((e) => colorText(e, this.viewColor, this.viewColorNumber) !== '')
      }
      this.markInvalid(entries, dims)
      const current = this.radioController.selected
      if (current) {
        const fresh = entries.find((e) => sameId(e.id, current.id))
        if (fresh) this.radioController.selected = fresh
      }
      this.radioController.updateDataOnly(entries)
    } finally {
      PNShowHUD.hide()
    }
  }

  private markInvalid(entries: SpecColorVO[], dims: ProdDimVO[]): void {
    if (!this.orderShowEffectiveSpecColorFlag || Number(this.checkId) === 0) {
      for (const e of entries) e.invalidFlag = false
      return
    }
    const spec = this.type === SpecColorType.spec
    const valid = dims
      .filter((d) => sameId(spec ? d.colorId : d.specId, this.checkId))
      .map((d) => BigInt(spec ? d.specId : d.colorId))
    const validSet = new Set(valid)
    for (const e of entries) e.invalidFlag = !validSet.has(BigInt(e.id))
  }
}
