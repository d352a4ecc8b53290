// The manual shop-ID entry offered by the scan page: a confirm dialog in the
// overlay (above the scan page) holding one focused field. An empty field is
// refused with a toast and the dialog stays; "取消" answers the empty text,
// which the scan page takes as "nothing typed" and stays open.
import { defineComponent, h, onMounted, ref } from 'vue'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNColors } from '@/classes/common/theme/pn_theme'
import PNTextInput from '@/classes/common/widgets/pn_text_input.vue'

export const EMPTY_SHOP_ID_TEXT = '店铺ID不能为空，需要先获取商家二维码或者店铺ID，以进入店铺选购商品'

export async function promptShopId(title: string): Promise<string> {
  const text = ref('')
  const Field = defineComponent({
    name: 'ShopIdPromptField',
    setup() {
      const input = ref<{ focus: () => void }>()
      onMounted(() => input.value?.focus())
      return () =>
        h(PNTextInput, {
          ref: input,
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          placeholder: '请输入店铺ID',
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
    title,
    {
      richContent: Field,
      usebyGetOverContext: true,
      checkBeforeComfirm: () => {
        if (text.value !== '') return true
        PNAlert.showToast(EMPTY_SHOP_ID_TEXT)
        return false
      },
    },
  )
  return answer
}
