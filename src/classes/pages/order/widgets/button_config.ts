// One button of the order detail's bottom bar: its text, look, width and what
// a tap runs. The named constructors are the bar's actions, so every screen
// that offers one of them draws it the same way.
import { Assets, type AssetGenImage } from '@/gen/assets.gen'

export interface ButtonStyle {
  /** Background while enabled; grey when absent. */
  background?: string
  /** Background while disabled; the enabled one when absent. */
  disabledBackground?: string
  /** Text and icon colour; white when absent. */
  color?: string
}

/** A fixed width, or a share of what the fixed buttons leave (flex 1 when neither). */
export interface ButtonSize {
  width?: number
  flex?: number
}

interface ButtonConfigInit {
  label: string
  onTap: () => unknown
  style: ButtonStyle
  size: ButtonSize
  icon?: AssetGenImage
  disabled?: boolean
  loadingIcon?: AssetGenImage
  fontSize?: number
}

const dark = '#333333'
const white = '#ffffff'

export class ButtonConfig {
  readonly label: string
  readonly onTap: () => unknown
  readonly style: ButtonStyle
  readonly size: ButtonSize
  readonly icon?: AssetGenImage
  readonly disabled?: boolean
  readonly loadingIcon?: AssetGenImage
  readonly fontSize?: number

  private constructor(init: ButtonConfigInit) {
    this.label = init.label
    this.onTap = init.onTap
    this.style = init.style
    this.size = init.size
    this.icon = init.icon
    this.disabled = init.disabled
    this.loadingIcon = init.loadingIcon
    this.fontSize = init.fontSize
  }

  static flex(
    label: string,
    onTap: () => unknown,
    style: ButtonStyle,
    opts: { disabled?: boolean; flex?: number; loadingIcon?: AssetGenImage } = {},
  ): ButtonConfig {
    return new ButtonConfig({ label, onTap, style, size: { flex: opts.flex ?? 1 }, disabled: opts.disabled, loadingIcon: opts.loadingIcon })
  }

  static fixed(icon: AssetGenImage, onTap: () => unknown, style: ButtonStyle, label: string, width: number): ButtonConfig {
    return new ButtonConfig({ label, onTap, style, size: { width }, icon, fontSize: 9 })
  }

  static delete(onTap: () => unknown): ButtonConfig {
    return ButtonConfig.fixed(Assets.images.icOrderDelete, onTap, { background: white, color: dark }, '删除', 60)
  }

  static save(onTap: () => unknown): ButtonConfig {
    return ButtonConfig.fixed(Assets.images.icOrderSave, onTap, { background: white, color: dark }, '保存', 60)
  }

  static shareImage(onTap: () => unknown): ButtonConfig {
    return ButtonConfig.fixed(Assets.images.icOrderShareImg, onTap, { background: white, color: dark }, '分享图片', 75)
  }

  static share(onTap: () => unknown): ButtonConfig {
    return ButtonConfig.flex('分享', onTap, { background: '#ffab00', color: white })
  }

  static reorder(onTap: () => unknown, disabled = false): ButtonConfig {
    return ButtonConfig.flex('再次下单', onTap, { background: '#35d2c6', disabledBackground: '#85ddd6', color: white }, {
      disabled,
      loadingIcon: Assets.loadingAnimation,
    })
  }

  static pay(onTap: () => unknown): ButtonConfig {
    return ButtonConfig.flex('支付', onTap, { background: '#00a6f5', color: white })
  }

  static saveAndPay(onTap: () => unknown): ButtonConfig {
    return ButtonConfig.flex('保存并支付', onTap, { background: '#00a6f5', color: white }, { flex: 2 })
  }

  static enterShop(onTap: () => unknown): ButtonConfig {
    return ButtonConfig.flex('进入云店', onTap, { background: '#35d2c6', color: white })
  }
}

/** What the bar is chosen from: the detail's flags and its actions. */
export interface OrderActionSource {
  readonly isLogin: boolean
  readonly isEditable: boolean
  readonly isShare: boolean
  readonly payForced: boolean
  readonly canShare: boolean
  readonly needPay: boolean
  readonly isReordering: boolean
  /** The shown order's state text; undefined without an order. */
  readonly cloudStatus: string | undefined
  enterShop(): unknown
  deleteOrder(): unknown
  saveOrder(): unknown
  shareImage(): unknown
  shareOrder(): unknown
  reorder(): unknown
  payOrder(): unknown
}

const open = (status: string | undefined) => status === 'waitPay' || status === 'waitReceive'
const imported = (status: string | undefined) => status === 'received' || status === 'shared'

export const canShowDeleteButton = (s: OrderActionSource): boolean => s.isEditable
export const canShowSaveButton = (s: OrderActionSource): boolean => s.isEditable && open(s.cloudStatus) && !s.payForced && !s.isShare
export const canShowShareImageButton = (s: OrderActionSource): boolean => imported(s.cloudStatus) && s.canShare
// An order the buyer may not change is paid as it is, so its button says only 支付.
export const canShowSaveAndPayButton = (s: OrderActionSource): boolean => s.isEditable && open(s.cloudStatus) && s.payForced

/**
 * The buttons in bar order. A viewer who is not signed in only gets the way
 * into the shop; a signed-in one always has 再次下单, and the payment button,
 * when there is one, comes last.
 */
export function chooseActionButtons(s: OrderActionSource): ButtonConfig[] {
  if (!s.isLogin) return [ButtonConfig.enterShop(() => s.enterShop())]
  const buttons: ButtonConfig[] = []
  if (canShowDeleteButton(s)) buttons.push(ButtonConfig.delete(() => s.deleteOrder()))
  if (canShowSaveButton(s)) buttons.push(ButtonConfig.save(() => s.saveOrder()))
  if (canShowShareImageButton(s)) buttons.push(ButtonConfig.shareImage(() => s.shareImage()))
  if (s.canShare) buttons.push(ButtonConfig.share(() => s.shareOrder()))
  buttons.push(ButtonConfig.reorder(() => s.reorder(), s.isReordering))
  if (s.needPay) {
    buttons.push(canShowSaveAndPayButton(s) ? ButtonConfig.saveAndPay(() => s.payOrder()) : ButtonConfig.pay(() => s.payOrder()))
  }
  return buttons
}
