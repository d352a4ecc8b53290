/*
 * Runs defaultScanLinkHandler twice while the module behind it throws on its first evaluation. The
 * first link must end in a toast, without a rejection or an answer to the callback; the second
 * must reach the router, so a failed load is not remembered.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { defaultScanLinkHandler } from './product_list_bloc'

// The scan router's code arrives only on the second try (offline phone at the first scan).
const router = vi.hoisted(() => ({ fails: 1, handled: [] as string[] }))
vi.mock('@/classes/pages/order/scan_action', () => {
  // fails starts at 1: the first evaluation throws and leaves 0, the next one returns the router.
  if (router.fails-- > 0) throw new Error('code did not load')
  return { ScanAction: { handleUrl: async (url: string, cb: (handled: boolean) => void) => (router.handled.push(url), cb(true)) } }
})

afterEach(() => vi.restoreAllMocks())

it('should tell the buyer when the scan router cannot be loaded, and load it again at the next scan', async () => {
  const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => {})
  const answers: boolean[] = []
  await expect(defaultScanLinkHandler('http://x.invalid/t/a', (h) => answers.push(h))).resolves.toBeUndefined()
  expect(toast).toHaveBeenCalledWith('网络错误，请稍后再试！')
  expect(router.handled).toEqual([])

  await defaultScanLinkHandler('http://x.invalid/t/b', (h) => answers.push(h))
  expect(router.handled).toEqual(['http://x.invalid/t/b'])
  expect(answers).toEqual([true])
  expect(toast).toHaveBeenCalledTimes(1)
})
