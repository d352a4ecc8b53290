// Camera for unit tests: cameras are listed as configured, frames are pushed
// by the test, the album answers what the test queued.
import type {
  AlbumPicture,
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraOptions,
  DeviceOrientation,
  FlashMode,
} from './camera'

export class FakeCameraController implements CameraController {
  isInitialized = false
  previewSize: { width: number; height: number } | null = null
  deviceOrientation: DeviceOrientation = 'portraitUp'
  torchSupported = true
  /**
   * Flash modes in the order they were set, with immediate repeats left out: off, off, torch, off
   * is kept as off, torch, off. A first 'off' is recorded too, although the browser controller
   * starts at 'off' and ignores it.
   */
  flashModes: FlashMode[] = []
  streaming = false
  disposed = false
  private onFrame: ((frame: CameraFrame) => void) | null = null

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  async initialize(): Promise<void> {
    this.isInitialized = true
    // Longer side first, as `previewSize` requires; it stays null until this runs.
    this.previewSize = { width: 1280, height: 720 }
  }
  attachPreview(): void {}
  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.onFrame = onFrame
    this.streaming = true
  }
  async stopImageStream(): Promise<void> {
    this.onFrame = null
    this.streaming = false
  }
  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.flashModes[this.flashModes.length - 1] !== mode) this.flashModes.push(mode)
  }
  async lockCaptureOrientation(): Promise<void> {}
  async takePicture(): Promise<Blob> {
    // Two bytes labelled as JPEG, enough for code that passes the blob on but not a picture that
    // can be decoded.
    return new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' })
  }
  async dispose(): Promise<void> {
    this.disposed = true
    // Drops the frame callback, so an `emit` after disposal reaches nobody.
    await this.stopImageStream()
  }
  /** Delivers one frame as the camera would. */
  emit(frame: CameraFrame): void {
    // Calls the callback synchronously; before a stream starts or after it stops, the frame is
    // dropped without an error.
    this.onFrame?.(frame)
  }
}

export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ name: 'back', lensDirection: 'back', sensorOrientation: 90 }]
  /**
   * Every controller handed out, in creation order, so a test can reach the one the code under
   * test holds and push frames through it.
   */
  controllers: FakeCameraController[] = []
  /** Answers of the next album picks, in order; null is "nothing chosen". */
  albumAnswers: Array<AlbumPicture | null> = []
  listCalls = 0

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls++
    return this.cameras
  }
  createController(camera: CameraDescription, options: CameraOptions): FakeCameraController {
    const c = new FakeCameraController(camera, options)
    this.controllers.push(c)
    return c
  }
  async pickFromAlbum(): Promise<AlbumPicture | null> {
    // An empty queue also answers null, so a pick the test did not prepare reads as "nothing
    // chosen".
    return this.albumAnswers.shift() ?? null
  }
}
