/*
 * Checks the scaling arithmetic: 4000 by 3000 gives max(0.48, 0.64), so 4000 becomes 2560; factors
 * above 1 are capped.
 */
import { expect, test } from 'vitest'
import { longerSideFor } from './image_compressor'

test.each([
  ['a large landscape keeps its short side at the minimum', 4000, 3000, 2560],
  ['a large portrait likewise', 3000, 4000, 2560],
  ['a small picture is never enlarged', 1000, 800, 1000],
  ['a long strip keeps its short side above the minimum', 8000, 1000, 8000],
])('%s', (_n, width, height, longer) => {
  expect(longerSideFor(width, height, 1920, 1920)).toBe(longer)
})
