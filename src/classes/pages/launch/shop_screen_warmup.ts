// The pictures of a shop's first screen (the tab bar, the products header,
// the category column and the list's placeholders), fetched during the
// launch's wait for a buyer whose stored login leads into a shop. Fetched
// there, they no longer share the slow line with the shop's calls (the first
// product page's answer above all) once the shop opens.
import { prefetchPictures } from '@/platform/first_screen'

/** Loads the picture list with the shop's code (it shares that file) and starts each picture. */
export async function prefetchShopPictures(): Promise<void> {
  const { Assets } = await import('@/gen/assets.gen')
  const p = Assets.images
  prefetchPictures(
    [
      p.tabbarItem1High,
      p.tabbarItemCart,
      p.tabbarItemOrder,
      p.tabbarItemMsg,
      p.tabbarItemMine,
      p.meHeaderBg,
      p.mainInfoBg,
      p.icTel,
      p.placeholder,
      p.defaultShop,
      p.scan,
      p.categoryFold,
      p.display1,
      p.display2,
      p.sort,
      p.prodCategory,
      p.icMaiguo,
    ].map((a) => a.url),
  )
}
