import { beforeEach, describe, expect, test, vi } from 'vitest'
import { unzipSync, strFromU8 } from 'fflate'
import { PNOutput } from '@/classes/common/log/pn_output'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { setAppFiles } from '@/platform/files'
import { FakeFiles } from '@/platform/files_fake'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { LogUploader } from './log_uploader'

let files: FakeFiles
let toasts: string[]
let sent: FormData[]

beforeEach(async () => {
  PNOutput.resetForTests()
  files = new FakeFiles({ temporary: '/tmp' })
  setAppFiles(files)
  toasts = []
  sent = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  // Answers success by default, which sets the uploader's `uploaded` flag; the failure tests put
  // their own answer in its place.
  vi.spyOn(WMSRequest, 'upload').mockImplementation(async (_p, form) => {
    sent.push(form)
    return new WMSResposnse({ success: true, data: 'f1', message: '请求成功' })
  })
  await files.appendText('/tmp/VendraApp_2024-05-01.log', 'day one\n')
  await files.appendText('/tmp/VendraApp_2024-05-02.log', 'day two\n')
  // Has the right day but not the `.log` ending, so the filter drops it.
  await files.appendText('/tmp/notes_2024-05-01.txt', 'not a log\n')
  await files.appendText('/tmp/crash_logs/native_2024-05-01.log', 'crash\n')
  // Lies one level below `crash_logs`; only the log directory and `crash_logs` itself are listed,
  // so it stays out.
  await files.appendText('/tmp/crash_logs/deeper/x_2024-05-01.log', 'too deep\n')
})

async function membersOf(form: FormData): Promise<Record<string, string>> {
  const file = form.get('file')
  // `get` may also answer a string or null, so this check narrows the type before the bytes are
  // read.
  if (!(file instanceof File)) throw new Error('no file field')
  const out: Record<string, string> = {}
  for (const [name, bytes] of Object.entries(unzipSync(new Uint8Array(await file.arrayBuffer()))))
    out[name] = strFromU8(bytes)
  return out
}

describe('LogUploader', () => {
  test('should zip the day\'s logs and crash logs flat, and post them as field "file"', async () => {
    await new LogUploader('2024-05-01').uploadLogs()
    expect(toasts).toEqual(['上传成功'])
    expect(WMSRequest.upload).toHaveBeenCalledWith('/sys/common/file/unLogin/upload', expect.any(FormData))
    const file = sent[0]!.get('file') as File
    expect(file.name).toBe('logs_2024-05-01.zip')
    expect(file.type).toBe('file/zip')
    // Exact equality also proves the absences: no log of the other day, no text file, and no
    // `crash_logs/` prefix on the crash log.
    expect(await membersOf(sent[0]!)).toEqual({ 'VendraApp_2024-05-01.log': 'day one\n', 'native_2024-05-01.log': 'crash\n' })
    // The archive stays in the log directory after the upload. Its name contains the day but ends
    // in `.zip`, so a later run does not pack it.
    expect(files.paths).toContain('/tmp/logs_2024-05-01.zip')
  })

  test('should zip from the external cache directory when there is one', async () => {
    const ext = new FakeFiles({ external: ['/ext'], temporary: '/tmp' })
    // The uploader calls `appFiles()` at each use, so this store takes over from the one set up
    // before the test.
    setAppFiles(ext)
    await ext.appendText('/ext/VendraApp_2024-05-01.log', 'external\n')
    expect(await new LogUploader('2024-05-01').zipLogsByDate()).toBe('/ext/logs_2024-05-01.zip')
  })

  test('should toast and send nothing for a day without files', async () => {
    await new LogUploader('2024-04-30').uploadLogs()
    expect(toasts).toEqual(['没有找到指定日期的日志'])
    expect(sent).toEqual([])
  })

  test('should send once per uploader: a second call is silent', async () => {
    const uploader = new LogUploader('2024-05-02')
    await uploader.uploadLogs()
    // The archive is built again, but the `uploaded` flag stops the call before any request or
    // toast.
    await uploader.uploadLogs()
    expect(sent.length).toBe(1)
    expect(toasts).toEqual(['上传成功'])
    expect(uploader.uploaded.value).toBe(true)
  })

  test.each([
    ['a failed answer', async () => new WMSResposnse({ success: false, data: {}, message: '服务器异常' }), '上传失败：服务器异常'],
    ['a throw while sending', async () => Promise.reject(new Error('offline')), '上传异常：offline'],
  ])('should report %s and stay ready to upload again', async (_n, answer, text) => {
    vi.mocked(WMSRequest.upload).mockImplementation(answer)
    const uploader = new LogUploader('2024-05-02')
    await uploader.uploadLogs()
    expect(toasts).toEqual([text])
    // The flag is set on success alone, so the same uploader can try again.
    expect(uploader.uploaded.value).toBe(false)
  })

  test('should report a failing archive write', async () => {
    // The write fails while zipping, before any sending, so the toast carries the prefix of the
    // packing step rather than `上传异常：`.
    files.failWrites = true
    await new LogUploader('2024-05-01').uploadLogs()
    expect(toasts).toEqual(['日志上传异常：disk full'])
  })
})
