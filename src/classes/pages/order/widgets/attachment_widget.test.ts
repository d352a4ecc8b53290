/*
 * Mounts the attachment grid with a faked picture address source, picker, action sheet, permission
 * check and log, so a click on the add tile runs the whole path from source choice to emitted file
 * id without a device or server. Setup stores the picked sources in one shared array and reads the
 * sheet's answer from a shared variable, and both start fresh for each test. The grid tests look
 * at the props handed to the photo tiles, while the adding tests drive clicks and then inspect the
 * emitted events, the log and the toasts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setImagePicker, type ImageSource } from '@/platform/image_picker'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import * as actionSheet from '@/classes/common/widgets/cards/action_sheet'
import PNPhotoView from '@/classes/common/widgets/photo_view/pn_photo_view.vue'
import { OrderRequestCenter, UploadImageError } from '@/classes/pages/order/request/order_request_center'
import AttachmentWidget from './attachment_widget.vue'

// Vitest hoists this call above the imports, so the widget already gets the fake when it loads;
// the factory therefore must not use variables declared further down.
vi.mock('@/classes/common/pn_image', () => ({
  PNImage: { thumbnailCloud: (id: number) => `thumb/${id}`, originalCloud: (id: number) => `orig/${id}` },
}))

let picked: ImageSource[]
let choice: number

beforeEach(() => {
  picked = []
  choice = 0
  setImagePicker({
    pickImage: async (source) => {
      picked.push(source)
      return '/cache/picked.jpg'
    },
  })
  // Answers the sheet at once with the current choice. The variable is read when the sheet opens,
  // so a test may set it after this setup has run.
  vi.spyOn(actionSheet, 'showActionSheet').mockImplementation((_titles, onSelect) => onSelect(choice))
  vi.spyOn(PermissionMixin, 'cameraPermissionCheck').mockResolvedValue(true)
  vi.spyOn(PNLog.log, 'e').mockImplementation(() => undefined)
})

afterEach(() => {
  setImagePicker(undefined)
  vi.restoreAllMocks()
})

describe('the grid', () => {
  test('should give every tile all addresses, its own position and no sharing, and put the add tile last', () => {
    const w = mount(AttachmentWidget, { props: { fileIds: [11, 12, 13, 14, 15, 16], editable: true } })
    const tiles = w.findAllComponents(PNPhotoView)
    expect(tiles.map((t) => t.props('currentIndex'))).toEqual([0, 1, 2, 3, 4, 5])
    expect(tiles[5]!.props()).toMatchObject({ thumbnailUrls: ['thumb/11', 'thumb/12', 'thumb/13', 'thumb/14', 'thumb/15', 'thumb/16'], imageUrls: expect.arrayContaining(['orig/16']), showShare: false, canEdit: true })
    const grid = w.find('.attachment-widget__grid').element.children
    // Six pictures plus the add tile make seven children, so index 6 is the last one.
    expect(grid).toHaveLength(7)
    expect(grid[6]!.textContent).toContain('上传附件')
  })

  test('should show pictures without the add tile nor deleting when not editable', () => {
    const w = mount(AttachmentWidget, { props: { fileIds: [11], editable: false } })
    expect(w.find('[data-testid="attachment-add"]').exists()).toBe(false)
    expect(w.findComponent(PNPhotoView).props('canEdit')).toBe(false)
  })

  test('should report the position of the deleted picture', () => {
    const w = mount(AttachmentWidget, { props: { fileIds: [11, 12, 13], editable: true } })
    ;(w.findAllComponents(PNPhotoView)[1]!.props('deleteAction') as () => void)()
    // One event carrying the position 1, not the file id 12 that stands there.
    expect(w.emitted('delete')).toEqual([[1]])
  })
})

describe('adding a picture', () => {
  test.each([
    ['from the camera', 0, 'camera'],
    ['from the album', 1, 'gallery'],
  ])('should upload a picture %s and report its file id', async (_name, index, source) => {
    choice = index
    const upload = vi.spyOn(OrderRequestCenter, 'uploadImage').mockResolvedValue(21)
    const w = mount(AttachmentWidget, { props: { fileIds: [], editable: true } })
    await w.find('[data-testid="attachment-add"]').trigger('click')
    // The click only starts a chain of promises; without this wait the assertions would run before
    // the upload has answered.
    await flushPromises()
    expect(picked).toEqual([source])
    expect(upload).toHaveBeenCalledWith('/cache/picked.jpg')
    expect(w.emitted('add')).toEqual([[21]])
    // Only index 0, the camera, asks for permission; the album must not.
    expect(PermissionMixin.cameraPermissionCheck).toHaveBeenCalledTimes(index === 0 ? 1 : 0)
  })

  test('should add nothing when the camera is refused', async () => {
    vi.mocked(PermissionMixin.cameraPermissionCheck).mockResolvedValue(false)
    const w = mount(AttachmentWidget, { props: { fileIds: [], editable: true } })
    await w.find('[data-testid="attachment-add"]').trigger('click')
    await flushPromises()
    expect([picked, w.emitted('add')]).toEqual([[], undefined])
  })

  test.each([
    ['a missing file', new UploadImageError('文件不存在'), ['文件不存在']],
    ['a picture that could not be converted', new UploadImageError('图片处理失败: 解码失败'), ['图片处理失败: 解码失败']],
    ['an answer without the file id', new UploadImageError('服务器返回数据格式错误'), ['服务器返回数据格式错误']],
    ['a refusal the request path has toasted', new UploadImageError('文件过大,errorCtx:t1', true), []],
  ])('should add nothing, log, and toast only what nobody showed yet, for %s', async (_name, error, toasts) => {
    const shown: string[] = []
    vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void shown.push(t))
    vi.spyOn(OrderRequestCenter, 'uploadImage').mockRejectedValue(error)
    const w = mount(AttachmentWidget, { props: { fileIds: [], editable: true } })
    await w.find('[data-testid="attachment-add"]').trigger('click')
    await flushPromises()
    expect(w.emitted('add')).toBeUndefined()
    // Each failure is logged with the original error object, even the one that was already
    // toasted.
    expect(PNLog.log.e).toHaveBeenCalledWith('附件上传失败', error)
    // The last row sets the error's second argument to true, which must leave the toast list
    // empty.
    expect(shown).toEqual(toasts)
  })
})
