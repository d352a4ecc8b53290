// Frame conversion for the scan page: which recognition way a device uses,
// how a camera frame becomes the recognizer's input (on-device way) or one
// byte array for the native host (host-channel way), and how the preview is
// laid out to cover its view. Pure functions; the views only call them.
import type {
  CameraDescription,
  CameraFrame,
  CameraPlane,
  DeviceOrientation,
} from '@/platform/camera'
import type { InputImage, InputImageRotation } from '@/platform/barcode'

/** Numeric frame format codes as the camera reports them. */
export const FORMAT_YUV_420_888 = 35
export const FORMAT_YUV420_FOURCC = 875704438
export const FORMAT_NV21 = 17

/** The host decodes the frames of the channel path with this message type. */
export const HOST_FRAME_TYPE = 18

/** Lowest Android API level whose on-device recognizer we trust. */
export const MIN_ON_DEVICE_SDK = 21

export const orientations: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
}

/**
 * The way of recognition: true for on-device, false for the host channel.
 * A platform without an Android API level (a browser) always decodes on the
 * device: there is no host behind the channel there.
 */
export function canUseMLKit(androidSdkLevel: number | null): boolean {
  if (androidSdkLevel === null) return true
  return androidSdkLevel >= MIN_ON_DEVICE_SDK
}

/** Rotation of a frame for the recognizer, or null when it is not a right angle. */
export function frameRotation(
  camera: Pick<CameraDescription, 'sensorOrientation' | 'lensDirection'>,
  deviceOrientation: DeviceOrientation,
): InputImageRotation | null {
  const c = orientations[deviceOrientation]
  if (c === undefined) return null
  const s = camera.sensorOrientation
  const r = camera.lensDirection === 'front' ? (s + c) % 360 : (s - c + 360) % 360
  return r === 0 || r === 90 || r === 180 || r === 270 ? r : null
}

/** Y, then V and U interleaved (V first), as NV21 lays them out. Strides are not applied. */
export function yuv420toNV21(planes: readonly CameraPlane[]): Uint8Array {
  const [y, u, v] = planes
  if (!y || !u || !v) throw new Error('three planes expected')
  const out = new Uint8Array(y.bytes.length + 2 * u.bytes.length)
  out.set(y.bytes, 0)
  let o = y.bytes.length
  for (let i = 0; i < u.bytes.length; i++) {
    out[o++] = v.bytes[i] ?? 0
    out[o++] = u.bytes[i] ?? 0
  }
  return out
}

/** The recognizer input of a frame, or null when the frame cannot be used. */
export function inputImageFromCameraImage(
  frame: CameraFrame,
  camera: Pick<CameraDescription, 'sensorOrientation' | 'lensDirection'> | null,
  deviceOrientation: DeviceOrientation,
): InputImage | null {
  if (!camera) return null
  const rotation = frameRotation(camera, deviceOrientation)
  if (rotation === null) return null
  const first = frame.planes[0]
  if (!first) return null
  const size = { width: frame.width, height: frame.height }
  // A browser hands over decoded pixels; they go to the reader as they are.
  if (frame.format.group === 'rgba8888') {
    if (frame.planes.length !== 1) return null
    return { bytes: first.bytes, metadata: { size, rotation, format: 'rgba8888', bytesPerRow: first.bytesPerRow } }
  }
  let bytes: Uint8Array
  switch (frame.format.raw) {
    case FORMAT_YUV_420_888:
    case FORMAT_YUV420_FOURCC:
      if (frame.planes.length !== 3) return null
      bytes = yuv420toNV21(frame.planes)
      break
    case FORMAT_NV21:
      if (frame.planes.length !== 1) return null
      bytes = first.bytes
      break
    default:
      return null
  }
  return { bytes, metadata: { size, rotation, format: 'nv21', bytesPerRow: first.bytesPerRow } }
}

/** The bytes the native host decodes on the channel path, or null to send nothing. */
export function cameraImageConverToBytes(frame: CameraFrame): Uint8Array | null {
  if (frame.planes.length === 1 && frame.format.group === 'bgra8888') return frame.planes[0]!.bytes
  if (frame.planes.length === 3) {
    const total = frame.planes.reduce((n, p) => n + p.bytes.length, 0)
    const out = new Uint8Array(total)
    let o = 0
    for (const p of frame.planes) {
      out.set(p.bytes, o)
      o += p.bytes.length
    }
    return out
  }
  return null
}

/**
 * Size of the preview picture so that it covers a view of W × H, centred and
 * clipped. The camera reports its preview size landscape (PW ≥ PH), hence R = PH / PW.
 */
export function coverSize(
  view: { width: number; height: number },
  preview: { width: number; height: number },
): { width: number; height: number } {
  const r = preview.height / preview.width
  if (view.width / view.height > r) return { width: view.width, height: view.width / r }
  return { width: view.height * r, height: view.height }
}

/**
 * The vote over the readings: the most frequent text; on a tie the one read
 * first (a later text must beat the best count strictly).
 */
export function findMostFrequent(list: readonly string[]): string {
  const counts = new Map<string, number>()
  for (const t of list) counts.set(t, (counts.get(t) ?? 0) + 1)
  let best = ''
  let bestCount = 0
  for (const [text, n] of counts) {
    if (n > bestCount) {
      best = text
      bestCount = n
    }
  }
  return best
}
