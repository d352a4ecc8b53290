/*
 * Mounts the real about page and checks what it shows and how it reacts to taps. The page takes
 * the version name and the newer-version flag from static fields of PNVersionCheck, so a test sets
 * those fields before or after mounting and then reads the rendered elements by their test ids.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PNVersionCheck } from '@/classes/common/version/pn_version_check'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import AboutUsPage from './about_us_page.vue'

beforeEach(() => {
  // The registry and the version fields are static and would otherwise carry one test's values
  // into the next.
  Get.reset()
  PNVersionCheck.resetForTests()
})

afterEach(() => {
  vi.restoreAllMocks()
  PNVersionCheck.resetForTests()
  Get.reset()
})

test.each([
  [true, 1],
  [false, 0],
])('should show the version name and, when a newer version was found (%s), the " new " badge', (newer, badges) => {
  PNVersionCheck.vName = '3.2.1'
  PNVersionCheck.hasNewVersion = newer
  const w = mount(AboutUsPage)
  expect(w.get('[data-testid="about-version"]').text()).toBe('岚迹云店3.2.1')
  expect(w.findAll('[data-testid="about-new-badge"]')).toHaveLength(badges)
  // Read once: a later check does not change the open page.
  PNVersionCheck.hasNewVersion = !newer
  expect(w.findAll('[data-testid="about-new-badge"]')).toHaveLength(badges)
  w.unmount()
})

test('should show the version once it is read, when the page was opened before', async () => {
  const w = mount(AboutUsPage)
  expect(w.get('[data-testid="about-version"]').text()).toBe('岚迹云店')
  PNVersionCheck.vName = '3.2.1'
  // Vue applies DOM updates in a later tick, so the text read right after the assignment would
  // still be the old one.
  await w.vm.$nextTick()
  expect(w.get('[data-testid="about-version"]').text()).toBe('岚迹云店3.2.1')
  w.unmount()
})

test('should open the log list on a double tap of the icon and not on single taps far apart', async () => {
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  const w = mount(AboutUsPage)
  const icon = w.get('[data-testid="about-icon"]')
  // The given time stamps put the second tap 1000 ms after the first and the third 200 ms after
  // the second; only the last pair should count as a double tap.
  await icon.trigger('click', { timeStamp: 1000 })
  await icon.trigger('click', { timeStamp: 2000 })
  await vi.waitFor(() => expect(push).not.toHaveBeenCalled())
  await icon.trigger('click', { timeStamp: 2200 })
  // The log page's code is compiled on first import, which takes seconds on a loaded machine.
  await vi.waitFor(() => expect(push).toHaveBeenCalledOnce(), { timeout: 15_000 })
  // The log page is imported for real and only the navigation is stubbed, so the page is
  // recognised by the name in the pushed spec.
  expect(push.mock.calls[0]![0]).toMatchObject({ name: 'LogPage' })
  w.unmount()
})
