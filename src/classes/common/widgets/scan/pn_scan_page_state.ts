// What the scan page does with frames, album pictures, the manual input and
// the torch, apart from its view. The page returns exactly one text: once it
// has closed with a result, later readings, album answers and manual inputs
// close nothing (the page closes by its own route handle, so a second close
// could only hurt the caller).
import { ref, type Ref } from 'vue'
import type { Barcode, BarcodeReader, InputImage } from '@/platform/barcode'
import type { AlbumPicture, CameraFrame, FlashMode } from '@/platform/camera'
import { cameraImageConverToBytes, findMostFrequent, HOST_FRAME_TYPE } from './image_conver'
import type { PNScanModel } from './pn_scan_model'

/** Nothing readable in a picture. */
export const NO_CODE = '-1'
export const NO_CODE_TOAST = '抱歉，未识别到条形码、二维码'
const VOTES = 3

/** The native host's two scan channels. */
export interface ScanHost {
  /** One frame on the message channel; the reply is a map whose "text" is the code or "-1". */
  sendFrame(message: { bytes: Uint8Array; width: number; height: number; type: number }): Promise<unknown>
  /** "readCodeFromAlbum" on the method channel; answers a map whose "text" is the code. */
  readCodeFromAlbum(path: string): Promise<unknown>
}

export interface ScanPageDeps {
  model: PNScanModel
  reader: BarcodeReader
  pickFromAlbum: () => Promise<AlbumPicture | null>
  host: ScanHost
  /** Closes this very page with its result (undefined: no result). */
  close: (result: string | undefined) => void
  toast: (text: string) => void
  hud: { show: () => void; hide: () => void }
  log?: (...args: unknown[]) => void
}

/** The "text" of a host answer when it is a text, else undefined. */
function textOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const text: unknown = Reflect.get(answer, 'text')
  return typeof text === 'string' ? text : undefined
}

function firstText(codes: readonly Barcode[]): string | null {
  const t = codes[0]?.rawValue
  return typeof t === 'string' ? t : null
}

export class PNScanPageState {
  readonly scanModel: PNScanModel
  /** null until the way of recognition is known; then true (on the device) or false (host). */
  readonly useOnDeviceRecognizer: Ref<boolean | null> = ref(null)
  readonly flashMode: Ref<FlashMode> = ref('off')
  scanResults: string[] = []
  canProcess = true
  isBusy = false
  hasReturned = false
  private readonly log: (...args: unknown[]) => void

  constructor(private readonly deps: ScanPageDeps) {
    this.scanModel = deps.model
    this.log = deps.log ?? (() => undefined)
  }

  /** Stores the way once it is known. */
  async decideWay(answer: Promise<boolean>): Promise<void> {
    try {
      this.useOnDeviceRecognizer.value = await answer
    } catch {
      // Without an answer the device decodes itself: it is the way every
      // current device takes.
      this.useOnDeviceRecognizer.value = true
    }
  }

  private finish(result: string): boolean {
    if (this.hasReturned) return false
    this.hasReturned = true
    this.deps.close(result)
    return true
  }

  /** One frame on the on-device way; frames arriving while one is read are dropped. */
  async processImage(input: InputImage, { fromCamera = true }: { fromCamera?: boolean } = {}): Promise<void> {
    if (fromCamera && (!this.canProcess || this.isBusy)) return
    if (this.hasReturned) return
    this.isBusy = true
    try {
      const codes = await this.deps.reader.processImage(input)
      const text = firstText(codes)
      if (text !== null && this.scanResults.length < VOTES) this.scanResults.push(text)
      if (this.scanResults.length >= VOTES) {
        this.log('scanResults: ', this.scanResults)
        const winner = findMostFrequent(this.scanResults)
        if (this.finish(winner)) this.scanResults = []
      }
    } catch (e) {
      this.log('scan frame failed', e)
    } finally {
      this.isBusy = false
    }
  }

  /** One raw frame on the host-channel way. */
  async onCameraImage(frame: CameraFrame): Promise<void> {
    if (this.useOnDeviceRecognizer.value !== false) return
    const bytes = cameraImageConverToBytes(frame)
    if (this.isBusy || this.hasReturned) return
    this.isBusy = true
    try {
      if (bytes) {
        const reply = await this.deps.host.sendFrame({
          bytes,
          width: frame.width,
          height: frame.height,
          type: HOST_FRAME_TYPE,
        })
        const text = textOf(reply)
        if (text !== undefined && text !== NO_CODE && this.scanResults.length < VOTES) this.scanResults.push(text)
        if (this.scanResults.length >= VOTES) this.finish(findMostFrequent(this.scanResults))
      }
    } catch (e) {
      this.log('host frame failed', e)
    } finally {
      this.isBusy = false
    }
  }

  async openAlbum(): Promise<void> {
    const onDevice = this.useOnDeviceRecognizer.value
    if (onDevice === null) return
    let picture: AlbumPicture | null = null
    this.deps.hud.show()
    try {
      picture = await this.deps.pickFromAlbum()
    } catch (e) {
      this.log('album failed', e)
    } finally {
      this.deps.hud.hide()
    }
    if (!picture) return
    this.log('album picture', picture.path)
    this.scanResults = []

    if (onDevice) {
      let text = NO_CODE
      try {
        text = firstText(await this.deps.reader.processFile(picture.file)) ?? NO_CODE
      } catch (e) {
        this.log('album recognition failed', e)
      }
      if (text === NO_CODE && !this.hasReturned) {
        try {
          text = textOf(await this.deps.host.readCodeFromAlbum(picture.path)) ?? NO_CODE
        } catch {
          text = NO_CODE
        }
      }
      if (this.hasReturned) return
      if (text === NO_CODE) this.deps.toast(NO_CODE_TOAST)
      this.finish(text)
      return
    }

    let answer: unknown
    try {
      answer = await this.deps.host.readCodeFromAlbum(picture.path)
    } catch {
      answer = undefined
    }
    if (this.hasReturned) return
    // The host's answer goes back as it came; no answer is no result.
    const text = textOf(answer)
    if (text === undefined) {
      this.hasReturned = true
      this.deps.close(undefined)
      return
    }
    this.finish(text)
  }

  async showInputAlert(): Promise<void> {
    let text: string
    try {
      text = await this.scanModel.inputAction()
    } catch (e) {
      this.log('manual input failed', e)
      return
    }
    if (typeof text === 'string' && text !== '') this.finish(text)
  }

  toggleFlash(): void {
    this.flashMode.value = this.flashMode.value === 'off' ? 'torch' : 'off'
  }

  dispose(): void {
    this.log('scan page dispose ')
    this.canProcess = false
    void this.deps.reader.close()
  }
}
