// Start-up: the application-wide services in a fixed order, each awaited
// step finished before the next (the secure store's read runs beside the
// environment set-up), then the application object opening
// "/Launch" (or, outside production, a development page asked for with
// ?dev=<name>). Everything runs under one guard that logs escaped errors.
import { createApp, defineComponent, h, type App as VueApp } from 'vue'
import App from './App.vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { keyValueStore } from '@/platform/key_value_store'
import { secureStore } from '@/platform/secure_store'
import { lockPortrait } from '@/platform/orientation'
import { guardUncaughtErrors } from '@/platform/error_guard'
import { afterFirstScreen, hideSplash } from '@/platform/first_screen'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { setLocale } from '@/classes/common/lang/local_string'
import { ThemeService } from '@/classes/common/theme/theme_service'
import { NetworkModel } from '@/classes/common/network/network_model'
import { installApplicationNetworking } from '@/classes/common/network/network_refresh'
import { CloudConfig, Global } from '@/classes/common/global'
import { SimpleBlocObserver } from '@/classes/common/simple_bloc_observer'
import { AppLifecycleObserver } from '@/classes/common/app_lifecycle_observer'
import { PNRoute } from '@/classes/common/pn_route'
import { PNWholeControllerBinding } from '@/classes/common/pn_whole_controller_binding'
import { UserActionsPermissionToolUI } from '@/classes/common/permission/user_actions_permission_tool_ui'
import {
  LoginControllerFactory,
  PermissionCards,
  SettingRefreshTarget,
} from '@/classes/common/RQNetworking/plugins/interceptor_hooks'
import { SessionLoginCallbacks, SessionShopCards, SessionTabBar } from '@/classes/services/session_hooks'
import { LoginCallbackService } from '@/classes/pages/login/login_callback_service'
import { TabbarCubit, TabbarIndex } from '@/classes/pages/tab_bar/tabbar_cubit'
import { registerMineShopPage } from '@/classes/pages/mine/mine_shop/mine_shop_page_spec'
import { OneClickSdkSetup } from '@/classes/pages/launch/one_click_sdk_setup'

/** The guard's handler: the stack, then the error, then the day's log file. */
function onUncaught(error: unknown, stack: string): void {
  console.error(stack)
  console.error('error >>> ', error)
  void ErrorLogger.record(error, stack)
}

const StartFailedPage = defineComponent({
  name: 'StartFailedPage',
  setup: () => () =>
    h('div', { style: 'padding: 120px 24px; text-align: center; color: #666; font-size: 15px' }, '启动失败，请稍后重新打开应用'),
})

/**
 * How the layers below reach the shell's pieces: the session layer and the
 * request chain's interceptors cannot import screens, so they find these in
 * the registry.
 */
function bindShellHooks(): void {
  // Created on first lookup, not at start-up.
  Get.lazyPut(TabbarCubit, () => new TabbarCubit(), { permanent: true })
  Get.put(
    SessionTabBar,
    {
      selectProductsTab: ({ isLoggedOut }) => TabbarCubit.to.onTarbarClicked(TabbarIndex.prod, { isLoggedOut }),
      updateBadge: (badge, count) => TabbarCubit.to.onBadageUpdate(count, badge === 'cart' ? TabbarIndex.cart : TabbarIndex.message),
    },
    { permanent: true },
  )
  Get.lazyPut(SettingRefreshTarget, () => TabbarCubit.to, { permanent: true })
  Get.lazyPut(SessionLoginCallbacks, () => Get.find(LoginCallbackService), { permanent: true })
  const cards = {
    showStoreNoVacationerAccessAlert: (...args: Parameters<UserActionsPermissionToolUI['showStoreNoVacationerAccessAlert']>) =>
      new UserActionsPermissionToolUI().showStoreNoVacationerAccessAlert(...args),
    showNoOrderAccessAlert: (message: string, logoUrl: string, contactNo: string, name: string) =>
      new UserActionsPermissionToolUI().showNoOrderAccessAlert(message, logoUrl, contactNo, name),
    showThawAlert: (phone: string) => UserActionsPermissionToolUI.showThawAlert(phone),
    loadShopCard: () => UserActionsPermissionToolUI.loadShopCard(),
  }
  Get.put(SessionShopCards, cards, { permanent: true })
  Get.put(PermissionCards, cards, { permanent: true })
  registerMineShopPage()
  // The login page's controller comes with the login code, loaded in the
  // background so the first screen stays small; a refusal needs a server
  // answer first, by which time it is there.
  void import('@/classes/pages/login/login_page_controller').then(({ LoginPageController, LoginSwitchTabsSelectType }) => {
    Get.put(
      LoginControllerFactory,
      {
        loginTab(shopCode: string) {
          const controller = new LoginPageController()
          controller.switchTabsController.selectType.value = LoginSwitchTabsSelectType.selectRight
          controller.shopCode = shopCode
          return controller
        },
      },
      { permanent: true },
    )
  })
}

/** Loads the one-click module, registers its phone-login hook and sets the SDK up. */
class DeferredOneClickSetup extends OneClickSdkSetup {
  setUp(): void {
    import('@/classes/pages/login/one_click/one_click_setup')
      .then(({ registerOneClickLogin, setUpOneClickSdk }) => {
        registerOneClickLogin()
        setUpOneClickSdk()
      })
      .catch((e: unknown) => console.warn('one-click set-up failed:', e))
  }
}

async function startUp(app: VueApp): Promise<void> {
  new SimpleBlocObserver(onUncaught).install()
  AppLifecycleObserver.instance.attach()
  await ErrorLogger.instance.init(app)
  // The key-value store opens on first use; the secure store is read into
  // memory once, beside the environment set-up, which reads nothing of it
  // (no token, no call). Every step after waits for both.
  keyValueStore()
  const secretsLoaded = secureStore().load()
  // The renewal and the application interceptors must be in place before the client is first set up.
  installApplicationNetworking()
  const [network] = await Promise.all([new NetworkModel().init(), secretsLoaded])
  Get.put(NetworkModel, network)
  Get.put(LoginCallbackService, await new LoginCallbackService().init())
  Get.put(ThemeService, new ThemeService())
  Get.put(Global, new Global())
  Get.put(CloudConfig, new CloudConfig(10), { permanent: true })
  await lockPortrait()
  await runApp(app)
}

/** The application object: routes, language, the lazy tab state, the initial binding, "/Launch". */
async function runApp(app: VueApp): Promise<void> {
  setLocale('zh_CN')
  Nav.registerRoutes(PNRoute.routeNames)
  bindShellHooks()
  // The carrier one-click login is reached through two hooks that launch and
  // the phone login look up; its code loads when launch sets the SDK up, so
  // during the launch's wait rather than before it.
  Get.put(OneClickSdkSetup, new DeferredOneClickSetup(), { permanent: true })
  // Loads once the first screen is up; the tab pages register their controllers themselves if they come first.
  afterFirstScreen(() => new PNWholeControllerBinding().dependencies())
  Nav.attachHistory()
  let opened = false
  if (import.meta.env.MODE !== 'production') {
    const { openDevPageIfAsked } = await import('./dev/dev_pages')
    opened = await openDevPageIfAsked()
  }
  // The launch page takes index.html's picture away once it has drawn its own.
  if (!opened) void Nav.offAll(PNRoute.launch)
  app.mount('#app')
  if (opened) hideSplash()
}

export async function main(): Promise<void> {
  guardUncaughtErrors(onUncaught)
  const app = createApp(App)
  try {
    await startUp(app)
  } catch (e) {
    // The steps after the failed one have not run; say so instead of a blank screen.
    onUncaught(e, e instanceof Error && e.stack ? e.stack : '')
    if (!app._container) {
      void Nav.offAll({ component: StartFailedPage, name: 'start_failed' })
      app.mount('#app')
    }
    // Whatever is drawn now must not stay under the launch picture.
    hideSplash()
  }
}

void main()
