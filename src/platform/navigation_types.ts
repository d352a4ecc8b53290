// The navigator's contract. One navigator owns one stack of entries: pages and
// dialog routes alike. Entries below the top stay mounted (state and scroll
// position survive); a translucent entry shows the entries below it.
import type { Component } from 'vue'

export type RouteKind = 'page' | 'dialog'
export type RouteTransition = 'rightToLeft' | 'fade' | 'bottomToTop' | 'none'

/** A page (or dialog) pushed directly, without a name in the route table. */
export interface PageSpec {
  component: Component
  /** Props handed to the component. */
  props?: Record<string, unknown>
  kind?: RouteKind
  /** The entries below stay visible (dialogs, the filter page). Default: true for dialogs. */
  translucent?: boolean
  transition?: RouteTransition
  /** For dialog entries: a tap on the dimmed backdrop goes back once. */
  barrierDismissible?: boolean
  /** Backdrop colour of a dialog entry; default rgba(0,0,0,0.5). */
  barrierColor?: string
  /** The back key (browser back, Android back) does nothing while this entry is on top. */
  refuseBackKey?: boolean
  /** Name shown in the stack (the route name when pushed by name). */
  name?: string
}

/** One named route of the route table. */
export interface RouteDefinition extends Omit<PageSpec, 'props' | 'name'> {
  name: string
}

export interface RouteEntry {
  readonly id: number
  readonly name: string
  readonly spec: PageSpec
  /** The argument object handed to push (kept in memory: callbacks allowed). */
  readonly args: unknown
  /** Closes this very entry (wherever it is in the stack) with a result. */
  close(result?: unknown): void
  /** Set by the page: return false to refuse the back key for this entry. */
  onWillPop?: () => boolean
}
