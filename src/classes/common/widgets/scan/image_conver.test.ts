/*
 * Checks the pure helpers behind the scan page with tiny hand-made frames. The sample planes hold
 * distinct number ranges, so the expected arrays show at a glance which plane each byte came from
 * and in what order. Where a buffer should be handed on without copying, the tests compare
 * identity and not content. Sizing, the choice of recognition way and the vote over readings are
 * checked with plain values.
 */
import { describe, expect, test } from 'vitest'
import type { CameraFrame, CameraPlane } from '@/platform/camera'
import {
  cameraImageConverToBytes,
  canUseMLKit,
  coverSize,
  findMostFrequent,
  frameRotation,
  inputImageFromCameraImage,
  yuv420toNV21,
} from './image_conver'

const seq = (start: number, n: number) => Uint8Array.from({ length: n }, (_, i) => start + i)
/**
 * The default row size of 4 equals the frame width below, so the luma rows have no padding.
 */
const plane = (bytes: Uint8Array, bytesPerRow = 4): CameraPlane => ({ bytes, bytesPerRow })
// Y = 0..7, U = 100..103, V = 200..203
const yuvPlanes = [plane(seq(0, 8)), plane(seq(100, 4), 2), plane(seq(200, 4), 2)]
const frame = (raw: number, planes: CameraPlane[], group: CameraFrame['format']['group'] = 'yuv420'): CameraFrame => ({
  width: 4,
  height: 2,
  format: { group, raw },
  planes,
})
const back90 = { sensorOrientation: 90, lensDirection: 'back' as const }

// A back camera subtracts the device angle from the sensor angle and a front camera adds it,
// modulo 360. Back at 0 in landscapeRight gives 0 - 270 + 360 = 90; front at 90 gives 90 + 270 =
// 360, hence 0. A sensor at 45 yields no right angle and so null.
describe('frameRotation', () => {
  test.each([
    ['back', 90, 'portraitUp', 90],
    ['front', 270, 'portraitUp', 270],
    ['back', 90, 'landscapeLeft', 0],
    ['front', 90, 'landscapeRight', 0],
    ['back', 0, 'landscapeRight', 90],
    ['back', 45, 'portraitUp', null],
  ] as const)('should give %s camera at %i in %s rotation %s', (lens, sensor, orientation, expected) => {
    expect(frameRotation({ lensDirection: lens, sensorOrientation: sensor }, orientation)).toBe(expected)
  })
})

describe('frame bytes', () => {
  test('should interleave V before U after the Y plane for the recognizer', () => {
    // 8 luma bytes plus twice the 4 bytes of U make 16; each V byte precedes its U byte.
    expect([...yuv420toNV21(yuvPlanes)]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 200, 100, 201, 101, 202, 102, 203, 103])
  })

  test('should join Y, U and V without gaps for the host', () => {
    const bytes = cameraImageConverToBytes(frame(35, yuvPlanes))
    expect(bytes?.length).toBe(16)
    expect([...bytes!]).toEqual([...seq(0, 8), ...seq(100, 4), ...seq(200, 4)])
  })

  test('should give the host a BGRA plane unchanged and nothing for a one-plane NV21 frame', () => {
    const one = seq(9, 32)
    expect(cameraImageConverToBytes(frame(1111970369, [plane(one, 16)], 'bgra8888'))).toBe(one)
    expect(cameraImageConverToBytes(frame(17, [plane(one, 4)], 'nv21'))).toBeNull()
  })

  test.each([
    ['YUV_420_888', 35],
    ['YUV 4:2:0 fourcc', 875704438],
  ])('should convert %s frames to NV21 with the first plane row size', (_name, raw) => {
    const input = inputImageFromCameraImage(frame(raw, yuvPlanes), back90, 'portraitUp')
    // The row size is 4, from the Y plane, although the chroma planes have rows of 2.
    expect(input?.metadata).toEqual({ size: { width: 4, height: 2 }, rotation: 90, format: 'nv21', bytesPerRow: 4 })
    expect(input?.bytes.length).toBe(16)
  })

  test('should pass a one-plane NV21 frame through and refuse frames it cannot read', () => {
    const nv21 = seq(0, 12)
    expect(inputImageFromCameraImage(frame(17, [plane(nv21)], 'nv21'), back90, 'portraitUp')?.bytes).toBe(nv21)
    // The refusals in order: three planes under the NV21 code, an unknown format code, no camera,
    // and a sensor angle that is no right angle.
    expect(inputImageFromCameraImage(frame(17, yuvPlanes, 'nv21'), back90, 'portraitUp')).toBeNull()
    expect(inputImageFromCameraImage(frame(42, yuvPlanes), back90, 'portraitUp')).toBeNull()
    expect(inputImageFromCameraImage(frame(35, yuvPlanes), null, 'portraitUp')).toBeNull()
    expect(inputImageFromCameraImage(frame(35, yuvPlanes), { ...back90, sensorOrientation: 45 }, 'portraitUp')).toBeNull()
  })

  test('should hand browser pixels to the recognizer as they are', () => {
    const rgba = seq(0, 32)
    // The raw code 0 matches no known format, so this passes only because the pixel group is
    // checked before the code.
    const input = inputImageFromCameraImage(frame(0, [plane(rgba, 16)], 'rgba8888'), back90, 'portraitUp')
    expect(input?.bytes).toBe(rgba)
    expect(input?.metadata.format).toBe('rgba8888')
  })
})

test('should cover a tall view with a landscape preview, clipped left and right', () => {
  // The ratio is 720 / 1280 = 0.5625. The view's 1080 / 2340 is smaller, so the height is kept and
  // the width becomes 2340 × 0.5625 = 1316.25. In the second case 0.72 is larger, so the width is
  // kept and the height is 720 / 0.5625 = 1280.
  expect(coverSize({ width: 1080, height: 2340 }, { width: 1280, height: 720 })).toEqual({ width: 1316.25, height: 2340 })
  // A view wider than the preview's ratio is filled across and clipped top and bottom.
  expect(coverSize({ width: 720, height: 1000 }, { width: 1280, height: 720 })).toEqual({ width: 720, height: 1280 })
})

// Level 21 is the inclusive lower limit; null stands for a platform without an Android level.
test.each([
  [20, false],
  [21, true],
  [33, true],
  [null, true],
])('should choose the on-device way for API level %s: %s', (level, expected) => {
  expect(canUseMLKit(level)).toBe(expected)
})

// Three different readings tie at one each, and the first one read wins. In the last two rows a
// later text overtakes the first by having two.
test.each([
  [['A', 'B', 'A'], 'A'],
  [['A', 'B', 'C'], 'A'],
  [['A', 'A', 'B'], 'A'],
  [['B', 'A', 'A'], 'A'],
  [['B', 'C', 'C'], 'C'],
])('should vote %j to %s', (readings, winner) => {
  expect(findMostFrequent(readings)).toBe(winner)
})
