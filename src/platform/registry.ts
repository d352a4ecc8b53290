// Application-wide service registry: services are found by their class.
// Page controllers are put here by their page and dropped when it closes;
// permanent entries survive `delete` unless forced.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T

interface Slot {
  instance?: unknown
  factory?: () => unknown
  permanent: boolean
}

export interface PutOptions {
  permanent?: boolean
  tag?: string
}

class ServiceRegistry {
  private slots = new Map<string | ServiceKey<unknown>, Map<string, Slot>>()

  private slotsOf(key: ServiceKey<unknown>, create: boolean): Map<string, Slot> | undefined {
    let byTag = this.slots.get(key)
    if (!byTag && create) {
      byTag = new Map()
      this.slots.set(key, byTag)
    }
    return byTag
  }

  /** Registers a ready instance; a previous one under the same key is replaced. */
  put<T>(key: ServiceKey<T>, instance: T, options: PutOptions = {}): T {
    const old = this.slotsOf(key, false)?.get(options.tag ?? '')
    this.slotsOf(key, true)!.set(options.tag ?? '', { instance, permanent: options.permanent ?? false })
    if (old?.instance && old.instance !== instance && !this.holds(old.instance)) closeService(old.instance)
    if (old?.instance !== instance) initService(instance)
    return instance
  }

  /** Registers a factory run on the first `find`. Keeps an existing registration. */
  lazyPut<T>(key: ServiceKey<T>, factory: () => T, options: PutOptions = {}): void {
    const byTag = this.slotsOf(key, true)!
    const tag = options.tag ?? ''
    if (byTag.has(tag)) return
    byTag.set(tag, { factory, permanent: options.permanent ?? false })
  }

  find<T>(key: ServiceKey<T>, tag = ''): T {
    const slot = this.slotsOf(key, false)?.get(tag)
    if (!slot) throw new Error(`service not registered: ${key.name}${tag ? ` (${tag})` : ''}`)
    if (slot.instance === undefined && slot.factory) {
      slot.instance = slot.factory()
      initService(slot.instance)
    }
    return slot.instance as T
  }

  /** `find` that answers undefined instead of throwing. */
  maybeFind<T>(key: ServiceKey<T>, tag = ''): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined
  }

  isRegistered<T>(key: ServiceKey<T>, tag = ''): boolean {
    return this.slotsOf(key, false)?.has(tag) ?? false
  }

  /** Removes a registration (a permanent one only with `force`). Answers whether it was removed. */
  delete<T>(key: ServiceKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const byTag = this.slotsOf(key, false)
    const tag = options.tag ?? ''
    const slot = byTag?.get(tag)
    if (!byTag || !slot) return false
    if (slot.permanent && !options.force) return false
    byTag.delete(tag)
    if (slot.instance !== undefined && !this.holds(slot.instance)) closeService(slot.instance)
    return true
  }

  /** Drops everything, permanent services too. Tests call it between cases. */
  reset(): void {
    const held = new Set<unknown>()
    for (const byTag of this.slots.values()) {
      for (const slot of byTag.values()) if (slot.instance !== undefined) held.add(slot.instance)
    }
    this.slots.clear()
    for (const instance of held) closeService(instance)
  }

  /** Whether some key still holds the instance (one service registered under several keys). */
  private holds(instance: unknown): boolean {
    for (const byTag of this.slots.values()) {
      for (const slot of byTag.values()) if (slot.instance === instance) return true
    }
    return false
  }
}

// One service may be registered under several keys (a feature's controller and
// the contract key the shell finds it by): it is initialised once, and closed
// when the last key holding it goes.
const initialised = new WeakSet<object>()

interface Lifecycle {
  onInit?: () => void
  onClose?: () => void
}

function initService(instance: unknown) {
  if (typeof instance === 'object' && instance !== null) {
    if (initialised.has(instance)) return
    initialised.add(instance)
  }
  const s = instance as Lifecycle
  if (s && typeof s.onInit === 'function') s.onInit()
}

function closeService(instance: unknown) {
  if (typeof instance === 'object' && instance !== null) initialised.delete(instance)
  const s = instance as Lifecycle
  if (s && typeof s.onClose === 'function') s.onClose()
}

export const Get = new ServiceRegistry()
