// The products tab's toolbar scan: camera permission, the scan page with a
// manual-input dialog, then the scanned or typed code goes to the list state
// as a barcode search — only while the page is still shown.
import { Nav } from '@/platform/navigation'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { promptManualInput } from '@/classes/common/widgets/scan/manual_input_prompt'
import { PNScanModel } from '@/classes/common/widgets/scan/pn_scan_model'
import { SCAN_ROUTE } from '@/classes/common/widgets/scan/scan_route'
import { BarcodeClicked, type ProductListBloc } from './bloc/product_list_bloc'

export const SCAN_INPUT_TITLE = '手动输入'
export const EMPTY_INPUT_TEXT = '输入不能为空'

/** The scan page's manual input; an empty field is refused with "输入不能为空". */
export function _scanLeftAction(): Promise<string> {
  return promptManualInput({ title: SCAN_INPUT_TITLE, emptyText: EMPTY_INPUT_TEXT })
}

/** The toolbar's scan button. `isShown` tells whether the products page is still up when the scan page answers. */
export async function _onNavBarScan(bloc: ProductListBloc, isShown: () => boolean): Promise<void> {
  if (!(await PermissionMixin.cameraPermissionCheck())) return
  const result = await Nav.push<string>(SCAN_ROUTE, new PNScanModel(SCAN_INPUT_TITLE, _scanLeftAction))
  // No result (the buyer left), "" and "-1" (nothing read from an album picture) end here.
  if (typeof result !== 'string' || result === '' || result === '-1') return
  if (!isShown() || bloc.isClosed) return
  await bloc.add(new BarcodeClicked(result))
}
