// The visited-shop page as a page object: launch and the login flow put it in
// place of their own page; the session layer finds it through its page hook.
import { defineAsyncComponent, markRaw } from 'vue'
import type { PageSpec } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { SessionPages } from '@/classes/services/session_hooks'

export const MINE_SHOP_PAGE_NAME = 'MineShopPage'

const MineShopPage = markRaw(defineAsyncComponent(() => import('./mine_shop_page.vue')))

export function mineShopPageSpec(): PageSpec {
  return { component: MineShopPage, name: MINE_SHOP_PAGE_NAME }
}

/** Lets the session layer open the page (after a login without a preset shop, the shop-access step). */
export function registerMineShopPage(): void {
  Get.put(SessionPages, { mineShopPage: mineShopPageSpec }, { permanent: true })
}
