// The pages the 我的 tab and the about page open, each behind one opener. A
// page that is not part of the client (yet) opens as an empty page under its
// title, so the menu works end to end meanwhile. The page modules are looked
// up, not imported, so a missing file is no build error; each opener is the
// one place to point at the real page.
// A page whose code fails to load opens as the shared failure page, where a
// tap loads it again.
import type { Component } from 'vue'
import { Nav } from '@/platform/navigation'
import { onDemandPage } from '@/classes/common/widgets/on_demand'
import { PNAlert } from '@/classes/common/widgets/pn_alert'

type PageModule = { default: Component }
type PageLoaders = Record<string, () => Promise<PageModule>>

const Placeholder = onDemandPage(() => import('@/classes/pages/tab_bar/placeholder_page.vue'))

/** The page of a looked-up module, made once (its code still loads on first use); undefined when there is no such file. */
function foundPage(loaders: PageLoaders, title: string): Component | undefined {
  const load = Object.values(loaders)[0]
  return load ? onDemandPage(load, { title }) : undefined
}

const settingsPage = foundPage(import.meta.glob<PageModule>('../mine_settings/mine_settings_page.vue'), '基本信息')
const bindingPage = foundPage(import.meta.glob<PageModule>('../third_party_account_binding/third_party_account_binding_page.vue'), '第三方账号管理')
const statementPage = foundPage(import.meta.glob<PageModule>('../statement/statement_order_list.vue'), '对账单')
const networkCheckPage = foundPage(import.meta.glob<PageModule>('../network_check/network_check_page.vue'), '网络检测')
const cancelAccountPage = foundPage(import.meta.glob<PageModule>('../cancel_account/cancel_account_page.vue'), '注销账户')
const AboutUsPage = onDemandPage(() => import('@/classes/pages/mine/about_us/about_us_page.vue'), { title: '关于我们' })

function openFound<T>(page: Component | undefined, name: string, title: string): Promise<T | undefined> {
  if (!page) return Nav.push<T>({ component: Placeholder, props: { title }, name })
  return Nav.push<T>({ component: page, name })
}

/** For the openers whose own code must load first: a failed load says so instead of going unheard. */
async function orSayOffline(open: () => Promise<void>): Promise<void> {
  try {
    await open()
  } catch (e) {
    console.warn('page code did not load:', e instanceof Error ? e.message : e)
    PNAlert.showToast('网络错误，请稍后再试！')
  }
}

/** "基本信息"; answers true when the buyer saved there. */
export function openMineSettings(): Promise<unknown> {
  return openFound<unknown>(settingsPage, 'MineSettingsPage', '基本信息')
}

export function openMineShopPage(): Promise<void> {
  return orSayOffline(async () => {
    const { mineShopPageSpec } = await import('@/classes/pages/mine/mine_shop/mine_shop_page_spec')
    await Nav.push(mineShopPageSpec())
  })
}

export async function openStatementOrderList(): Promise<void> {
  await openFound(statementPage, 'StatementOrderList', '对账单')
}

export async function openThirdPartyAccountBinding(): Promise<void> {
  await openFound(bindingPage, 'ThirdPartyAccountBindingPage', '第三方账号管理')
}

export async function openNetworkCheck(): Promise<void> {
  await openFound(networkCheckPage, 'NetworkCheckPage', '网络检测')
}

export async function openCancelAccount(): Promise<void> {
  await openFound(cancelAccountPage, 'CancelAccountPage', '注销账户')
}

export async function openAboutUs(): Promise<void> {
  await Nav.push({ component: AboutUsPage, name: 'AboutUsPage' })
}

/** The maker's sign-up page behind the advertisement. */
export function openSignUpPage(): Promise<void> {
  return orSayOffline(async () => {
    const { goToPelno } = await import('@/classes/pages/mine/mine_shop/mine_shop_ad')
    await goToPelno()
  })
}
