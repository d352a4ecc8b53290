// The pages the 我的 tab and the about page open, each behind one opener. A
// page that is not part of the client (yet) opens as an empty page under its
// title, so the menu works end to end meanwhile. The page modules are looked
// up, not imported, so a missing file is no build error; each opener is the
// one place to point at the real page.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'

type PageModule = { default: Component }
type PageLoaders = Record<string, () => Promise<PageModule>>

const Placeholder = markRaw(defineAsyncComponent(() => import('@/classes/pages/tab_bar/placeholder_page.vue')))

const settingsPages = import.meta.glob<PageModule>('../mine_settings/mine_settings_page.vue')
const bindingPages = import.meta.glob<PageModule>('../third_party_account_binding/third_party_account_binding_page.vue')
const statementPages = import.meta.glob<PageModule>('../statement/statement_order_list.vue')
const networkCheckPages = import.meta.glob<PageModule>('../network_check/network_check_page.vue')
const cancelAccountPages = import.meta.glob<PageModule>('../cancel_account/cancel_account_page.vue')

async function openFound<T>(loaders: PageLoaders, name: string, title: string): Promise<T | undefined> {
  const load = Object.values(loaders)[0]
  if (!load) return Nav.push<T>({ component: Placeholder, props: { title }, name })
  const page = await load()
  return Nav.push<T>({ component: markRaw(page.default), name })
}

/** "基本信息"; answers true when the buyer saved there. */
export function openMineSettings(): Promise<unknown> {
  return openFound<unknown>(settingsPages, 'MineSettingsPage', '基本信息')
}

export async function openMineShopPage(): Promise<void> {
  const { mineShopPageSpec } = await import('@/classes/pages/mine/mine_shop/mine_shop_page_spec')
  await Nav.push(mineShopPageSpec())
}

export async function openStatementOrderList(): Promise<void> {
  await openFound(statementPages, 'StatementOrderList', '对账单')
}

export async function openThirdPartyAccountBinding(): Promise<void> {
  await openFound(bindingPages, 'ThirdPartyAccountBindingPage', '第三方账号管理')
}

export async function openNetworkCheck(): Promise<void> {
  await openFound(networkCheckPages, 'NetworkCheckPage', '网络检测')
}

export async function openCancelAccount(): Promise<void> {
  await openFound(cancelAccountPages, 'CancelAccountPage', '注销账户')
}

export async function openAboutUs(): Promise<void> {
  const page = await import('@/classes/pages/mine/about_us/about_us_page.vue')
  await Nav.push({ component: markRaw(page.default), name: 'AboutUsPage' })
}

/** The maker's sign-up page behind the advertisement. */
export async function openSignUpPage(): Promise<void> {
  const { goToPelno } = await import('@/classes/pages/mine/mine_shop/mine_shop_ad')
  await goToPelno()
}
