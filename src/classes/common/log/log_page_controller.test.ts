/*
 * Checks the log page's controller against a fake file store and a share function that records
 * what it is given. Listing is judged by the controller's `state`, sharing by the returned notice
 * and the recorded files. The system share is global, so it is replaced before each test and put
 * back afterwards.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { setSystemShare, type SharedFile, type SystemShare } from '@/platform/album'
import { setAppFiles } from '@/platform/files'
import { FakeFiles } from '@/platform/files_fake'
import { LogPageController } from './log_page_controller'
import { PNOutput } from './pn_output'

let files: FakeFiles
let shared: SharedFile[]
const original: SystemShare = { shareFile: async () => {} }

beforeEach(() => {
  PNOutput.resetForTests()
  files = new FakeFiles({ temporary: '/cache' })
  setAppFiles(files)
  shared = []
  setSystemShare({ shareFile: async (f) => void shared.push(f) })
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => setSystemShare(original)
})

test('should list the cache directory\'s log files, later days first, with their lengths', async () => {
  await files.appendText('/cache/VendraApp_2024-05-01.log', 'abc')
  // Sizes are in bytes: two Chinese characters take three bytes each in UTF-8, hence 6.
  await files.appendText('/cache/VendraApp_2024-05-03.log', '你好')
  await files.appendText('/cache/logs_2024-05-01.zip', 'zip')
  // A log in a subdirectory must stay off the list, just like the zip above.
  await files.appendText('/cache/crash_logs/VendraApp_2024-05-02.log', 'x')
  const c = new LogPageController()
  await c.load()
  expect(c.state.value).toEqual({
    kind: 'ready',
    rows: [
      { name: 'VendraApp_2024-05-03.log', path: '/cache/VendraApp_2024-05-03.log', size: 6 },
      { name: 'VendraApp_2024-05-01.log', path: '/cache/VendraApp_2024-05-01.log', size: 3 },
    ],
  })
})

test('should share today\'s file whichever row was pressed, and say so when it is missing', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const c = new LogPageController()
  expect(await c.shareCurrentLog()).toEqual({ title: '提示', text: '日志文件不存在' })
  const today = await PNOutput.localLogPath
  // An older log lies beside today's to show that the shared file follows from the current run's
  // name, not from what the directory holds.
  await files.appendText('/cache/VendraApp_2000-01-01.log', 'old')
  await files.appendText(today, 'today')
  expect(await c.shareCurrentLog({ x: 0, y: 60, width: 390, height: 50 })).toBeUndefined()
  expect(shared).toEqual([{ name: PNOutput.fileName, uri: today, type: 'text/plain' }])
})

test('should report a failed share as an error notice', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setSystemShare({ shareFile: async () => Promise.reject(new Error('no sheet')) })
  // Today's file must exist, or the controller would answer with the missing-file notice before it
  // tries to share.
  await files.appendText(await PNOutput.localLogPath, 'today')
  expect(await new LogPageController().shareCurrentLog()).toEqual({ title: '错误', text: '分享日志失败: Error: no sheet' })
})
