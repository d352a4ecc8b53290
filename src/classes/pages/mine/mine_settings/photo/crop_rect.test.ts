/*
 * These tests pin the crop frame's geometry with plain numbers: a move or corner drag stops at the
 * picture's edges, and the result converts to whole file pixels.
 */
import { describe, expect, test } from 'vitest'
import { MIN_SIDE, moveRect, resizeRect, toSourceRect } from './crop_rect'

const bounds = { w: 300, h: 200 }

describe('the crop frame', () => {
  test('moves but stays inside the picture', () => {
    expect(moveRect({ x: 10, y: 10, w: 100, h: 100 }, 500, -50, bounds)).toEqual({ x: 200, y: 0, w: 100, h: 100 })
  })

  test.each([
    ['br', 40, 20, { x: 50, y: 50, w: 140, h: 120 }],
    ['tl', -100, -100, { x: 0, y: 0, w: 150, h: 150 }],
    // Dragged past the opposite side it keeps its smallest size.
    ['tr', -500, 500, { x: 50, y: 150 - MIN_SIDE, w: MIN_SIDE, h: MIN_SIDE }],
  ] as const)('corner %s by (%i, %i) gives %o', (corner, dx, dy, out) => {
    // For the "tr" row, right becomes clamp(150 - 500, 90, 300) = 90 and top becomes clamp(550, 0,
    // 110) = 110, while left and bottom stay put.
    expect(resizeRect({ x: 50, y: 50, w: 100, h: 100 }, corner, dx, dy, bounds)).toEqual(out)
  })

  test('maps to the file pixels within the picture', () => {
    expect(toSourceRect({ x: 150, y: 100, w: 150, h: 100 }, bounds, { w: 1200, h: 800 })).toEqual({ x: 600, y: 400, w: 600, h: 400 })
    expect(toSourceRect({ x: 0, y: 0, w: 300.4, h: 200.4 }, bounds, { w: 3, h: 2 })).toEqual({ x: 0, y: 0, w: 3, h: 2 })
  })
})
