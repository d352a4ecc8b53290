// CPU slow-down for in-page timings, held for as long as the page lives and
// checked by a calibration loop. Chromium drops the throttling when the
// DevTools session that set it goes away, so the session that sets the rate is
// kept open and every change goes through it; a busy loop timed in the page at
// the plain and the slowed rate shows the slow-down really held.
import type { CDPSession, Page } from 'playwright-core'

/** A slow-down this far from the asked rate (as a share of it) fails the run. */
const TOLERANCE = 0.25

/** Loop iterations the calibration runs: sized once so the plain loop takes about 40 ms. */
let loopSize = 0

type PageLike = Pick<Page, 'evaluate' | 'context'>

export interface CpuCheck {
  rate: number
  plainMs: number
  slowMs: number
  /** slowMs / plainMs: about `rate` when the slow-down held. */
  ratio: number
}

export class PageCpu {
  private rate = 1
  readonly checks: CpuCheck[] = []

  private constructor(
    private readonly page: PageLike,
    private readonly cdp: CDPSession,
  ) {}

  /** Opens the page's lasting DevTools session; `cdp` reuses one the caller already keeps open. */
  static async of(page: PageLike, cdp?: CDPSession): Promise<PageCpu> {
    return new PageCpu(page, cdp ?? (await page.context().newCDPSession(page as Page)))
  }

  async set(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate })
    this.rate = rate
  }

  /**
   * Times the loop at the current (slowed) rate, then plain, in turns (so load
   * on the machine falls on both alike), and leaves the rate as it was: call it
   * after a measurement, before the rate goes back, so it shows the slow-down
   * lasted to the end. Throws when the loop was not about `rate` times slower.
   */
  async check(): Promise<CpuCheck> {
    // A burst of load on the shared machine can skew one check; a slow-down that
    // was lost stays lost, so a check that misses is taken again twice before it fails.
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.checkOnce()
      } catch (e) {
        if (attempt >= 3) throw e
      }
    }
  }

  private async checkOnce(): Promise<CpuCheck> {
    const rate = this.rate
    if (rate === 1) throw new Error('the CPU is not slowed down')
    const slow: number[] = []
    const plain: number[] = []
    for (let i = 0; i < 3; i++) {
      slow.push(await this.loopMs())
      await this.set(1)
      plain.push(await this.loopMs())
      await this.set(rate)
    }
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!
    const c = { rate, plainMs: mid(plain), slowMs: mid(slow), ratio: mid(slow) / mid(plain) }
    if (Math.abs(c.ratio - rate) > rate * TOLERANCE) {
      throw new Error(`CPU throttling did not hold: the calibration loop took ${c.plainMs.toFixed(0)} ms plain, ${c.slowMs.toFixed(0)} ms at ${rate}× (${c.ratio.toFixed(2)}×)`)
    }
    this.checks.push(c)
    return c
  }

  /** One timing of the calibration loop in the page, sized on first use to about 50 ms plain. */
  private async loopMs(): Promise<number> {
    if (!loopSize) {
      let n = 1 << 18
      while ((await this.timeLoop(n)) < 25 && n < 1 << 30) n *= 2
      loopSize = n * 2
    }
    return this.timeLoop(loopSize)
  }

  private timeLoop(n: number): Promise<number> {
    // Written as text: the TypeScript loader would wrap named functions in a helper the page lacks.
    // The loop is made once per page, so every timing runs the same compiled code.
    return this.page.evaluate(`(() => {
      globalThis.__cpuLoop ??= (n) => {
        const start = performance.now()
        let x = 0
        for (let i = 0; i < n; i++) x = (x * 31 + i) % 1000003
        globalThis.__cpuSink = x
        return performance.now() - start
      }
      return globalThis.__cpuLoop(${n})
    })()`) as Promise<number>
  }
}

/** One line on the calibration checks of a run: the loop's plain and slowed times and their ratio. */
export function describeChecks(checks: CpuCheck[]): string {
  if (!checks.length) return 'no calibration checks'
  const ratios = checks.map((c) => c.ratio).sort((a, b) => a - b)
  const plain = checks.map((c) => c.plainMs).sort((a, b) => a - b)
  const slow = checks.map((c) => c.slowMs).sort((a, b) => a - b)
  const mid = (xs: number[]) => xs[xs.length >> 1]!
  return (
    `calibration loop after each measurement: ${mid(plain).toFixed(0)} ms plain, ${mid(slow).toFixed(0)} ms slowed (medians), ` +
    `ratio ${ratios[0]!.toFixed(2)}-${ratios[ratios.length - 1]!.toFixed(2)}× over ${checks.length} checks (asked ${checks[0]!.rate}×)`
  )
}
