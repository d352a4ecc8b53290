// The products tab's toolbar scan: camera permission, the scan page with a
// manual-input dialog, then the scanned or typed code goes to the list state
// as a barcode search — only while the page is still shown.
import { defineComponent, h, onMounted, ref } from 'vue'
import { Nav } from '@/platform/navigation'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNColors } from '@/classes/common/theme/pn_theme'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import PNTextInput from '@/classes/common/widgets/pn_text_input.vue'
import { PNScanModel } from '@/classes/common/widgets/scan/pn_scan_model'
import { SCAN_ROUTE } from '@/classes/common/widgets/scan/scan_route'
import { BarcodeClicked, type ProductListBloc } from './bloc/product_list_bloc'

export const SCAN_INPUT_TITLE = '手动输入'
export const EMPTY_INPUT_TEXT = '输入不能为空'

/**
 * The scan page's manual input: a confirm dialog (above the scan page) with
 * one focused field. An empty field is refused with a toast and the dialog
 * stays; cancelling answers "", which the scan page takes as nothing typed.
 */
export async function _scanLeftAction(): Promise<string> {
  const text = ref('')
  const Field = defineComponent({
    name: 'ProdScanInputField',
    setup() {
      const input = ref<{ focus: () => void }>()
      onMounted(() => input.value?.focus())
      return () =>
        h(PNTextInput, {
          ref: input,
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          borderRadius: 2,
          borderColor: PNColors.skin_line_color,
          inputWidth: '100%',
          style: { height: '36px' },
        })
    },
  })
  let answer = ''
  await PNAlert.showConfirmAlert(
    () => {
      answer = text.value
    },
    SCAN_INPUT_TITLE,
    {
      richContent: Field,
      usebyGetOverContext: true,
      checkBeforeComfirm: () => {
        if (text.value !== '') return true
        PNAlert.showToast(EMPTY_INPUT_TEXT)
        return false
      },
    },
  )
  return answer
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
