// What the products tab shows while its code is still on its way: the frame
// of its header (the header picture with the shop's name over it) on the
// page colour, so the buyer never looks at an empty tab between the launch
// picture and the products.
import { defineComponent, h } from 'vue'
import { firstScreenImages } from '@/gen/first_screen_assets'
import { Global } from '@/classes/common/global'
import { PNColors } from '@/classes/common/theme/pn_theme'

export default defineComponent({
  name: 'ProductsHeaderFrame',
  setup() {
    return () =>
      h('div', { class: 'products-header-frame', style: { height: '100%', background: PNColors.skin_page_bg_color }, 'data-testid': 'products-header-frame' }, [
        h(
          'div',
          {
            style: {
              height: '250px',
              backgroundImage: `url(${firstScreenImages.meHeaderBg.url})`,
              backgroundSize: 'cover',
              backgroundPosition: 'center top',
            },
          },
          [
            h(
              'div',
              {
                style: {
                  height: '56px',
                  lineHeight: '56px',
                  padding: '0 48px',
                  color: '#ffffff',
                  fontSize: '17px',
                  fontWeight: '700',
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                },
              },
              Global.to.user.cloudShopVO.name,
            ),
          ],
        ),
      ])
  },
})
