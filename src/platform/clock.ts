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
