import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { localDay, localStamp } from './log_time'

describe('log time stamps', () => {
  // Padded fields, the month counted from 1, the local day at a day's edge.
  it.each([
    new Date(2024, 0, 5, 3, 4, 5, 7),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(999, 8, 9, 0, 0, 0, 0),
    new Date(2024, 4, 1, 12, 30, 0, 60),
  ])('reads %s as the date library would', (at) => {
    expect(localDay(at)).toBe(dayjs(at).format('YYYY-MM-DD'))
    expect(localStamp(at)).toBe(dayjs(at).format('YYYY-MM-DD HH:mm:ss'))
    expect(localStamp(at, true)).toBe(dayjs(at).format('YYYY-MM-DD HH:mm:ss.SSS'))
  })
})
