/*
 * Drives the photo thumbnail and the full-screen gallery through a real navigator host, so a tap
 * can be followed from the thumbnail to the entry it puts on Nav. The setup puts a home page on
 * the stack and attaches the host to the document, where the tests look for the action sheet and
 * the gallery. Thumbnail load and error events are dispatched by hand, since taps depend on their
 * outcome. The last group checks the zoom limit, both in the open gallery and directly on
 * maxZoomOf.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ImagePreview } from 'vant'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import PNPhotoView from './pn_photo_view.vue'
import { customerShowImage } from './photo_gallery'
import { maxZoomOf } from './photo_view_model'

const mounted: VueWrapper[] = []

async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

/** The gallery's view loads on first use: waits until it is drawn. */
async function untilGallery() {
  // A dynamic import needs more than Vue ticks, so this polls until the view is in the document,
  // for up to five seconds.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="photo-gallery"]')).not.toBeNull(), { timeout: 5000 })
  await flush()
}

function photo(props: Record<string, unknown>) {
  const w = mount(PNPhotoView, { props: { thumbnailUrls: [], ...props }, attachTo: document.body })
  mounted.push(w)
  return w
}

beforeEach(async () => {
  Nav.reset()
  void Nav.push({ component: defineComponent({ render: () => h('div', 'home') }), name: 'home' })
  // The host is the first wrapper in mounted; the gallery tests rely on that when they search
  // mounted[0].
  mounted.push(mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body }))
  await flush()
})

afterEach(() => {
  // splice(0) empties the list as it hands out the wrappers, so the next test's host is at index 0
  // again.
  for (const w of mounted.splice(0)) w.unmount()
  Nav.reset()
})

describe('PNPhotoView', () => {
  it.each([
    [{ thumbnailUrls: ['t0', 't1'], imageUrls: ['i0', 'i1'], currentIndex: 1 }, 't1'],
    [{ thumbnailUrls: [], imageUrls: ['i0', 'i1'], currentIndex: 1 }, 'i1'],
  ])('should load the thumbnail of %j', async (props, src) => {
    const w = photo(props)
    expect(w.find('[data-role="thumbnail"]').attributes('src')).toBe(src)
  })

  it('should show the placeholder and toast "暂无图片" without any picture', async () => {
    const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => {})
    const w = photo({ placeholder: 'default_shop' })
    expect(w.find('[data-role="thumbnail"]').exists()).toBe(false)
    expect(w.find('[data-role="placeholder"]').attributes('src')).toBe('assets/images/default_shop.png')
    await w.trigger('click')
    expect(toast).toHaveBeenCalledWith('暂无图片')
  })

  it('should fall back to the placeholder and ignore taps once the thumbnail failed', async () => {
    const w = photo({ thumbnailUrls: ['broken'] })
    await w.find('[data-role="thumbnail"]').trigger('error')
    expect(w.find('[data-role="thumbnail"]').exists()).toBe(false)
    expect(w.find('[data-role="placeholder"]').exists()).toBe(true)
    await w.trigger('click')
    await flush()
    expect(Nav.entries).toHaveLength(1)
  })

  it('should do nothing on a tap when disabled, even without a picture', async () => {
    const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => {})
    const w = photo({ enabled: false })
    await w.trigger('click')
    await flush()
    // tapActionOf looks at enabled before hasThumbnail, so the toast for a missing picture is not
    // reached.
    expect(toast).not.toHaveBeenCalled()
    expect(Nav.entries).toHaveLength(1)
  })

  it.each([
    [true, ['查看', '删除', '取消']],
    [false, ['查看', '取消']],
  ])('should offer the choices of a deletable picture (canEdit %s)', async (canEdit, titles) => {
    const deleteAction = vi.fn()
    const w = photo({ thumbnailUrls: ['t0'], deleteAction, canEdit })
    // tapActionOf offers choices only for a loadable picture, so the load event has to come before
    // the tap.
    await w.find('[data-role="thumbnail"]').trigger('load')
    await w.trigger('click')
    await flush()
    const shown = Array.from(document.querySelectorAll('.pn-action-sheet button')).map((b) => b.textContent?.trim())
    expect(shown).toEqual(titles)
    if (canEdit) {
      ;(Array.from(document.querySelectorAll<HTMLButtonElement>('.pn-action-sheet button'))[1]).click()
      expect(deleteAction).toHaveBeenCalledOnce()
    }
  })

  it('should open the gallery of the gallery list at its index', async () => {
    const w = photo({ thumbnailUrls: ['t0', 't1'], imageUrls: ['i0', 'i1'], currentIndex: 1, showShare: false })
    await w.find('[data-role="thumbnail"]').trigger('load')
    await w.trigger('click')
    await untilGallery()
    expect(Nav.current?.name).toBe('photo_gallery')
    expect(Nav.current?.spec.props).toMatchObject({ urls: ['i0', 'i1'], currentIndex: 1, showShare: false })
  })
})

describe('customerShowImage', () => {
  it.each([
    [['a', 'b', 'c'], 2, '3/3'],
    [['a'], 0, undefined],
  ])('should show the counter of %j at %i as %s', async (urls, currentIndex, counter) => {
    // Not awaited: the promise settles when the gallery closes, which this test does not wait for.
    void customerShowImage(urls, { currentIndex })
    await untilGallery()
    const el = document.querySelector('[data-testid="photo-gallery-counter"]')
    // Index 2 of three gives "3/3"; a single picture has no counter element, so the missing text
    // becomes undefined.
    expect(el?.textContent ?? undefined).toBe(counter)
  })

  it.each([
    [true, 'share_sheet'],
    [false, 'photo_gallery'],
  ])('should open the share sheet on a long press only when sharing is on (%s)', async (showShare, top) => {
    void customerShowImage(['a', 'b'], { currentIndex: 1, showShare })
    await untilGallery()
    const preview = mounted[0].findComponent(ImagePreview)
    preview.vm.$emit('longPress', { index: 1 })
    await flush()
    expect(Nav.current?.name).toBe(top)
    if (showShare) expect((Nav.current?.spec.props?.manager as { imageUrl?: string }).imageUrl).toBe('b')
  })
})

describe('gallery edges and zoom', () => {
  it('should stop at the last picture and take the zoom limit from the loaded picture', async () => {
    void customerShowImage(['a', 'b', 'c'], { currentIndex: 2 })
    await untilGallery()
    const preview = mounted[0].findComponent(ImagePreview)
    // Before the picture has loaded the limit is 2, the same value maxZoomOf gives for an unknown
    // size.
    expect([preview.props('loop'), Number(preview.props('maxZoom'))]).toEqual([false, 2])
    const root = document.querySelector<HTMLElement>('[data-testid="photo-gallery"]')!
    // Own properties stand in for layout and picture sizes, and must be set before the load event,
    // when the limit is worked out.
    Object.defineProperties(root, { clientWidth: { value: 390 }, clientHeight: { value: 844 } })
    const img = root.querySelector<HTMLImageElement>('img[src="c"]')!
    Object.defineProperties(img, { naturalWidth: { value: 1000 }, naturalHeight: { value: 1000 } })
    img.dispatchEvent(new Event('load'))
    await flush()
    // Fit is 390/1000 = 0.39 and cover 844/1000 = 0.844; a ratio of 1 opens at fit, so the limit
    // is 1.688/0.39, about 4.33.
    expect(Number(preview.props('maxZoom'))).toBeCloseTo((2 * 844) / 390, 6)
  })

  // Relative to the scale the picture opens at, on a 390 × 844 screen.
  it.each([
    ['a square picture opens fitted to the width', 1000, 1000, (2 * 844) / 390],
    ['a screen-shaped picture', 390, 844, 2],
    ['a wide picture opens fitted to the width', 2000, 500, (2 * 844) / 500 / (390 / 2000)],
    ['a long picture opens at full width', 390, 3900, 2],
    ['an unknown size', 0, 0, 2],
  ])('should zoom %s up to twice its covering scale', (_name, w, h, expected) => {
    // The long picture has ratio 10, above both 2.6 and 844/390, so it opens at cover, 1, and the
    // limit is 2. The wide one opens at 0.195 and covers at 1.688, giving about 17.3.
    expect(maxZoomOf(w, h, 390, 844)).toBeCloseTo(expected, 6)
  })
})
