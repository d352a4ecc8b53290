/*
 * Runs the settings page logic with its network, file, toast and dialog calls replaced, and checks
 * what is sent, what is shown and when the page closes. Two records matter throughout: the profile
 * in the registry and the record the page holds in its state. Typing, uploading, deleting and
 * reloading change the held record, while a successful save carries name and photo over to the
 * registered one. A test that needs a profile calls registered first and loadedLogic second,
 * because the load fills the held record from the registry.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import { MineSettingsUserModel, UserModelCfgJson } from '@/classes/models/mine_settings_user_model'
import { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { putShopContext } from '@/test_support/shop_context'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { setAppFiles } from '@/platform/files'
import { FakeFiles } from '@/platform/files_fake'
import { Get } from '@/platform/registry'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import {
  EMPTY_NAME_TOAST,
  MineSettingsLogic,
  PHOTO_MAX_BYTES,
  PHOTO_TOO_BIG_TOAST,
  PHOTO_UPLOAD_PATH,
  phoneText,
  progressLine,
  settingsAddressText,
} from './mine_settings_logic'
import { MineSettingsState } from './mine_settings_state'

const addr = (a: Partial<AddressVo>): AddressVo => ({ isSelected: false, ...a })
const envelope = (success: boolean, data: unknown = {}) => new WMSResposnse({ success, data, message: '' })
let files: FakeFiles
let toast: ReturnType<typeof vi.spyOn>
/**
 * One object serves all the tests, so afterEach has to clear its calls by hand.
 */
const service = { loggedOut: vi.fn(async () => undefined) }

function registered(fields: ConstructorParameters<typeof MineSettingsUserModel>[0] = {}): MineSettingsUserModel {
  // The caller's fields come last and win over the defaults. The instance itself is registered and
  // returned, so a test can see whether the logic touched it.
  const model = new MineSettingsUserModel({ name: '周敏', photo: 8001, phone: '13800000001', nationalCode: '86', ...fields })
  Get.put(MineSettingsUserModel, model)
  return model
}

/** A logic whose held record is the registered profile, as after the first load. */
async function loadedLogic(userUpdate: ProductRepository['userUpdate'] = vi.fn(async () => true)) {
  // The load does nothing, so the logic finds whatever profile the test registered before this
  // call.
  vi.spyOn(UserInfoApis, 'loadUserInfo').mockResolvedValue()
  const logic = new MineSettingsLogic(new MineSettingsState(), { userUpdate })
  // Records the result the page closes with; the 我的 tab reloads its header only on true.
  logic.pageClose = vi.fn()
  await logic.fetchUserData()
  return { logic, userUpdate }
}

async function picture(size: number): Promise<string> {
  const path = '/cache/picked_1.jpg'
  await files.writeBytes(path, new Uint8Array(size))
  return path
}

beforeEach(() => {
  Get.reset()
  files = new FakeFiles()
  setAppFiles(files)
  toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  Get.put(LoggedInOutService, service as unknown as LoggedInOutService)
})

afterEach(() => {
  vi.restoreAllMocks()
  service.loggedOut.mockClear()
  setAppFiles(undefined)
  Get.reset()
})

describe('row texts', () => {
  // Without a phone the area code is not shown either. Without an area code the plus sign and the
  // dash remain.
  test.each([
    [{ phone: '13800000001', nationalCode: '86' }, '+86-13800000001'],
    [{ nationalCode: '86' }, '-'],
    [{ phone: '', nationalCode: '86' }, '-'],
    [{ phone: '13800000001' }, '+-13800000001'],
  ])('phone %o shows %s', (model, text) => {
    expect(phoneText(model)).toBe(text)
  })

  // When province and city are equal, the name appears once and the parts are joined, even if
  // fullAddress says something else. When they differ, fullAddress is shown: the third row has
  // none and gives an empty text, not 浙江省杭州市.
  test.each<[Partial<AddressVo>, string]>([
    [{ province: '北京市', city: '北京市', district: '朝阳区', addressDetail: '建国路', fullAddress: '别的文字' }, '北京市朝阳区建国路'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区', addressDetail: '文三路', fullAddress: '浙江省杭州市西湖区文三路' }, '浙江省杭州市西湖区文三路'],
    [{ province: '浙江省', city: '杭州市' }, ''],
    // Both absent count as equal: the joined parts, here only the street.
    [{ addressDetail: '建国路', fullAddress: '全文' }, '建国路'],
  ])('address %o shows %s', (address, text) => {
    expect(settingsAddressText(addr(address))).toBe(text)
  })

  test('upload progress has two decimals and nothing without a total', () => {
    // 1 / 3 * 100 is 33.333, shown as 33.33; a total of -1 yields no line rather than a negative
    // percentage.
    expect(progressLine(1, 3)).toBe('上传进度: 33.33%')
    expect(progressLine(5, -1)).toBeUndefined()
  })
})

describe('the name and the save', () => {
  test('a typed name stays on the page: the registered profile keeps its name until a save', async () => {
    const profile = registered()
    const { logic, userUpdate } = await loadedLogic()
    logic.nameChanged('王芳')
    // The held record must be a copy: if it were the registered object, a name typed and then
    // abandoned would show up wherever the profile is read.
    expect(profile.name).toBe('周敏')
    expect(logic.state.userModel.value.name).toBe('王芳')
    expect(userUpdate).not.toHaveBeenCalled()
  })

  test('only a save writes name and photo into the registered profile; what a later list-style update sends', async () => {
    const profile = registered({ cfgJson: new UserModelCfgJson({ style: 1 }) })
    // The same object serves as registered profile and as the shop context's user, so whichever
    // one the repository reads, it sees what the save wrote.
    putShopContext().userInfoModel = profile
    const request = vi.spyOn(WMSRequest, 'request').mockResolvedValue(envelope(true, null))
    const bodies = () => request.mock.calls.filter(([p]) => p === '/sys/user/update').map(([, a]) => a?.params)
    const repository = new ProductRepository()
    const { logic } = await loadedLogic((values) => repository.userUpdate(values))

    // Typed and left with back: the products tab's layout switch still sends the saved name.
    logic.nameChanged('王芳')
    logic.deleteHeadPhoto()
    await repository.userUpdate({ style: 2 })
    // Photo 8001 goes along although only style was passed: the deletion is still unsaved and must
    // not leak into this update.
    expect(bodies()).toEqual([{ name: '周敏', photo: 8001, cfgJson: { style: 2 } }])
    expect([profile.name, profile.photo]).toEqual(['周敏', 8001])

    await logic.saveInfoTap()
    // The removed photo travels as null, while the profile holds undefined afterwards. The style
    // of 2 from the earlier update is kept, not reset to the 1 it was registered with.
    expect(bodies().at(-1)).toEqual({ name: '王芳', photo: null, cfgJson: { style: 2 } })
    expect([profile.name, profile.photo]).toEqual(['王芳', undefined])
    expect(logic.pageClose).toHaveBeenCalledWith(true)
  })

  test('an empty name is refused with a toast and nothing is sent', async () => {
    registered()
    const { logic, userUpdate } = await loadedLogic()
    logic.nameChanged('')
    await logic.saveInfoTap()
    expect(toast).toHaveBeenCalledWith(EMPTY_NAME_TOAST)
    expect(userUpdate).not.toHaveBeenCalled()
    expect(logic.pageClose).not.toHaveBeenCalled()
  })

  test.each([
    [true, [[true]]],
    [false, []],
  ])('a save answered %s closes the page with true only on success', async (accepted, closes) => {
    registered()
    const { logic, userUpdate } = await loadedLogic(vi.fn(async () => accepted))
    // Spaces alone are accepted as a name and sent untrimmed; the refusal covers just the empty
    // text.
    logic.nameChanged('   ')
    await logic.saveInfoTap()
    expect(userUpdate).toHaveBeenCalledWith({ name: '   ', photo: 8001 })
    expect(vi.mocked(logic.pageClose!).mock.calls).toEqual(closes)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the photo', () => {
  const uploaded = (id: unknown) => vi.spyOn(WMSRequest, 'upload').mockResolvedValue(envelope(true, { id }))

  // The limit is inclusive: a file of exactly PHOTO_MAX_BYTES goes out, one byte more is stopped
  // by a toast before any upload.
  test.each([
    [PHOTO_MAX_BYTES, true],
    [PHOTO_MAX_BYTES + 1, false],
  ])('a file of %i bytes is uploaded: %s', async (size, sent) => {
    registered()
    const { logic } = await loadedLogic()
    const upload = uploaded(9001)
    await logic.upLoadHeaderPic(await picture(size))
    expect(upload).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (!sent) expect(toast).toHaveBeenCalledWith(PHOTO_TOO_BIG_TOAST)
  })

  test('a missing file is named in the toast and nothing is sent', async () => {
    const { logic } = await loadedLogic()
    const upload = uploaded(9001)
    await logic.upLoadHeaderPic('/cache/gone.jpg')
    expect(toast).toHaveBeenCalledWith('文件不存在: /cache/gone.jpg')
    expect(upload).not.toHaveBeenCalled()
  })

  test('a successful upload sends one "file" part named headIcon, removes the file and shows the new id', async () => {
    const profile = registered()
    const { logic } = await loadedLogic()
    const upload = uploaded(9001)
    const path = await picture(10)
    await logic.upLoadHeaderPic(path)

    const [sentPath, form] = upload.mock.calls[0]!
    expect(sentPath).toBe(PHOTO_UPLOAD_PATH)
    const part = form.get('file')
    expect(part).toBeInstanceOf(File)
    // The part is named headIcon without an extension, so the image type has to be carried by the
    // File itself.
    expect([(part as File).name, (part as File).type, (part as File).size]).toEqual(['headIcon', 'image/jpeg', 10])
    expect(await files.fileExists(path)).toBe(false)
    // Shown on the page; the registered profile takes it only with a save.
    expect(profile.photo).toBe(8001)
    expect(logic.state.userModel.value.photo).toBe(9001)
  })

  // Success alone is not enough: an accepted answer that lacks an id must not clear or replace
  // photo 8001.
  test.each([
    ['a failed upload', envelope(false, {})],
    ['an answer without an id', envelope(true, { name: 'x' })],
  ])('%s leaves the photo as it was', async (_case, answer) => {
    const profile = registered()
    const { logic } = await loadedLogic()
    vi.spyOn(WMSRequest, 'upload').mockResolvedValue(answer)
    const path = await picture(10)
    await logic.upLoadHeaderPic(path)
    expect(profile.photo).toBe(8001)
    expect(logic.state.userModel.value.photo).toBe(8001)
    // Only a refused upload keeps the file for another try.
    expect(await files.fileExists(path)).toBe(!answer.success)
  })

  test('of two uploads the one finishing last sets the photo', async () => {
    registered()
    const { logic } = await loadedLogic()
    let releaseFirst!: () => void
    vi.spyOn(WMSRequest, 'upload')
      .mockImplementationOnce(() => new Promise((r) => (releaseFirst = () => r(envelope(true, { id: 1 })))))
      .mockResolvedValueOnce(envelope(true, { id: 2 }))
    await files.writeBytes('/cache/a.jpg', new Uint8Array(4))
    await files.writeBytes('/cache/b.jpg', new Uint8Array(4))
    const first = logic.upLoadHeaderPic('/cache/a.jpg')
    // The file is read before the request goes out, so without this wait the second upload could
    // take the first mocked answer.
    await vi.waitFor(() => expect(releaseFirst).toBeDefined())
    await logic.upLoadHeaderPic('/cache/b.jpg')
    // The second upload has already set photo 2; the late answer of the first then overwrites it
    // with 1. Uploads are neither cancelled nor ordered by their start.
    releaseFirst()
    await first
    expect(logic.state.userModel.value.photo).toBe(1)
  })

  // The last two columns are the values handed to userUpdate and the arguments of pageClose.
  // Without a new photo the waiting save is dropped altogether instead of going out with the old
  // 8001.
  test.each([
    ['uploaded: the new photo is saved and the page closes', envelope(true, { id: 9001 }), [{ name: '周敏', photo: 9001 }], [[true]]],
    ['refused: nothing is saved and the page stays', envelope(false, {}), [], []],
    ['answered without an id: nothing is saved and the page stays', envelope(true, { name: 'x' }), [], []],
  ])('a save tapped while the photo uploads waits for it under the indicator; %s', async (_case, answer, saved, closes) => {
    registered()
    const { logic, userUpdate } = await loadedLogic()
    let finish!: () => void
    vi.spyOn(WMSRequest, 'upload').mockImplementation(() => new Promise((r) => (finish = () => r(answer))))
    const hud = { show: vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined), hide: vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined) }
    const uploading = logic.upLoadHeaderPic(await picture(10))
    await vi.waitFor(() => expect(finish).toBeDefined())
    const saving = logic.saveInfoTap()
    // Gives a save that does not wait enough time to reach userUpdate; the next line would then
    // see a call.
    await new Promise((r) => setTimeout(r, 20))
    expect([vi.mocked(userUpdate).mock.calls.length, hud.show.mock.calls.length, hud.hide.mock.calls.length]).toEqual([0, 1, 0])
    finish()
    await Promise.all([uploading, saving])
    expect(vi.mocked(userUpdate).mock.calls.map(([v]) => v)).toEqual(saved)
    expect(vi.mocked(logic.pageClose!).mock.calls).toEqual(closes)
    expect(hud.hide).toHaveBeenCalledTimes(1)
  })

  // The fresh record differs in phone and address but has the same name and photo, so the expected
  // body is the same for all four rows.
  const fresh = new MineSettingsUserModel({ name: '周敏', photo: 8001, phone: '13900000002', nationalCode: '852', addressVOs: [addr({ id: 7 })] })
  // The step runs before the photo is deleted; the deletion must still arrive as null, even over
  // the 9001 of an upload.
  test.each<[string, (logic: MineSettingsLogic) => Promise<void>]>([
    ['alone', async () => {}],
    ['after an address change', (logic) => logic.updateLocalAddress()],
    ['after a phone change', (logic) => logic.updateLocalPhone()],
    ['after an upload', async (logic) => logic.upLoadHeaderPic(await picture(4))],
  ])('a removed photo is saved as null %s', async (_case, before) => {
    const profile = registered()
    putShopContext().userInfoModel = profile
    vi.spyOn(UserInfoApis, 'getUserInfoModel').mockResolvedValue(fresh)
    vi.spyOn(WMSRequest, 'upload').mockResolvedValue(envelope(true, { id: 9001 }))
    const request = vi.spyOn(WMSRequest, 'request').mockResolvedValue(envelope(true, null))
    const repository = new ProductRepository()
    const { logic } = await loadedLogic((values) => repository.userUpdate(values))
    await before(logic)
    logic.deleteHeadPhoto()
    expect(profile.photo).toBe(8001)
    await logic.saveInfoTap()
    expect(request.mock.calls.at(-1)).toEqual(['/sys/user/update', expect.objectContaining({ params: { name: '周敏', photo: null, cfgJson: { style: 1 } } })])
    expect(profile.photo).toBeUndefined()
  })
})

describe('address and phone reloads', () => {
  // Has neither name nor photo: a reload that replaced the whole held record would lose the typed
  // name and the uploaded 9001.
  const fresh = new MineSettingsUserModel({ phone: '13900000002', nationalCode: '852', addressVOs: [addr({ id: 7, fullAddress: '新地址' })] })

  test('a reload takes the fresh addresses and keeps the typed name and the new photo', async () => {
    registered()
    const { logic } = await loadedLogic()
    logic.nameChanged('王芳')
    vi.spyOn(WMSRequest, 'upload').mockResolvedValue(envelope(true, { id: 9001 }))
    await logic.upLoadHeaderPic(await picture(4))
    vi.spyOn(UserInfoApis, 'getUserInfoModel').mockResolvedValue(fresh)
    await logic.updateLocalAddress()
    const shown = logic.state.userModel.value
    expect([shown.name, shown.photo, shown.addressVOs]).toEqual(['王芳', 9001, fresh.addressVOs])
  })

  test('failed reloads empty the addresses and show the phone as "-"', async () => {
    registered({ addressVOs: [addr({ id: 1 })] })
    const { logic } = await loadedLogic()
    // A failed reload arrives as an empty model, not as an exception, and the old address and
    // phone are dropped rather than kept.
    vi.spyOn(UserInfoApis, 'getUserInfoModel').mockResolvedValue(new MineSettingsUserModel())
    await logic.updateLocalAddress()
    await logic.updateLocalPhone()
    expect(logic.state.userModel.value.addressVOs).toEqual([])
    expect(phoneText(logic.state.userModel.value)).toBe('-')
  })

  test('a phone reload takes the fresh phone and area code', async () => {
    registered()
    const { logic } = await loadedLogic()
    vi.spyOn(UserInfoApis, 'getUserInfoModel').mockResolvedValue(fresh)
    await logic.updateLocalPhone()
    expect(phoneText(logic.state.userModel.value)).toBe('+852-13900000002')
  })
})

describe('logout', () => {
  function confirmWith(choice: 'confirm' | 'cancel') {
    return vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action) => {
      if (choice === 'confirm') await action()
    })
  }

  // The last two columns count server requests and local logouts. A refused request leaves the
  // buyer signed in, unlike the account deletion, which logs out locally whatever the logout
  // request answers.
  test.each([
    ['cancelled', 'cancel' as const, true, 0, 0],
    ['confirmed and accepted', 'confirm' as const, true, 1, 1],
    ['confirmed and refused', 'confirm' as const, false, 1, 0],
  ])('%s', async (_case, choice, answer, requests, localLogouts) => {
    const dialog = confirmWith(choice)
    const request = vi.spyOn(LogOutService, 'logOutRequest').mockResolvedValue(answer)
    const { logic } = await loadedLogic()
    await logic.logOutTap()
    expect(dialog.mock.calls[0]!.slice(1)).toEqual([
      '提示',
      { content: '确认退出吗？退出次数过多，会禁止再次登录，请谨慎操作。', confirmTitle: '确认', canelTitle: '取消' },
    ])
    expect(request).toHaveBeenCalledTimes(requests)
    expect(service.loggedOut).toHaveBeenCalledTimes(localLogouts)
  })

  test('acts once under the indicator: taps while it waits send nothing more; a refused one may be tried again', async () => {
    confirmWith('confirm')
    let answer!: (ok: boolean) => void
    // Each request stores its own resolver in answer, so a later answer call settles the latest
    // request.
    const request = vi.spyOn(LogOutService, 'logOutRequest').mockImplementation(() => new Promise((r) => (answer = r)))
    const show = vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
    const hide = vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
    const { logic } = await loadedLogic()
    const first = logic.logOutTap()
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
    // These taps return while the first is still pending; if they waited for it, the test would
    // hang here, since answer(false) comes later.
    await logic.logOutTap()
    await logic.logOutTap()
    expect([request.mock.calls.length, show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1, 0])
    answer(false)
    await first
    // A refusal must take the indicator down and release the guard, otherwise the second try below
    // would send nothing.
    expect([hide.mock.calls.length, service.loggedOut.mock.calls.length]).toEqual([1, 0])
    const second = logic.logOutTap()
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))
    answer(true)
    await second
    expect(service.loggedOut).toHaveBeenCalledTimes(1)
  })
})
