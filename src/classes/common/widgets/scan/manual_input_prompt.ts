// The scan page's manual input: a confirm dialog in the overlay (above the
// scan page) holding one focused field. An empty field is refused with the
// given toast and the dialog stays; "取消" answers the empty text, which the
// scan page takes as "nothing typed" and stays open.
import { defineComponent, h, onMounted, ref } from 'vue'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNColors } from '@/classes/common/theme/pn_theme'
import PNTextInput from '@/classes/common/widgets/pn_text_input.vue'

export interface ManualInputOptions {
  title: string
  /** The toast for a confirm with an empty field. */
  emptyText: string
  placeholder?: string
}

export async function promptManualInput(options: ManualInputOptions): Promise<string> {
  const text = ref('')
  const Field = defineComponent({
    name: 'ManualInputField',
    setup() {
      const input = ref<{ focus: () => void }>()
      onMounted(() => input.value?.focus())
      return () =>
        h(PNTextInput, {
          ref: input,
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          placeholder: options.placeholder,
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
    options.title,
    {
      richContent: Field,
      usebyGetOverContext: true,
      // Over the dark camera view the usual 30 % layer is invisible: the scan page's own
      // buttons would seem to stay live beside the dialog.
      barrierColor: 'rgba(0, 0, 0, 0.6)',
      checkBeforeComfirm: () => {
        if (text.value !== '') return true
        PNAlert.showToast(options.emptyText)
        return false
      },
    },
  )
  return answer
}
