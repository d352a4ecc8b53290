// State holders: page controllers with lifecycle hooks, and the two
// event-driven holders (Cubit emits states, Bloc turns events into states).
import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { Get, type ServiceKey } from './registry'

/**
 * Base of page controllers and services. Observable fields are Vue refs
 * declared by the subclass. `onInit` runs when registered, `onReady` after
 * the page's first render, `onClose` when the registry drops it.
 */
export abstract class Controller {
  private closed = false
  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true
  }
  get isClosed(): boolean {
    return this.closed
  }
}

/**
 * Creates and registers the page's controller when the page opens and drops
 * it from the registry when the page closes. An already registered instance
 * (for example a permanent one, or one an opener prepared) is reused.
 */
export function usePageController<T extends Controller>(
  key: ServiceKey<T>,
  create: () => T,
  options: { tag?: string; reuse?: boolean } = {},
): T {
  const tag = options.tag ?? ''
  const reuse = options.reuse ?? true
  let owned = false
  let controller: T
  if (reuse && Get.isRegistered(key, tag)) {
    controller = Get.find(key, tag)
  } else {
    controller = Get.put(key, create(), { tag })
    owned = true
  }
  onMounted(() => controller.onReady())
  onBeforeUnmount(() => {
    // Only drop the registration we made, and only if nobody replaced it since.
    if (owned && Get.maybeFind(key, tag) === controller) Get.delete(key, { tag })
  })
  return controller
}

type Listener<S> = (state: S) => void

/** Holds a state and emits new ones; listeners hear every emitted state. */
export class Cubit<S> {
  private readonly current: ShallowRef<S>
  private listeners = new Set<Listener<S>>()
  private closedFlag = false

  constructor(initial: S) {
    this.current = shallowRef(initial)
  }

  get state(): S {
    return this.current.value
  }

  /** The observable state, for views. */
  get stateRef(): Readonly<ShallowRef<S>> {
    return this.current
  }

  get isClosed(): boolean {
    return this.closedFlag
  }

  emit(state: S): void {
    if (this.closedFlag) return
    this.current.value = state
    for (const l of [...this.listeners]) {
      try {
        l(state)
      } catch (e) {
        stateObserver.onError?.(this, e)
      }
    }
    stateObserver.onChange?.(this, state)
  }

  /** Subscribes to later states; answers the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  close(): void {
    this.closedFlag = true
    this.listeners.clear()
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E

/** A Cubit fed by events: `add` runs the handler registered for the event's class. */
export class Bloc<E extends object, S> extends Cubit<S> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private handlers: Array<[EventClass<any>, (event: any, emit: (s: S) => void) => void | Promise<void>]> = []

  protected on<T extends E>(type: EventClass<T>, handler: (event: T, emit: (s: S) => void) => void | Promise<void>): void {
    this.handlers.push([type, handler])
  }

  add(event: E): Promise<void> {
    const found = this.handlers.find(([type]) => event instanceof type)
    if (!found) return Promise.reject(new Error(`no handler for ${event.constructor.name}`))
    try {
      return Promise.resolve(found[1](event, (s) => this.emit(s))).catch((e) => {
        stateObserver.onError?.(this, e)
      })
    } catch (e) {
      stateObserver.onError?.(this, e)
      return Promise.resolve()
    }
  }
}

/** The observer of every state holder, set once at start-up. */
export const stateObserver: {
  onChange?: (holder: object, state: unknown) => void
  onError?: (holder: object, error: unknown) => void
} = {}
