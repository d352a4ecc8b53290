import { expect, test } from 'vitest'
import dayjs from 'dayjs'
import { serviceWallClock } from './clock'

// The fields of the result are China's wall clock in any device zone.
test.each([
  ['2026-11-30T21:30:00Z', '2026-12-01 05:30:00'],
  ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
  ['2026-07-01T15:59:59Z', '2026-07-01 23:59:59'],
  ['2026-03-08T10:00:00-08:00', '2026-03-09 02:00:00'],
])('%s reads %s on the service clock', (instant, wall) => {
  expect(dayjs(serviceWallClock(new Date(instant))).format('YYYY-MM-DD HH:mm:ss')).toBe(wall)
})
