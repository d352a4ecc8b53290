/*
 * Checks that customerShowImage, when the gallery's view cannot be loaded, shows a toast, still
 * resolves and leaves the navigator as it was.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Nav } from '@/platform/navigation'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { customerShowImage } from './photo_gallery'

// The gallery's view is code that does not arrive (offline phone).
vi.mock('./photo_gallery.vue', () => {
  throw new Error('code did not load')
})

afterEach(() => Nav.reset())

it('should tell the buyer and open nothing when the gallery cannot be loaded', async () => {
  const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => {})
  Nav.reset()
  void Nav.push({ component: defineComponent({ render: () => h('div', 'home') }), name: 'home' })
  await expect(customerShowImage(['a', 'b'])).resolves.toBeUndefined()
  expect(toast).toHaveBeenCalledWith('网络错误，请稍后再试！')
  // The load is awaited before Nav.push, so a failed one returns early and home stays the single
  // entry.
  expect(Nav.entries.map((e) => e.name)).toEqual(['home'])
})
