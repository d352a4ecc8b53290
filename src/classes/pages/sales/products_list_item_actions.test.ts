import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { Global, LoginMethod } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { LoginControllerFactory } from '@/classes/common/RQNetworking/plugins/interceptor_hooks'
import type { ProductPermissionVo } from '@/classes/models/cloud_shop_vo'
import { ProductModel } from '@/classes/pages/sales/model/product_model'
import type { ProductItemCubit } from '@/classes/pages/sales/controller/prod_cubit_manager'
import { NO_DIMENSION_PERMISSION_TOAST, noDimensionCartAllowed, shoppingCartClicked } from './products_list_item_actions'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'
import { readOrThrow } from '@/classes/models/record_kit'

type Exemptions = Partial<Record<'noSpecNoColorUnPermission' | 'noSpecUnPermission' | 'noColorUnPermission' | 'noColorNoUnPermission', boolean>>

function product(noSpecNoColor: boolean, exemptions: Exemptions = {}): ProductModel {
  return readOrThrow(ProductModel.record(), {
    id: 5,
    createBy: 'a',
    createDate: '2024-01-01 08:00:00',
    isDel: false,
    name: '毛巾',
    ...PRODUCT_ROW_BASE,
    noSpecNoColor,
    ...exemptions,
  })
}

const perms = (flags: Partial<Record<'viewProductSpec' | 'viewProductColor' | 'viewProductColorNumber', boolean>>) => flags as unknown as ProductPermissionVo

describe('noDimensionCartAllowed', () => {
  test.each([
    ['spec and colour names shown, nothing exempt', {}, { viewProductSpec: true, viewProductColor: true }, true],
    ['no specification permission', {}, { viewProductColor: true }, false],
    ['every exemption, no permission at all', { noSpecNoColorUnPermission: true, noColorUnPermission: true, noSpecUnPermission: true }, {}, true],
    // Colour numbers only, where the product asks for colour names.
    ['colour numbers only against a colour-name product', { noColorNoUnPermission: true }, { viewProductSpec: true, viewProductColorNumber: true }, false],
    ['colour names as well', { noColorNoUnPermission: true }, { viewProductSpec: true, viewProductColor: true, viewProductColorNumber: true }, true],
    ['colour numbers only, plain product', {}, { viewProductSpec: true, viewProductColorNumber: true }, true],
  ] as const)('%s', (_name, exemptions, flags, allowed) => {
    expect(noDimensionCartAllowed(product(true, exemptions), perms(flags))).toBe(allowed)
  })
})

describe('shoppingCartClicked', () => {
  let loginMethod: LoginMethod
  let phone: string | undefined
  let shopPerms: Record<string, boolean>
  const confirms: { title: string; content?: string; confirmTitle?: string; canelTitle?: string }[] = []

  beforeEach(() => {
    loginMethod = LoginMethod.phone
    phone = '13800000001'
    shopPerms = { viewProductSpec: true, viewProductColor: true }
    confirms.length = 0
    const global = {
      get loginMethod() {
        return loginMethod
      },
      get userInfoModel() {
        return { phone }
      },
      get user() {
        return { cloudShopVO: { code: '100001', productPermissionVO: shopPerms } }
      },
    }
    Get.put(Global, global as unknown as Global)
    Get.put(LoginControllerFactory, { loginTab: (code: string) => ({ preset: code }) })
    // The dialog answers "confirm" at once.
    vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action, title, opts = {}) => {
      confirms.push({ title, content: opts.content, confirmTitle: opts.confirmTitle, canelTitle: opts.canelTitle })
      await action()
    })
  })
  afterEach(() => Get.reset())

  function cubitOf(prod: ProductModel) {
    const calls: string[] = []
    const cubit = {
      state: { prod },
      pluseClicked: () => calls.push('plus'),
      addCartClicked: async () => {
        calls.push('sheet')
      },
    }
    return { cubit: cubit as unknown as ProductItemCubit, calls }
  }

  test('should ask a visitor to log in and open the login page preset to this shop', async () => {
    loginMethod = LoginMethod.notoken
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const { cubit, calls } = cubitOf(product(true))
    await shoppingCartClicked(cubit)
    expect(confirms).toEqual([{ title: '您还未登录', content: '请登录后再进行相应的操作', confirmTitle: '立即登录', canelTitle: '暂不登录' }])
    expect(push).toHaveBeenCalledWith('/Login', { preset: '100001' })
    expect(calls).toEqual([])
  })

  test.each([undefined, ''])('should send a buyer without a phone number (%j) to bind one', async (missing) => {
    phone = missing
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const { cubit, calls } = cubitOf(product(false))
    await shoppingCartClicked(cubit)
    expect(confirms.map((c) => [c.title, c.content])).toEqual([['提示', '请先绑定手机号']])
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'PhoneNumberChangePage' }), '')
    expect(calls).toEqual([])
  })

  test('should step a plain product only when the permissions allow it', async () => {
    const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => {})
    const allowed = cubitOf(product(true))
    await shoppingCartClicked(allowed.cubit)
    expect(allowed.calls).toEqual(['plus'])

    shopPerms = { viewProductColor: true }
    const refused = cubitOf(product(true))
    await shoppingCartClicked(refused.cubit)
    expect(refused.calls).toEqual([])
    expect(toast).toHaveBeenCalledWith(NO_DIMENSION_PERMISSION_TOAST)
  })

  test('should open the add-to-cart path for a product with colours or specifications, whatever the permissions', async () => {
    shopPerms = {}
    const { cubit, calls } = cubitOf(product(false))
    await shoppingCartClicked(cubit)
    expect(calls).toEqual(['sheet'])
    expect(confirms).toEqual([])
  })
})
