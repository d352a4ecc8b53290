// Entries drawn above every route by overlay_host.vue (toasts, the loading
// indicator, overlay dialogs, the popover). Later entries lie on top. They
// are not routes: going back never removes them; only their owner does.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

export interface OverlayEntry {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
}

export interface OverlayHandle {
  readonly id: number
  /** Takes the entry away; doing it twice is harmless. */
  remove(): void
  /** Merges new props into the entry's props. */
  update(props: Record<string, unknown>): void
  /** Whether the entry is still inserted. */
  readonly inserted: boolean
}

class OverlayStack {
  private readonly list: ShallowRef<readonly OverlayEntry[]> = shallowRef([])
  private nextId = 1

  /** The entries, bottom first; reactive for the host. */
  get entries(): readonly OverlayEntry[] {
    return this.list.value
  }

  insert(component: Component, props: Record<string, unknown> = {}): OverlayHandle {
    const id = this.nextId++
    this.list.value = [...this.list.value, { id, component: markRaw(component), props }]
    const has = () => this.list.value.some((e) => e.id === id)
    return {
      id,
      remove: () => this.remove(id),
      update: (next) => {
        if (!has()) return
        this.list.value = this.list.value.map((e) => (e.id === id ? { ...e, props: { ...e.props, ...next } } : e))
      },
      get inserted() {
        return has()
      },
    }
  }

  remove(id: number): void {
    if (this.list.value.some((e) => e.id === id)) this.list.value = this.list.value.filter((e) => e.id !== id)
  }

  /** Removes every entry (tests). */
  clear(): void {
    this.list.value = []
  }
}

export const Overlay = new OverlayStack()
