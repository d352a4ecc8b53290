// Cart quantity changes on their way to the service, from catalogue rows and
// cart lines alike. What shows or orders the cart (entering the cart tab,
// "提交订单") waits for them first, so it works from what the service holds.

export class CartChanges {
  private constructor() {}

  /** Each change answers whether the service stored it (false: refused, and put back). */
  private static readonly pending = new Set<Promise<boolean>>()

  /** A change has started; it counts until it settles. */
  static track(change: Promise<boolean>): void {
    const pending = CartChanges.pending
    pending.add(change)
    void change.then(
      () => pending.delete(change),
      () => pending.delete(change),
    )
  }

  /** Some change is still on its way. */
  static get busy(): boolean {
    return CartChanges.pending.size > 0
  }

  /**
   * Settles once no change is on its way any more, those started meanwhile
   * included; answers whether every one of them was stored.
   */
  static async settled(): Promise<boolean> {
    let stored = true
    while (CartChanges.pending.size > 0) {
      const outcomes = await Promise.allSettled([...CartChanges.pending])
      for (const o of outcomes) if (o.status === 'rejected' || !o.value) stored = false
    }
    return stored
  }

  /** Tests start with nothing on its way. */
  static resetForTests(): void {
    CartChanges.pending.clear()
  }
}
