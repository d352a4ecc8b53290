/*
 * Drives the scan page's state object with no view, camera or native host: a fake reader queues
 * what frames and pictures decode to, and spies stand in for the close, toast, loading indicator
 * and host calls. Each test builds its own state, picks the way of recognition, feeds it input and
 * then checks what reached the spies. Camera readings need three votes, while an album picture or
 * a typed text closes at once. All these ways end in the same returned flag, so several tests let
 * two of them compete.
 */
import { describe, expect, test, vi } from 'vitest'
import type { InputImage } from '@/platform/barcode'
import { deferred, FakeBarcodeReader } from '@/platform/barcode_fake'
import type { AlbumPicture, CameraFrame } from '@/platform/camera'
import { PNScanModel } from './pn_scan_model'
import { NO_CODE_TOAST, PNScanPageState, type ScanHost } from './pn_scan_page_state'

/**
 * The sizes agree with each other: 2 pixels of 4 bytes make a row of 8, and 2 rows make 16.
 */
const input: InputImage = {
  bytes: new Uint8Array(16),
  metadata: { size: { width: 2, height: 2 }, rotation: 0, format: 'rgba8888', bytesPerRow: 8 },
}
/**
 * The first plane has one byte per pixel, 4 × 2 = 8.
 */
const yuvFrame: CameraFrame = {
  width: 4,
  height: 2,
  format: { group: 'yuv420', raw: 35 },
  planes: [8, 4, 4].map((n) => ({ bytes: new Uint8Array(n), bytesPerRow: 4 })),
}
/**
 * Both fields matter: the reader decodes the file, while the host is given the path.
 */
const picture: AlbumPicture = { path: 'blob:picture', file: new Blob(['x']) }

/**
 * Without onDevice the way stays null, the state before it is decided.
 */
function setup(opts: { onDevice?: boolean; inputAction?: () => Promise<string>; host?: Partial<ScanHost> } = {}) {
  const reader = new FakeBarcodeReader()
  const album: Array<AlbumPicture | null> = []
  const close = vi.fn()
  const toast = vi.fn()
  const hud = { show: vi.fn(), hide: vi.fn() }
  // By default the host finds no code. A test's own methods are spread last and replace these one
  // by one.
  const host: ScanHost = {
    sendFrame: vi.fn(async () => ({ text: '-1' })),
    readCodeFromAlbum: vi.fn(async () => ({ text: '-1' })),
    ...opts.host,
  }
  const state = new PNScanPageState({
    model: new PNScanModel('手动输入', opts.inputAction ?? (async () => '')),
    reader,
    // An empty queue answers null, like a picker closed without a choice. A picture still queued
    // afterwards shows that the picker was not asked.
    pickFromAlbum: async () => album.shift() ?? null,
    host,
    close,
    toast,
    hud,
  })
  // Compared with undefined because false is a real choice here, the host's way.
  if (opts.onDevice !== undefined) state.useOnDeviceRecognizer.value = opts.onDevice
  return { state, reader, album, close, toast, hud, host }
}

describe('camera readings on the device', () => {
  // Two of three votes win wherever they stand, so B, A, A gives A. In a three-way tie the first
  // reading wins.
  test.each([
    [['A', 'B', 'A'], 'A'],
    [['A', 'B', 'C'], 'A'],
    [['A', 'A', 'B'], 'A'],
    [['B', 'A', 'A'], 'A'],
  ])('should close once with the winner of %j', async (readings, winner) => {
    const { state, reader, close } = setup({ onDevice: true })
    // The fourth answer would be one vote too many. By then the page has returned, so the fourth
    // call leaves before it asks the reader.
    reader.frameAnswers = [...readings.map((r) => [r]), ['late']]
    for (let i = 0; i < 4; i++) await state.processImage(input)
    expect(close).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalledWith(winner)
  })

  // The empty answer and the error add no vote, leaving A, A, B after five frames. The busy flag
  // must be cleared after the error too, or the fourth frame would be dropped and the vote never
  // completed.
  test('should skip frames without a code and frames whose recognition failed', async () => {
    const { state, reader, close } = setup({ onDevice: true })
    reader.frameAnswers = [[], ['A'], new Error('decoder'), ['A'], ['B']]
    for (let i = 0; i < 5; i++) await state.processImage(input)
    expect(close).toHaveBeenCalledWith('A')
    expect(state.isBusy).toBe(false)
  })

  test('should drop a frame that arrives while another is read, never reading it later', async () => {
    const { state, reader } = setup({ onDevice: true })
    const held = deferred<string[]>()
    reader.frameAnswers = [held.promise, ['B']]
    // Not awaited on purpose: the call sets the busy flag before its first wait, so the next frame
    // finds the reader occupied. B stays queued for the third call, which proves the second frame
    // took no answer.
    const first = state.processImage(input)
    await state.processImage(input)
    held.resolve(['A'])
    await first
    expect(reader.framesSeen).toHaveLength(1)
    expect(state.scanResults).toEqual(['A'])
    await state.processImage(input)
    expect(state.scanResults).toEqual(['A', 'B'])
  })

  test('should ignore a reading completing the vote after manual input closed the page', async () => {
    const { state, reader, close } = setup({ onDevice: true, inputAction: async () => 'typed' })
    reader.frameAnswers = [['A'], ['A']]
    await state.processImage(input)
    await state.processImage(input)
    // Two votes for A are already in. The held third one completes the vote only after the typed
    // text has closed the page, so the winner must be refused.
    const held = deferred<string[]>()
    reader.frameAnswers = [held.promise]
    const third = state.processImage(input)
    await state.showInputAlert()
    held.resolve(['A'])
    await third
    expect(close.mock.calls).toEqual([['typed']])
  })

  // Disposing does not set the returned flag; frames are stopped by canProcess, which is checked
  // for camera input, the default.
  test('should read nothing after the page went away', async () => {
    const { state, reader } = setup({ onDevice: true })
    state.dispose()
    await state.processImage(input)
    expect(reader.framesSeen).toHaveLength(0)
    expect(reader.closed).toBe(true)
  })
})

describe('manual input', () => {
  test('should keep the page open for an empty text and close with a typed one', async () => {
    const answers = ['', '12345']
    const { state, close } = setup({ inputAction: async () => answers.shift()! })
    await state.showInputAlert()
    expect(close).not.toHaveBeenCalled()
    await state.showInputAlert()
    expect(close).toHaveBeenCalledWith('12345')
  })

  // The dialog itself may run again; it is the returned flag that refuses its second text.
  test('should not close a second time when a later input comes back', async () => {
    const { state, close } = setup({ inputAction: async () => 'again' })
    await state.showInputAlert()
    await state.showInputAlert()
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('album', () => {
  test('should do nothing before the way is known', async () => {
    const { state, album, hud } = setup()
    album.push(picture)
    await state.openAlbum()
    expect(hud.show).not.toHaveBeenCalled()
    expect(album).toHaveLength(1)
  })

  test('should stay open when no picture was chosen, with the loading indicator gone', async () => {
    const { state, close, hud } = setup({ onDevice: true })
    await state.openAlbum()
    expect(close).not.toHaveBeenCalled()
    expect(hud.hide).toHaveBeenCalledTimes(1)
  })

  test('should return the code of a picture and discard earlier camera readings', async () => {
    const { state, reader, album, close, toast } = setup({ onDevice: true })
    // A leftover vote from the camera. It is cleared once a picture is chosen, and the picture's
    // single code then decides without a vote.
    state.scanResults = ['old']
    album.push(picture)
    reader.fileAnswers = [['6901234567892']]
    await state.openAlbum()
    expect(close).toHaveBeenCalledWith('6901234567892')
    expect(toast).not.toHaveBeenCalled()
    expect(state.scanResults).toEqual([])
  })

  // The reader has no answer queued, so the host is asked second, with the path. The toast comes
  // when both found nothing.
  test('should ask the host, then toast once and return "-1" for an unreadable picture', async () => {
    const { state, album, close, toast, host } = setup({ onDevice: true })
    album.push(picture)
    await state.openAlbum()
    expect(host.readCodeFromAlbum).toHaveBeenCalledWith('blob:picture')
    expect(toast.mock.calls).toEqual([[NO_CODE_TOAST]])
    expect(close).toHaveBeenCalledWith('-1')
  })

  test('should take the host answer of the channel way as it comes, without a toast', async () => {
    const answers: unknown[] = [{ text: '-1' }, undefined]
    const { state, album, close, toast } = setup({
      onDevice: false,
      host: { readCodeFromAlbum: async () => answers.shift() },
    })
    album.push(picture)
    await state.openAlbum()
    expect(close).toHaveBeenCalledWith('-1')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('host channel frames', () => {
  test('should send frames as the host message and vote over its replies', async () => {
    // Just X, Y and X count as votes; "-1", a map without text and null are passed over. The sixth
    // frame therefore brings the third vote, and X wins two to one.
    const replies: unknown[] = [{ text: 'X' }, { text: '-1' }, {}, null, { text: 'Y' }, { text: 'X' }]
    const sendFrame = vi.fn(async () => replies.shift())
    const { state, close } = setup({ onDevice: false, host: { sendFrame } })
    for (let i = 0; i < 6; i++) await state.onCameraImage(yuvFrame)
    expect(sendFrame.mock.calls[0]).toEqual([{ bytes: expect.any(Uint8Array), width: 4, height: 2, type: 18 }])
    expect(close.mock.calls).toEqual([['X']])
  })

  // Two different guards are met: the first frame stops at the undecided way, the second passes it
  // but converts to no bytes.
  test('should send nothing for a one-plane NV21 frame or before the way is known', async () => {
    const { state, host } = setup()
    await state.onCameraImage(yuvFrame)
    state.useOnDeviceRecognizer.value = false
    await state.onCameraImage({ ...yuvFrame, format: { group: 'nv21', raw: 17 }, planes: [yuvFrame.planes[0]!] })
    expect(host.sendFrame).not.toHaveBeenCalled()
  })
})

test('should switch the torch back off after two presses', () => {
  const { state } = setup()
  state.toggleFlash()
  expect(state.flashMode.value).toBe('torch')
  state.toggleFlash()
  expect(state.flashMode.value).toBe('off')
})
