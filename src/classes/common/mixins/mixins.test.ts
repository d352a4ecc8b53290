import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { PNAlert, type ConfirmAlertOptions } from '@/classes/common/widgets/pn_alert'
import { setDeviceInfo } from '@/platform/device_info'
import { keyValueStore } from '@/platform/key_value_store'
import { Nav } from '@/platform/navigation'
import { setPermissions, type PermissionAnswer } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions_fake'
import { Get } from '@/platform/registry'
import { BuyerContext, FixedBuyerContext, type PricePermissions } from './buyer_context'
import { INVALID_PHONE_TEXT, PERMANENTLY_DENIED_TEXT, PermissionMixin } from './permission_mixin'
import { BUYER_PRICE_TEXT, PricePermissionMixin, VISITOR_PRICE_TEXT } from './price_permission_mixin'

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  // The SDK cases set device info of their own; replacing it here keeps one case's level from
  // reaching the next test.
  setDeviceInfo(undefined)
})

describe('PermissionMixin', () => {
  // markRaw keeps Vue from wrapping the component definition in a reactive proxy if a navigation
  // entry holding it is made reactive.
  const Page = markRaw(defineComponent({ render: () => h('div') }))

  // Two answers refuse the feature; the other four, "restricted" included, fall through to true
  // without a toast. A permanent denial shows the shared text that points to the phone settings
  // instead of the camera text.
  test.each<[PermissionAnswer, boolean, string[]]>([
    ['granted', true, []],
    ['limited', true, []],
    ['restricted', true, []],
    ['provisional', true, []],
    ['denied', false, ['没有权限访问相机']],
    ['permanentlyDenied', false, [PERMANENTLY_DENIED_TEXT]],
  ])('camera %s gives %s and closes the note', async (answer, ok, texts) => {
    // Starts from a stack of exactly one page, so a length of 1 afterwards means the note is gone
    // and the page below it was left alone.
    void Nav.offAll({ component: Page })
    setPermissions(new FakePermissions({ camera: answer }))
    expect(await PermissionMixin.cameraPermissionCheck()).toBe(ok)
    expect(toasts).toEqual(texts)
    expect(Nav.entries.map((e) => e.name)).not.toContain('dialog_permission_info')
    expect(Nav.entries.length).toBe(1)
  })

  test('the note closes without taking a page opened on top of it', async () => {
    void Nav.offAll({ component: Page })
    // Filled in by the promise executor. The check runs synchronously up to its first await, so
    // the request has been made and this is assigned before answer('granted') is called.
    let answer!: (a: PermissionAnswer) => void
    setPermissions({ request: () => new Promise<PermissionAnswer>((r) => (answer = r)) })
    const check = PermissionMixin.cameraPermissionCheck()
    // The stack is now the first page, the note and "other". Simply going back one step would take
    // "other"; searching for the note by name leaves two entries with "other" still current.
    void Nav.push({ component: Page, name: 'other' })
    answer('granted')
    expect(await check).toBe(true)
    expect(Nav.entries.length).toBe(2)
    expect(Nav.current?.name).toBe('other')
  })

  // The storage permission applies below level 33: 32 asks for storage, 33 for photos. An unknown
  // level also asks for photos, since the comparison is made only when a level is given.
  test.each([
    [32, 'storage'],
    [33, 'photos'],
    [undefined, 'photos'],
  ])('photo library on SDK %s asks for %s', async (sdk, kind) => {
    setDeviceInfo({ platform: 'android', osVersion: '', model: '', androidSdkLevel: sdk })
    // Both kinds are denied, so the result and the toast are the same either way and the recorded
    // request is what tells the branches apart.
    const perms = new FakePermissions({ storage: 'denied', photos: 'denied' })
    setPermissions(perms)
    expect(await PermissionMixin.photosAddPermissionCheck()).toBe(false)
    expect(perms.requested).toEqual([kind])
    expect(toasts).toEqual(['没有权限访问相册'])
  })

  // Length counts every character, separators included, and must be 9 to 16. "+86 138-123-4567"
  // has exactly 16 and passes; one more digit makes 17 and fails. "12345678" is one short, while
  // "138abc45678" has a fitting length of 11 but fails the pattern on its letters.
  test.each([
    ['+86 138-123-4567', true],
    ['13812345678', true],
    ['(0571)88886666', true],
    ['12345678', false],
    ['+86 138-1234-5678', false],
    ['138abc45678', false],
  ])('phone number %s is valid: %s', (text, ok) => {
    expect(PermissionMixin.isPhoneNumber(text)).toBe(ok)
    expect(toasts).toEqual(ok ? [] : [INVALID_PHONE_TEXT])
  })
})

describe('PricePermissionMixin', () => {
  // Spelled-out false values. The check compares with === true, so a missing flag counts the same,
  // as the case with the empty record shows.
  const none: PricePermissions = {
    viewProductSalesPriceOne: false,
    viewProductSalesPriceTwo: false,
    viewProductSalesPriceThree: false,
    viewProductSalesPriceFour: false,
    viewProductLastPrice: false,
  }
  let shown: Array<{ title: string; opts: ConfirmAlertOptions }>
  beforeEach(() => {
    shown = []
    // Records the alert and resolves at once with no button pressed; a test that wants a press
    // calls the stored cancelAction itself.
    vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (_c, title, opts = {}) => void shown.push({ title, opts }))
  })
  // Registers a fresh context; calling it again within a test acts as a change of shop or of
  // login.
  const enter = (shopCode: string | undefined, permission: PricePermissions, isVisitor = false) =>
    Get.put(BuyerContext, new FixedBuyerContext({ shopCode, productPermission: permission, isVisitor }))

  // One true flag is enough to suppress the notice. Being a visitor does not decide whether it
  // appears, just which of the two texts it carries.
  test.each<[string, PricePermissions, boolean, string | undefined]>([
    ['a visitor without prices', none, true, VISITOR_PRICE_TEXT],
    ['a buyer without prices', none, false, BUYER_PRICE_TEXT],
    ['a buyer with the last price only', { ...none, viewProductLastPrice: true }, false, undefined],
    ['a visitor with the fourth price', { ...none, viewProductSalesPriceFour: true }, true, undefined],
    ['a shop without a permission record', {}, false, BUYER_PRICE_TEXT],
  ])('%s', async (_n, permission, visitor, text) => {
    enter('100002', permission, visitor)
    await PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
    expect(shown.map((s) => s.opts.content)).toEqual(text ? [text] : [])
    if (text) expect(shown[0]).toMatchObject({ title: '温馨提示', opts: { canelTitle: '不再提示', confirmTitle: '确认', usebyGetOverContext: true } })
  })

  test('"确认" lets the notice come again; "不再提示" silences it for that shop only', async () => {
    enter('100002', none, true)
    await PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
    await PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
    expect(shown.length).toBe(2)
    // The second alert's "不再提示" button. Its callback kept the shop code from the time the alert
    // was opened and adds it to the stored list.
    shown[1]!.opts.cancelAction!()
    expect(keyValueStore().getJson('notokenLoginPriceAuth')).toEqual(['100002'])
    // Also after a later login in the same shop.
    enter('100002', none, false)
    await PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
    expect(shown.length).toBe(2)
    enter('100005', none, false)
    await PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
    expect(shown.length).toBe(3)
    // The code is appended to the list read at that moment, so the first shop stays silenced.
    shown[2]!.opts.cancelAction!()
    expect(keyValueStore().getJson('notokenLoginPriceAuth')).toEqual(['100002', '100005'])
  })

  test('shows nothing before a shop is entered, and reads a damaged list as empty', async () => {
    await PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
    expect(shown).toEqual([])
    // A plain string is readable JSON but no list of strings, so it counts as an empty list and
    // the notice still appears.
    keyValueStore().setJson('notokenLoginPriceAuth', 'oops')
    enter('100002', none)
    await PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
    expect(shown.length).toBe(1)
  })
})
