// The camera: the device's cameras, one open camera with a live preview, a
// frame stream, the torch and still pictures; and pictures picked from the
// album. The browser implementation runs on getUserMedia; a native build
// swaps in its own through setCamera().
import { chooseFile } from './file_chooser'

export type LensDirection = 'back' | 'front' | 'external'
export type FlashMode = 'off' | 'torch'
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight'
export type ResolutionPreset = 'low' | 'medium' | 'high'

export interface CameraDescription {
  /** Platform name of the camera. */
  name: string
  lensDirection: LensDirection
  /** Clockwise rotation of the sensor against the device's natural orientation, in degrees. */
  sensorOrientation: number
}

export interface CameraPlane {
  bytes: Uint8Array
  bytesPerRow: number
}

/**
 * The layout of a frame's bytes: 'yuv420' / 'nv21' / 'bgra8888' as phones
 * deliver them, 'rgba8888' for the decoded pixels a browser hands over.
 */
export type FrameFormatGroup = 'yuv420' | 'nv21' | 'bgra8888' | 'rgba8888' | 'unknown'

export interface CameraFrame {
  width: number
  height: number
  /** `raw` is the platform's numeric format code (0 where there is none). */
  format: { group: FrameFormatGroup; raw: number }
  planes: CameraPlane[]
}

export interface CameraOptions {
  resolution: ResolutionPreset
  enableAudio: boolean
  /** The frame layout asked for; a platform that cannot deliver it uses its own. */
  imageFormat: 'nv21' | 'yuv420' | 'bgra8888'
}

export interface CameraController {
  readonly description: CameraDescription
  readonly isInitialized: boolean
  /** Preview size with the longer side first (as sensors report it); null until initialised. */
  readonly previewSize: { width: number; height: number } | null
  /** The device orientation frames are captured in. */
  readonly deviceOrientation: DeviceOrientation
  /** Whether the torch can be switched on this camera (known after initialisation). */
  readonly torchSupported: boolean
  initialize(): Promise<void>
  /** Shows the live picture in a video element of the view. */
  attachPreview(video: HTMLVideoElement): void
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>
  stopImageStream(): Promise<void>
  /** Applies the torch; a camera without one ignores it. */
  setFlashMode(mode: FlashMode): Promise<void>
  lockCaptureOrientation(): Promise<void>
  /** A still picture of what the camera sees, as JPEG. */
  takePicture(): Promise<Blob>
  dispose(): Promise<void>
}

export interface AlbumPicture {
  /** A path (or, in a browser, an object URL) naming the picture. */
  path: string
  file: Blob
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>
  createController(camera: CameraDescription, options: CameraOptions): CameraController
  /** Opens the picture gallery; null when the buyer chose nothing. */
  pickFromAlbum(): Promise<AlbumPicture | null>
}

// Frames are grabbed a few times a second: the reader drops frames while it
// is busy anyway, and grabbing every animation frame only burns battery.
const FRAME_INTERVAL_MS = 120
// Frames are scaled down to this longer side before they are handed over.
const FRAME_MAX_SIDE = 960

const resolutionWidth: Record<ResolutionPreset, number> = { low: 640, medium: 1280, high: 1920 }

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

class BrowserCameraController implements CameraController {
  readonly deviceOrientation: DeviceOrientation = 'portraitUp'
  private stream: MediaStream | null = null
  private grabber: HTMLVideoElement | null = null
  private canvas: HTMLCanvasElement | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private onFrame: ((frame: CameraFrame) => void) | null = null
  private size: { width: number; height: number } | null = null
  private torch = false
  private currentFlash: FlashMode = 'off'
  private disposed = false

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null && this.size !== null
  }

  get previewSize() {
    return this.size
  }

  get torchSupported(): boolean {
    return this.torch
  }

  async initialize(): Promise<void> {
    const facingMode = this.description.lensDirection === 'front' ? 'user' : 'environment'
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this.options.enableAudio,
      video: { facingMode: { ideal: facingMode }, width: { ideal: resolutionWidth[this.options.resolution] } },
    })
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    this.stream = stream
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    await video.play().catch(() => undefined)
    if (video.videoWidth === 0) {
      await new Promise<void>((resolve) => {
        video.addEventListener('loadedmetadata', () => resolve(), { once: true })
        setTimeout(resolve, 2000)
      })
    }
    this.grabber = video
    const w = video.videoWidth || 1280
    const h = video.videoHeight || 720
    this.size = { width: Math.max(w, h), height: Math.min(w, h) }
    const track = stream.getVideoTracks()[0]
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
    this.torch = caps.torch === true
  }

  attachPreview(video: HTMLVideoElement): void {
    if (!this.stream) return
    video.muted = true
    video.playsInline = true
    video.srcObject = this.stream
    void video.play().catch(() => undefined)
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.onFrame = onFrame
    if (this.timer === null) this.scheduleGrab()
  }

  async stopImageStream(): Promise<void> {
    this.onFrame = null
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private scheduleGrab() {
    this.timer = setTimeout(() => {
      this.grab()
      if (this.onFrame) this.scheduleGrab()
      else this.timer = null
    }, FRAME_INTERVAL_MS)
  }

  private grab() {
    const video = this.grabber
    const deliver = this.onFrame
    if (!video || !deliver || video.videoWidth === 0) return
    const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight))
    const width = Math.round(video.videoWidth * scale)
    const height = Math.round(video.videoHeight * scale)
    this.canvas ??= document.createElement('canvas')
    const canvas = this.canvas
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d', { willReadFrequently: true })
    if (!g) return
    g.drawImage(video, 0, 0, width, height)
    const pixels = g.getImageData(0, 0, width, height)
    deliver({
      width,
      height,
      format: { group: 'rgba8888', raw: 0 },
      planes: [{ bytes: new Uint8Array(pixels.data.buffer), bytesPerRow: width * 4 }],
    })
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (mode === this.currentFlash) return
    this.currentFlash = mode
    const track = this.stream?.getVideoTracks()[0]
    if (!track || !this.torch) return
    try {
      await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] })
    } catch {
      // Some cameras announce a torch and still refuse it; the picture goes on.
    }
  }

  async lockCaptureOrientation(): Promise<void> {
    // A browser captures in the orientation the page is shown in.
  }

  async takePicture(): Promise<Blob> {
    const video = this.grabber
    if (!video || video.videoWidth === 0) throw new Error('camera not initialised')
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    canvas.getContext('2d')?.drawImage(video, 0, 0)
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.9),
    )
  }

  async dispose(): Promise<void> {
    this.disposed = true
    await this.stopImageStream()
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    if (this.grabber) this.grabber.srcObject = null
    this.grabber = null
    this.size = null
  }
}

export class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.getUserMedia) return []
    let hasVideo = true
    try {
      const devices = await navigator.mediaDevices.enumerateDevices()
      hasVideo = devices.some((d) => d.kind === 'videoinput')
    } catch {
      // Without the device list we still try: getUserMedia tells the truth.
    }
    if (!hasVideo) return []
    // A browser chooses the lens by facing mode; both are offered and the
    // browser falls back to whatever camera it has.
    return [
      { name: 'environment', lensDirection: 'back', sensorOrientation: 0 },
      { name: 'user', lensDirection: 'front', sensorOrientation: 0 },
    ]
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    return new BrowserCameraController(camera, options)
  }

  async pickFromAlbum(): Promise<AlbumPicture | null> {
    const file = await chooseFile({ accept: 'image/*' })
    if (!file) return null
    return { path: URL.createObjectURL(file), file }
  }
}

let current: Camera | null = null

export function camera(): Camera {
  current ??= new BrowserCamera()
  return current
}

export function setCamera(c: Camera): void {
  current = c
}
