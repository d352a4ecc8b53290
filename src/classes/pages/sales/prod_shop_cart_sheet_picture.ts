// The add-to-cart sheet's product picture: the placeholder until the first
// thumbnail has loaded, then the thumbnail; a tap opens the gallery of every
// thumbnail. A component of its own, so that the picture's arrival redraws
// the picture alone, not the sheet with its rows, while the sheet slides in.
import { defineComponent, h, onMounted, ref, type PropType } from 'vue'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { customerShowImage } from '@/classes/common/widgets/photo_view/photo_gallery'
import { Assets } from '@/gen/assets.gen'

export const ProdShopCartSheetPicture = defineComponent({
  name: 'ProdShopCartSheetPicture',
  props: {
    /** The thumbnails of the product's pictures, first shown. */
    urls: { type: Array as PropType<readonly string[]>, required: true },
  },
  setup(props) {
    const thumbnail = props.urls[0]
    const loaded = ref(false)
    const failed = ref(false)
    const thumb = ref<HTMLImageElement>()
    // A thumbnail the page already holds (the catalogue row's) is ready as it is drawn:
    // shown from the sheet's first frame, not a task later with its load event.
    onMounted(() => {
      const img = thumb.value
      if (img && img.complete && img.naturalWidth > 0) loaded.value = true
    })

    function onTap(e: Event): void {
      e.stopPropagation()
      if (!thumbnail) {
        PNAlert.showToast('暂无图片')
        return
      }
      if (failed.value) return
      void customerShowImage(props.urls, { currentIndex: 0, showShare: true })
    }

    return () =>
      h('div', { class: 'prod-image', style: 'width: 120px; height: 120px', 'data-testid': 'prod-image', role: 'button', 'aria-label': '查看大图', onClick: onTap }, [
        !thumbnail || !loaded.value || failed.value
          ? h('img', {
              class: 'prod-image__img',
              style: { objectFit: thumbnail ? 'cover' : 'contain' },
              src: Assets.images.placeholder.url,
              alt: '',
              'data-role': 'placeholder',
            })
          : null,
        thumbnail && !failed.value
          ? h('img', {
              ref: thumb,
              class: ['prod-image__img prod-image__thumb', { 'is-loaded': loaded.value }],
              style: 'object-fit: cover',
              src: thumbnail,
              referrerpolicy: 'no-referrer',
              alt: '',
              loading: 'lazy',
              decoding: 'async',
              'data-role': 'thumbnail',
              onLoad: () => (loaded.value = true),
              onError: () => (failed.value = true),
            })
          : null,
      ])
  },
})
