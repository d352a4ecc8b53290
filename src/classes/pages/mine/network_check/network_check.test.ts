/*
 * Runs whole network checks against fakes for clock, files, native channel and diagnostics, then
 * reads the controller's rows, advice and report text. Most cases build a controller through
 * `controllerWith`, await `startCheck`, and only then look at the cells, because each check
 * replaces them. The report cases go on to the file and the upload, which both depend on state
 * that a new check resets. The last group mounts the page itself with the check stubbed out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeClock, setClock } from '@/platform/clock'
import { setAppFiles } from '@/platform/files'
import { setDeviceInfo } from '@/platform/device_info'
import { FakeFiles } from '@/platform/files_fake'
import { FakeNativeChannels } from '@/platform/native_channels_fake'
import { setNativeChannels } from '@/platform/native_channels'
import { FakeNetworkDiagnostics, setNetworkDiagnostics } from '@/platform/network_diagnostics'
import { Get } from '@/platform/registry'
import { MemorySecureStore } from '@/platform/secure_store'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { mount } from '@vue/test-utils'
import { NetworkCheckController } from './network_check_controller'
import { networkCheckSettings } from './network_check_model'
import NetworkCheckPage from './network_check_page.vue'

/**
 * Both CDN and configuration rows fall back to the common web host when no address of their own is
 * configured, so `web.example.com` stands for those two rows in the probes below.
 */
const env = (name: string, code: string, url: string) => new BaseUrlModel({ name: name, code: code, url: url, commwebUrl: 'https://web.example.com', lj_url: '' })
const HZ = env('杭州服务器', 'hzCN', 'https://hz.example.com')
const SH = env('上海服务器', 'shCN', 'https://sh.example.com')
const US = env('海外服务器', 'us', 'https://us.example.com')

let clock: FakeClock
let files: FakeFiles
let toasts: string[]
// Runs before each test, since a controller reads the clock as soon as it is built and `initData`
// looks up the `NetworkModel` at every check.
beforeEach(() => {
  clock = new FakeClock('2024-05-01T10:20:30.456+08:00')
  setClock(clock)
  files = new FakeFiles()
  setAppFiles(files)
  setNativeChannels(new FakeNativeChannels().answer('android_app_utils', 'startNetworkNativeTest', 'hop 1 10.0.0.1'))
  // Only the Hangzhou host has ping replies and a look-up answer; the Shanghai host has none,
  // which gives the report its timed-out block.
  setNetworkDiagnostics(new FakeNetworkDiagnostics(['mobile'], { 'hz.example.com': ['reply 1', 'summary'] }, { 'hz.example.com': ['1.2.3.4'] }))
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  const network = new NetworkModel()
  // The overseas server sits between the two "CN" ones, so the row titles prove both that it is
  // filtered out and that the list's order is kept.
  network.urlList = [HZ, US, SH]
  network.urlModel = HZ
  Get.put(NetworkModel, network)
})
afterEach(() => {
  setClock(undefined)
  setAppFiles(undefined)
  setNativeChannels(undefined)
  setNetworkDiagnostics(undefined)
})

/** Answers 200 for the listed hosts, else the status given; the Hangzhou server takes 123 ms. */
function controllerWith(up: string[], otherStatus = 404) {
  const c = new NetworkCheckController()
  c.storage = new MemorySecureStore()
  c.probe = async (url) => {
    // The probe body runs at the call, up to its first await, so the clock has moved before any
    // row reads its end time. Hangzhou starts at t and ends at t + 123. The picture row started at
    // t as well and would also read 123 ms, so only Hangzhou's time is asserted.
    if (url.includes('hz.example.com')) clock.advance(123)
    return up.some((h) => url.includes(h)) ? 200 : otherStatus
  }
  return c
}

/**
 * Titles carry their trailing colon, and the row is looked up afresh because a check replaces the
 * cells.
 */
const row = (c: NetworkCheckController, title: string) => c.model.urlCells.find((r) => r.title === title)!

describe('switch advice', () => {
  test('should advise the one "CN" server that answers, and offer 切换 on it only', async () => {
    // The web host answers too, but its two rows have no server code, so they count neither for
    // the advice nor for the switch button.
    const c = controllerWith(['hz.example.com', 'web.example.com'])
    await c.startCheck()
    expect(c.model.urlCells.map((r) => r.title)).toEqual(['岚迹云店图片CDN:', '杭州服务器:', '上海服务器:', '岚迹云店配置:'])
    expect(c.suggestion.value).toBe('建议将服务器切换至杭州服务器')
    expect(c.model.urlCells.filter((r) => r.showSwitch.value).map((r) => r.title)).toEqual(['杭州服务器:'])
    expect(row(c, '杭州服务器:').content.value).toBe('访问正常(123ms)')
    expect(row(c, '上海服务器:')).toMatchObject({ content: { value: '访问异常' }, error: { value: true } })
    expect(c.model.netDataCell.content.value).toBe('已完成')
    expect(c.isFinished.value).toBe(true)
  })

  // Advice needs some but not all servers to answer: 2 of 2 leaves nothing to prefer, 0 of 2
  // leaves nothing to offer. In the second case the web host still answers, which must not count
  // as a server.
  test.each([
    ['both answer', ['hz.example.com', 'sh.example.com']],
    ['neither answers', ['web.example.com']],
  ])('should give no advice when %s', async (_n, up) => {
    const c = controllerWith(up)
    await c.startCheck()
    expect(c.suggestion.value).toBe('')
    expect(c.model.urlCells.some((r) => r.showSwitch.value)).toBe(false)
  })

  test('should take a failed probe as 访问异常', async () => {
    const c = controllerWith([])
    // A rejection has no status at all, unlike the 404 of the helper, yet must end in the same row
    // text.
    c.probe = async () => Promise.reject(new Error('ECONNREFUSED'))
    await c.startCheck()
    expect(c.model.urlCells.every((r) => r.content.value === '访问异常' && r.error.value)).toBe(true)
  })
})

describe('report', () => {
  test('should write device facts, probe blocks and the rows into the report', async () => {
    const c = controllerWith(['hz.example.com'])
    await c.startCheck()
    expect(c.model.netCell.content.value).toBe('蜂窝网络')
    const rule = '\n' + '-'.repeat(39) + '\n'
    expect(c.logText).toContain(`${rule}route hz.example.com\nhop 1 10.0.0.1\n`)
    expect(c.logText).toContain(`${rule}Ping hz.example.com\nreply 1\nsummary\n`)
    expect(c.logText).toContain(`${rule}Ping sh.example.com\nping sh.example.com timed out\n`)
    expect(c.logText).toContain(`${rule}lookup hz.example.com\n1.2.3.4\n`)
    // Rows are added after every probe block, the configuration row last, and a row has no line
    // break after its content.
    expect(c.logText.endsWith(`${rule}岚迹云店配置:\n访问异常`)).toBe(true)
  })

  test('should trace the first "CN" host only, and put a failed trace\'s message in its block', async () => {
    // A channel without a prepared answer makes the trace fail; its message then serves as the
    // block's text.
    const channels = new FakeNativeChannels()
    setNativeChannels(channels)
    const c = controllerWith([])
    await c.startCheck()
    expect(channels.calls).toEqual([{ channel: 'android_app_utils', method: 'startNetworkNativeTest', args: { host: 'hz.example.com' } }])
    expect(c.logText).toContain('route hz.example.com\nNo implementation found for method startNetworkNativeTest on channel android_app_utils\n')

    // With no "CN" server left the trace returns before the native call, so the count of calls
    // stays at 1 from the first check. The new list is picked up because each check reads it
    // again.
    Get.find(NetworkModel).urlList = [US]
    await c.startCheck()
    expect(channels.calls).toHaveLength(1)
    expect(c.logText).not.toContain('route ')
    expect(c.model.urlCells.map((r) => r.title)).toEqual(['岚迹云店图片CDN:', '岚迹云店配置:'])
  })

  test.each([
    [['other', 'wifi'], '无线网'],
    [['ethernet', 'mobile'], '蜂窝网络'],
    [['other', 'ethernet'], '以太网'],
    [['none'], '网络不可用'],
    [['other'], '未知网络'],
    [[], '未知网络'],
  ] as const)('should name the connections %j %s', async (kinds, name) => {
    // The tuple is readonly, so it is spread into a fresh array. "other" has no name of its own:
    // it is passed over beside a known kind and gives 未知网络 alone, as an empty list does.
    setNetworkDiagnostics(new FakeNetworkDiagnostics([...kinds]))
    const c = controllerWith([])
    await c._checkNetworkType()
    expect(c.model.netCell.content.value).toBe(name)
  })

  test('should keep one device UUID across checks and one report file per check', async () => {
    const c = controllerWith([])
    await c.startCheck()
    const id = c.model.uuidCell.content.value
    expect(c.storage.read('device_uuid')).toBe(id)
    const first = await c.getFilePath()
    // The check started at 30.456 s; the name carries 30.000 s in milliseconds.
    expect(first).toBe(`/documents/${id}-${new Date('2024-05-01T10:20:30+08:00').getTime()}.txt`)
    const text = await files.readText(first)
    // Text added after the file is written must not reach it: the second call returns the
    // remembered path without writing.
    c.logText += 'later'
    expect(await c.getFilePath()).toBe(first)
    expect(await files.readText(first)).toBe(text)

    // The name changes only with the second of the start, so the clock has to move past the
    // current one; the 123 ms of a probe would not be enough.
    clock.advance(5_000)
    await c.startCheck()
    expect(c.model.uuidCell.content.value).toBe(id)
    expect(await c.getFilePath()).not.toBe(first)
  })

  test('should upload the report once per check, and again after a new check', async () => {
    const upload = vi.spyOn(WMSRequest, 'upload').mockResolvedValue(new WMSResposnse({ success: true, data: 1, message: '请求成功' }))
    const c = controllerWith([])
    await c.startCheck()
    await c.uploadLog()
    // The second call returns at the uploaded flag, hence one request and one toast.
    await c.uploadLog()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload.mock.calls[0]![0]).toBe('/sys/common/file/unLogin/upload')
    const file = (upload.mock.calls[0]![1] as FormData).get('file') as File
    expect(file.type).toBe('file/txt')
    expect(toasts).toEqual(['上传成功'])
    expect(c.isUploaded.value).toBe(true)
    // A new check clears the flag, which opens the upload again.
    await c.startCheck()
    expect(c.isUploaded.value).toBe(false)
    await c.uploadLog()
    expect(upload).toHaveBeenCalledTimes(2)
  })

  test('should leave the upload open after a failure', async () => {
    vi.spyOn(WMSRequest, 'upload').mockResolvedValue(new WMSResposnse({ success: false, data: {}, message: '未知错误' }))
    const c = controllerWith([])
    await c.startCheck()
    // The flag is set only on success, so a further tap would send the report again.
    await c.uploadLog()
    expect(c.isUploaded.value).toBe(false)
  })
})

// The browser case has no manufacturer, so its line begins with the model, without a leading
// space.
describe('device line', () => {
  test.each([
    [{ platform: 'android', manufacturer: 'Xiaomi', model: '2201123C', osVersion: '13', androidSdkLevel: 33 }, 'Xiaomi 2201123C-Android 13（SDK 33）'],
    [{ platform: 'web', model: 'browser', osVersion: 'Linux x86_64', androidSdkLevel: undefined }, 'browser-web Linux x86_64'],
  ] as const)('should name the maker before the model when the device tells it (%#)', async (info, line) => {
    setDeviceInfo(info)
    const c = new NetworkCheckController()
    await c._getDeviceInfo()
    expect(c.model.osCell.content.value).toBe(line)
    setDeviceInfo(undefined)
  })
})

describe('the DNS look-up line', () => {
  afterEach(() => {
    // The settings object is shared by the whole module, so a page address left in it would carry
    // over into later tests.
    networkCheckSettings.dnsPageUrl = ''
    Get.reset()
  })

  test.each([
    ['no page configured', '', false],
    ['a page configured', 'https://dns.example.com', true],
  ])('is shown with %s: %s', async (_case, page, shown) => {
    networkCheckSettings.dnsPageUrl = page
    // Stubbed on the prototype, so it holds for whichever controller instance the page uses, and
    // the click starts no probes.
    vi.spyOn(NetworkCheckController.prototype, 'startCheck').mockResolvedValue()
    const w = mount(NetworkCheckPage)
    await w.findAll('button').find((b) => b.text() === '开始检测')!.trigger('click')
    expect(w.text()).toContain('1、IP相关信息')
    expect(w.find('[data-testid="dns-page-line"]').exists()).toBe(shown)
    if (shown) expect(w.get('[role="link"]').text()).toBe(page)
    w.unmount()
  })
})
