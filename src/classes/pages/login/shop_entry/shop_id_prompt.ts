// The manual shop-ID entry offered by the scan page: a confirm dialog in the
// overlay (above the scan page) holding one focused field. An empty field is
// refused with a toast and the dialog stays; "取消" answers the empty text,
// which the scan page takes as "nothing typed" and stays open.
export const EMPTY_SHOP_ID_TEXT = '店铺ID不能为空，需要先获取商家二维码或者店铺ID，以进入店铺选购商品'

export async function promptShopId(title: string): Promise<string> {
  // The dialog and its field load when first asked for, apart from the login screen.
  const { promptManualInput } = await import('@/classes/common/widgets/scan/manual_input_prompt')
  return promptManualInput({ title, emptyText: EMPTY_SHOP_ID_TEXT, placeholder: '请输入店铺ID' })
}
