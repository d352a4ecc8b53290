// The navigator: one stack of entries, pages and dialog routes alike, drawn
// by navigator_host.vue. Results travel back through the promise `push`
// answers. The browser's history mirrors the stack (one state per entry above
// the root) so that the browser's back button goes back once.
import { inject, markRaw, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import type { PageSpec, RouteDefinition, RouteEntry, RouteTransition } from './navigation_types'
import { holdDeferredWork } from './first_screen'

export type { PageSpec, RouteDefinition, RouteEntry } from './navigation_types'

export const ROUTE_ENTRY_KEY: InjectionKey<RouteEntry> = Symbol('route-entry')

/** The page's own entry: its argument object and `close(result)`. Only inside a routed component. */
export function useRouteEntry(): RouteEntry {
  const entry = inject(ROUTE_ENTRY_KEY, undefined)
  if (!entry) throw new Error('useRouteEntry() outside a routed component')
  return entry
}

/** The entry of the routed component around the caller, if any. */
export function maybeRouteEntry(): RouteEntry | undefined {
  return inject(ROUTE_ENTRY_KEY, undefined)
}

/**
 * Called while a routed component is set up: its entry (or `entry`) counts as being
 * entered (deferred start-up work waits) until the returned function is
 * called, for a page whose first content comes after it has mounted. Once
 * the entry's first content has been shown, it does nothing.
 */
export function holdEntering(entry: RouteEntry | undefined = inject(ROUTE_ENTRY_KEY, undefined)): () => void {
  return entry instanceof StackEntry ? entry.holdEntering() : () => undefined
}

class StackEntry implements RouteEntry {
  onWillPop?: () => boolean
  settled = false
  /** While the entry is being entered: lets deferred start-up work go on. */
  private entering?: () => void
  /** The page's first content has been shown (or the entry has gone). */
  private wasEntered = false
  /** Parts of the page that have not shown their first content yet. */
  private waiting = 0
  constructor(
    readonly id: number,
    readonly name: string,
    readonly spec: PageSpec,
    readonly args: unknown,
    private readonly owner: Navigator,
    private readonly resolve: (result: unknown) => void,
  ) {}

  close(result?: unknown): void {
    this.owner.remove(this, result)
  }

  settle(result: unknown): void {
    this.entered()
    if (this.settled) return
    this.settled = true
    this.resolve(result)
  }

  holdEntering(): () => void {
    if (this.wasEntered) return () => undefined
    // Taken when the host draws the entry, in the same turn as the push: an
    // entry that is never drawn (no host) holds nothing.
    this.entering ??= holdDeferredWork()
    this.waiting++
    let done = false
    return () => {
      if (done) return
      done = true
      if (--this.waiting === 0) this.entered()
    }
  }

  /** The page's first content is up (or the entry has gone). */
  private entered(): void {
    this.wasEntered = true
    const release = this.entering
    this.entering = undefined
    release?.()
  }

  get translucent(): boolean {
    return this.spec.translucent ?? this.spec.kind === 'dialog'
  }

  get transition(): RouteTransition {
    return this.spec.transition ?? (this.spec.kind === 'dialog' ? 'fade' : 'rightToLeft')
  }
}

/**
 * What the navigator needs of the browser's session history. The browser
 * implementation is below; tests drive a fake.
 */
export interface HistoryPort {
  /** Adds a state marked with `depth` on top. */
  push(depth: number): void
  /** Marks the current state (at start-up). */
  replace(depth: number): void
  /** Moves by `delta` states; the move is reported later through the listener. */
  go(delta: number): void
  /** Hears every move; `depth` is the mark of the state now current (0 when unmarked). */
  listen(onMove: (depth: number) => void): () => void
}

const STATE_KEY = 'vendraNav'

export function browserHistoryPort(): HistoryPort {
  return {
    push: (depth) => window.history.pushState({ [STATE_KEY]: depth }, ''),
    replace: (depth) => window.history.replaceState({ [STATE_KEY]: depth }, ''),
    go: (delta) => window.history.go(delta),
    listen(onMove) {
      const handler = (e: PopStateEvent) => {
        const state: unknown = e.state
        let depth = 0
        if (state && typeof state === 'object' && STATE_KEY in state) {
          const d = (state as Record<string, unknown>)[STATE_KEY]
          if (typeof d === 'number' && Number.isInteger(d) && d >= 0) depth = d
        }
        onMove(depth)
      }
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

export class Navigator {
  private readonly stack: ShallowRef<readonly StackEntry[]> = shallowRef([])
  private routes = new Map<string, RouteDefinition>()
  private nextId = 1
  private mountedHosts = 0

  // Browser history mirror: `depth` is how many of our states sit above the
  // root state; while a move we started is under way, stack changes wait.
  private history?: HistoryPort
  private unlisten?: () => void
  private depth = 0
  private moving = false

  /** The stack, bottom first; reactive for the host. */
  get entries(): readonly RouteEntry[] {
    return this.stack.value
  }

  get current(): RouteEntry | undefined {
    const s = this.stack.value
    return s[s.length - 1]
  }

  registerRoutes(defs: RouteDefinition[]): void {
    for (const d of defs) this.routes.set(d.name, { ...d, component: markRaw(d.component) })
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  /** Opens a named route or a page; answers the result it is closed with (undefined without one). */
  push<T = unknown>(target: string | PageSpec, args?: unknown): Promise<T | undefined> {
    const { entry, done } = this.make<T>(target, args)
    this.setStack([...this.stack.value, entry])
    return done
  }

  /** Replaces the top entry (which ends without a result). */
  off<T = unknown>(target: string | PageSpec, args?: unknown): Promise<T | undefined> {
    const { entry, done } = this.make<T>(target, args)
    const s = this.stack.value
    const top = s[s.length - 1]
    this.setStack([...s.slice(0, -1), entry])
    top?.settle(undefined)
    return done
  }

  /** Clears the stack (every entry ends without a result), then opens the target. */
  offAll<T = unknown>(target: string | PageSpec, args?: unknown): Promise<T | undefined> {
    const { entry, done } = this.make<T>(target, args)
    const old = this.stack.value
    this.setStack([entry])
    for (const e of [...old].reverse()) e.settle(undefined)
    return done
  }

  /** Going back once: removes the top entry unless it is the last one. Answers whether it did. */
  back(result?: unknown): boolean {
    const s = this.stack.value
    if (s.length < 2) return false
    this.remove(s[s.length - 1]!, result)
    return true
  }

  /** The browser back button and the Android back key: go back once unless the top refuses. */
  backKey(): boolean {
    const top = this.stack.value[this.stack.value.length - 1]
    if (!top) return false
    if (top.spec.refuseBackKey) return false
    if (top.onWillPop && top.onWillPop() === false) return false
    return this.back()
  }

  canGoBack(): boolean {
    return this.stack.value.length > 1
  }

  /** Whether a screen is up: a host is mounted and draws at least one entry. */
  hasMountedContext(): boolean {
    return this.mountedHosts > 0 && this.stack.value.length > 0
  }

  /** Removes one entry wherever it is (never the only one); idempotent. */
  remove(entry: RouteEntry, result?: unknown): void {
    const s = this.stack.value
    const i = s.findIndex((e) => e === entry)
    if (i < 0 || s.length < 2) return
    const removed = s[i]!
    this.setStack([...s.slice(0, i), ...s.slice(i + 1)])
    removed.settle(result)
  }

  /** Called by the host when it mounts and unmounts. */
  hostMounted(): () => void {
    this.mountedHosts++
    let gone = false
    return () => {
      if (!gone) this.mountedHosts--
      gone = true
    }
  }

  /** Mirrors the stack in the browser's history from now on. */
  attachHistory(port: HistoryPort = browserHistoryPort()): void {
    this.detachHistory()
    this.history = port
    this.depth = 0
    this.moving = false
    port.replace(0)
    this.unlisten = port.listen((d) => this.onHistoryMove(d))
    this.syncHistory()
  }

  detachHistory(): void {
    this.unlisten?.()
    this.unlisten = undefined
    this.history = undefined
  }

  /** Empties the stack and forgets the routes and the history (tests). */
  reset(): void {
    this.detachHistory()
    const old = this.stack.value
    this.stack.value = []
    for (const e of old) e.settle(undefined)
    this.routes.clear()
    this.mountedHosts = 0
    this.depth = 0
    this.moving = false
  }

  private make<T>(target: string | PageSpec, args: unknown): { entry: StackEntry; done: Promise<T | undefined> } {
    let spec: PageSpec
    let name: string
    if (typeof target === 'string') {
      const def = this.routes.get(target)
      if (!def) throw new Error(`unknown route: ${target}`)
      spec = def
      name = def.name
    } else {
      spec = { ...target, component: markRaw(target.component) }
      name = target.name ?? ''
    }
    let resolve!: (r: unknown) => void
    const done = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void))
    const entry = markRaw(new StackEntry(this.nextId++, name, spec, args, this, resolve))
    return { entry, done }
  }

  private setStack(next: readonly StackEntry[]): void {
    this.stack.value = next
    this.syncHistory()
  }

  private syncHistory(): void {
    const h = this.history
    if (!h || this.moving) return
    const target = Math.max(0, this.stack.value.length - 1)
    while (this.depth < target) h.push(++this.depth)
    if (this.depth > target) {
      this.moving = true
      const delta = target - this.depth
      this.depth = target
      h.go(delta)
    }
  }

  private onHistoryMove(depth: number): void {
    if (this.moving) {
      // The end of a move we started ourselves: not a back key.
      this.moving = false
      this.syncHistory()
      return
    }
    const wentBack = depth < this.depth
    this.depth = depth
    if (wentBack) this.backKey()
    // Refused (or a forward move): put the history back in line with the stack.
    this.syncHistory()
  }
}

/** The one navigator of the application. */
export const Nav = new Navigator()

/** Entry point of the native back key (Android): goes back once unless refused. */
export function onBackKey(): boolean {
  return Nav.backKey()
}

/** Internal view of an entry for the host. */
export function entryLook(entry: RouteEntry): { translucent: boolean; transition: RouteTransition; dialog: boolean } {
  const e = entry as StackEntry
  return { translucent: e.translucent, transition: e.transition, dialog: e.spec.kind === 'dialog' }
}
