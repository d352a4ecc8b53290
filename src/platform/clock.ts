// The clock: every "now" of the application comes from here so tests can set it.

export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }

/** A settable clock for unit tests. */
export class FakeClock implements Clock {
  private ms: number
  constructor(start: Date | string | number = '2024-01-01T08:00:00+08:00') {
    this.ms = new Date(start).getTime()
  }
  now(): Date {
    return new Date(this.ms)
  }
  set(at: Date | string | number): void {
    this.ms = new Date(at).getTime()
  }
  advance(ms: number): void {
    this.ms += ms
  }
}

let current: Clock = systemClock

export function now(): Date {
  return current.now()
}

export function setClock(clock: Clock | undefined): void {
  current = clock ?? systemClock
}

/**
 * The service keeps its business days on China Standard Time (UTC+8, no
 * daylight saving), whatever zone the device is set to. Business dates
 * ("today", default ranges, order dates) are worked out on that clock.
 */
export const SERVICE_UTC_OFFSET_MINUTES = 8 * 60

/**
 * An instant as the service's wall clock reads it, carried as a local Date
 * whose year, month, day and time fields are China's. The client reads and
 * writes the service's zone-less texts ("2024-05-01 13:20:00") through local
 * fields, so a Date in this form formats and compares like them.
 */
export function serviceWallClock(instant: Date): Date {
  const s = new Date(instant.getTime() + SERVICE_UTC_OFFSET_MINUTES * 60_000)
  return new Date(s.getUTCFullYear(), s.getUTCMonth(), s.getUTCDate(), s.getUTCHours(), s.getUTCMinutes(), s.getUTCSeconds(), s.getUTCMilliseconds())
}

/** Now on the service's wall clock (see `serviceWallClock`). */
export function serviceNow(): Date {
  return serviceWallClock(now())
}
