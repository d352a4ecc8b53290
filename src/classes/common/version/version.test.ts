/*
 * Pins down how version texts compare, which server records are accepted, and how the launch check
 * turns both into a flag and a forced dialog. The check runs against a spied request and a spied
 * overlay: a served record goes in, and the static fields and dialog calls are read back. Those
 * fields live on the class, so each check test starts with a reset.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeAppInfo, setAppInfo } from '@/platform/app_info'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { AppConfig } from './app_config'
import { isOlderVersion } from './version_compare'
import { PNVersionCheck } from './pn_version_check'

describe('isOlderVersion', () => {
  // Parts compare as integers, so 1.10.0 is newer than 1.9.9. 1.5.x reads as 1.5.0, abc as 0.0.0,
  // and a fourth part is ignored.
  test.each([
    ['20', '1.5.0', false],
    ['1.4.9', '1.5', true],
    ['1.5', '1.5.0', false],
    ['1.5.0', '1.5.x', false],
    ['1.4.0', '1.5.x', true],
    ['1.5.0.9', '1.5.0.1', false],
    ['1.5.0', '1.5.0.9', false],
    ['1.10.0', '1.9.9', false],
    ['2', '10', true],
    ['abc', '0.0.1', true],
    ['1.5.1', '', false],
  ])('installed %s against %s is older: %s', (installed, target, older) => {
    expect(isOlderVersion(installed, target)).toBe(older)
  })
})

describe('AppConfig', () => {
  test('should default every missing key and write all fifteen keys in record order', () => {
    const read = AppConfig.fromJson({ anzhuoapp: '1.5.0', huaweiStatus: 1 })
    expect(read.ok).toBe(true)
    if (!read.ok) return
    expect(Object.keys(JSON.parse(read.value.toJson()))).toEqual([
      'iosAPPMaxVersion', 'phoneMD5', 'iOSThemeVersion', 'phoneDownloadUrl', 'anzhuoapp', 'text', 'ios', 'ios_appstore',
      'androidAPPMaxVersion', 'xiaomiStatus', 'huaweiStatus', 'oppoStatus', 'vivoStatus', 'honorStatus', 'tencentStatus',
    ])
    expect(JSON.parse(read.value.toJson())).toMatchObject({ anzhuoapp: '1.5.0', huaweiStatus: 1, xiaomiStatus: 0, text: '' })
  })

  // Null counts as a mistyped value, not a missing key, so no default steps in.
  test.each([[{ anzhuoapp: 15 }], [{ xiaomiStatus: '1' }], [{ text: null }], ['x']])('should refuse %j', (json) => {
    expect(AppConfig.fromJson(json).ok).toBe(false)
  })
})

describe('PNVersionCheck.chekck', () => {
  let request: ReturnType<typeof vi.spyOn>
  const serve = (data: unknown, success = true) =>
    request.mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '未知错误' }))

  beforeEach(() => {
    // The build is read once and kept as a promise; without the reset a later test would still see
    // the earlier fake.
    PNVersionCheck.resetForTests()
    setAppInfo(new FakeAppInfo('1.4.9', '1.4.9'))
    request = vi.spyOn(WMSRequest, 'request')
    vi.spyOn(PNAlert, 'showOverlayAlert').mockReturnValue(new Promise(() => {}))
  })

  test('should ask silently without the token and force the update of a build below the minimum', async () => {
    // 1.4.9 loses at the second part to both 1.5 and 1.6.0, so the flag and the dialog are both
    // due.
    serve({ anzhuoapp: '1.5', androidAPPMaxVersion: '1.6.0', text: '修复问题' })
    await PNVersionCheck.chekck()
    expect(request).toHaveBeenCalledWith('/direct/sys/common/version/get', {
      method: 'get', needToken: false, showErrorMsg: false, showExtraErrCode: false, checkPermissionDialog: false,
    })
    expect(PNVersionCheck.hasNewVersion).toBe(true)
    expect(PNVersionCheck.forceDialogShown).toBe(true)
    expect(PNAlert.showOverlayAlert).toHaveBeenCalledTimes(1)
    expect(vi.mocked(PNAlert.showOverlayAlert).mock.calls[0]![0].props).toMatchObject({ releaseNotes: '修复问题', isForced: true, versionName: '1.4.9' })

    // A return from the background while the forced dialog is up asks nothing.
    await PNVersionCheck.chekck()
    expect(request).toHaveBeenCalledTimes(1)
  })

  test('should only flag a newer version when the build meets the minimum', async () => {
    // 1.4.9 passes 1.4.0 at the third part but trails 1.5.0 at the second.
    serve({ anzhuoapp: '1.4.0', androidAPPMaxVersion: '1.5.0' })
    await PNVersionCheck.chekck()
    expect(PNVersionCheck.hasNewVersion).toBe(true)
    expect(PNAlert.showOverlayAlert).not.toHaveBeenCalled()
  })

  test.each([
    ['an empty minimum', () => serve({ anzhuoapp: '', androidAPPMaxVersion: '9.0.0' })],
    ['a failed request', () => serve({}, false)],
    ['a mistyped record', () => serve({ anzhuoapp: 2 })],
  ])('should change nothing after %s', async (_name, arrange) => {
    // Starting from true exposes a failed request that went on to compare: against an empty newest
    // version the flag would turn false.
    PNVersionCheck.hasNewVersion = true
    arrange()
    await PNVersionCheck.chekck()
    expect(PNVersionCheck.hasNewVersion).toBe(true)
    expect(PNAlert.showOverlayAlert).not.toHaveBeenCalled()
  })

  test('should skip the comparison when the installed build cannot be read', async () => {
    // The empty second argument is the build number. Compared anyway, it would count as 0.0.0 and
    // force the update; the record is stored before that guard.
    setAppInfo(new FakeAppInfo('1.0.0', ''))
    serve({ anzhuoapp: '9.0.0', androidAPPMaxVersion: '9.0.0' })
    await PNVersionCheck.chekck()
    expect(PNVersionCheck.appConfig?.anzhuoapp).toBe('9.0.0')
    expect(PNVersionCheck.hasNewVersion).toBe(false)
    expect(PNAlert.showOverlayAlert).not.toHaveBeenCalled()
  })

  test('should open one forced dialog when two checks overlap', async () => {
    serve({ anzhuoapp: '2.0.0' })
    // Both calls pass the first guard and send a request; the second look at forceDialogShown,
    // just before opening, stops the later one.
    await Promise.all([PNVersionCheck.chekck(), PNVersionCheck.chekck()])
    expect(PNAlert.showOverlayAlert).toHaveBeenCalledTimes(1)
  })
})
