/* global HTMLElement, IntersectionObserver, ResizeObserver, cancelAnimationFrame, getComputedStyle, requestAnimationFrame */
// Rows of a long list, only those in and near view in the DOM. The rows live
// inside a scrolling box of the screen (the nearest one that scrolls unless
// given), so pull-to-refresh, headers above them and Vant's List around them
// keep working; the box's content above the rows is measured, not configured.
//
// A short list (up to `keepAllUpTo` rows) keeps every row: it costs little,
// and find-in-page and screen readers then see all of it. With `keepAfterFirstFrame`
// its first frame still has only the rows in and near view; the others join a
// few at a time once that frame is drawn and the page is idle, so the rows in
// view do not wait for the rest. With `shownBeforeMeasured` the rows of the first frame (as many as
// the box holds at `itemSize`) stand in the list's flow and show at once; the
// virtualiser otherwise hides a row until it has measured it, which costs the
// first rows a frame and a redraw. `near-end` is
// emitted when the rows in view come within `nearEnd` of the last one, which
// is when a paged list asks for its next page.
import { Fragment, cloneVNode, computed, defineComponent, h, onBeforeUnmount, onMounted, ref, shallowRef, watch, type PropType, type VNode } from 'vue'
import { Virtualizer, type VirtualizerHandle } from 'virtua/vue'
import { afterPaintWhenIdle } from './after_paint'

/** Rows kept whole up to this many. */
export const KEEP_ALL_ROWS_UP_TO = 80
/** Rows of a short list that join the page per step after the first frame. */
const ROWS_PER_STEP = 4

function scrollingAncestor(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY
    if (o === 'auto' || o === 'scroll') return p
  }
  return el.parentElement ?? undefined
}

/** An element's top in the page's layout, whatever is scrolled or transformed. */
function docTop(el: HTMLElement): number {
  let top = 0
  // Bounded: a DOM without layout (tests) may answer an element as its own offset parent.
  for (let n: Element | null = el, depth = 0; n instanceof HTMLElement && depth < 64; n = n.offsetParent, depth++) top += n.offsetTop
  return top
}

const VirtualRows = defineComponent({
  name: 'VirtualRows',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** A stable key per row. */
    itemKey: { type: Function as PropType<(item: never, index: number) => string | number>, required: true },
    /** The scrolling box; the nearest scrolling ancestor when not given. */
    scroller: { type: Object as PropType<HTMLElement>, default: undefined },
    keepAllUpTo: { type: Number, default: KEEP_ALL_ROWS_UP_TO },
    /** A short list's rows beyond those near view join after the first frame, a few at a time. */
    keepAfterFirstFrame: { type: Boolean, default: false },
    /** The first frame's rows show before they are measured (in the list's flow, from its first row). */
    shownBeforeMeasured: { type: Boolean, default: false },
    nearEnd: { type: Number, default: 3 },
    /** Pixels rendered beyond the box's edges. */
    buffer: { type: Number, default: 400 },
    /**
     * A row's height before it is measured. Without it the first guess is small,
     * and a Vant List around the rows would take the short guess for the end of
     * the list and ask for a page too early.
     */
    itemSize: { type: Number, default: undefined },
  },
  emits: { 'near-end': () => true },
  setup(props, { emit, slots, expose }) {
    const anchor = ref<HTMLElement>()
    const box = shallowRef<HTMLElement>()
    const startMargin = ref(0)
    const virtualizer = ref<VirtualizerHandle>()

    // Every row while the list is short; beyond that only those near view. The
    // rows a short list keeps beyond those near view are added in steps, each
    // after the page has drawn its last frame.
    const keptCount = ref(props.keepAfterFirstFrame ? 0 : Number.POSITIVE_INFINITY)
    let cancelStep: (() => void) | undefined
    const short = () => props.items.length > 0 && props.items.length <= props.keepAllUpTo
    function keepMore(): void {
      if (cancelStep || !short() || keptCount.value >= props.items.length) return
      // Once the last frame is painted and the page is idle: the steps never hold up what the page draws next.
      cancelStep = afterPaintWhenIdle(() => {
        cancelStep = undefined
        if (!short()) return
        keptCount.value = Math.min(props.items.length, keptCount.value + ROWS_PER_STEP)
        keepMore()
      })
    }
    watch(() => props.items.length, keepMore)
    const kept = computed<number[] | undefined>(() => {
      if (!short()) return undefined
      const n = Math.min(props.items.length, keptCount.value)
      return n > 0 ? Array.from({ length: n }, (_, i) => i) : undefined
    })

    /** Where the rows start in the box's content. */
    function measure(): void {
      const el = anchor.value
      const b = box.value
      if (!el || !b) return
      // A box not drawn (its tab put away) keeps the offsets it had: read now they
      // would all be 0, and the rows be placed again twice, on hiding and on showing.
      if (b.clientWidth === 0 && b.clientHeight === 0) return
      // Layout offsets, not the drawn position: a pull-to-refresh moves the rows with a transform.
      const top = Math.max(0, docTop(el) - docTop(b))
      if (top !== startMargin.value) startMargin.value = top
    }

    // The row `nearEnd` from the last is watched: when the virtualiser has it on
    // the page and it comes into the box's view, the list is near its end. The
    // browser tells, from real layout, so unmeasured rows never count as seen.
    let sentinel: Element | undefined
    let observer: IntersectionObserver | undefined
    function watchSentinel(el: Element | undefined): void {
      if (el === sentinel) return
      if (sentinel) observer?.unobserve(sentinel)
      sentinel = el
      if (!el || !box.value || typeof IntersectionObserver === 'undefined') return
      observer ??= new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting && e.target === sentinel && measured(e.target))) emit('near-end')
      }, { root: box.value })
      observer.observe(el)
    }
    // The virtualiser first places a row at a guessed offset, hidden, and shows
    // it once measured; only a shown row counts as seen.
    const measured = (el: Element) => getComputedStyle(el).visibility !== 'hidden'
    // Asked when rows were measured; read once the rows stand at their new places.
    let frame = 0
    function recheck(): void {
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(seenNow)
    }
    function seenNow(): void {
      const el = sentinel
      const b = box.value
      if (!el || !b || !el.isConnected || !measured(el)) return
      const r = el.getBoundingClientRect()
      const v = b.getBoundingClientRect()
      if (r.bottom > v.top && r.top < v.bottom) emit('near-end')
    }
    const sentinelRef = (r: unknown) => {
      const el = r instanceof Element ? r : r && typeof r === 'object' && '$el' in r && r.$el instanceof Element ? r.$el : undefined
      // A row leaving the page clears the ref before the next one sets it.
      if (el) watchSentinel(el)
      else if (sentinel && !sentinel.isConnected) watchSentinel(undefined)
    }

    let resizeObserver: ResizeObserver | undefined

    onMounted(() => {
      box.value = props.scroller ?? scrollingAncestor(anchor.value!)
      keepMore()
      measure()
      // The rows that fit between the rows' start and the bottom of the box's view; the others join after the first frame.
      const b = box.value
      if (props.shownBeforeMeasured && props.itemSize && b) boxRows = Math.ceil(Math.max(0, b.scrollTop + b.clientHeight - startMargin.value) / props.itemSize)
      if (typeof ResizeObserver !== 'undefined' && box.value) {
        resizeObserver = new ResizeObserver(measure)
        resizeObserver.observe(box.value)
      }
    })
    onBeforeUnmount(() => {
      cancelAnimationFrame(frame)
      cancelStep?.()
      resizeObserver?.disconnect()
      observer?.disconnect()
    })

    expose({
      /** Brings a row into view. */
      scrollToIndex: (index: number) => virtualizer.value?.scrollToIndex(index),
    })

    // A key met twice (a row that moved to the next page while paging) is told apart by its place.
    const keys = computed(() => {
      const seen = new Set<string | number>()
      return props.items.map((item, index) => {
        const key = (props.itemKey as (item: unknown, index: number) => string | number)(item, index)
        const unique = seen.has(key) ? `${String(key)}#${index}` : key
        seen.add(unique)
        return unique
      })
    })
    // As many as the box holds, read when the layout is fresh (after the first
    // measure), so drawing the rows never waits for a layout of its own.
    let boxRows: number | undefined
    const firstFrameRows = (): number | undefined => (boxRows === undefined ? undefined : Math.max(1, Math.min(props.items.length, boxRows)))
    const row = ({ item, index }: { item: unknown; index: number }): VNode[] => {
      const key = keys.value[index] ?? index
      const nodes = (slots.default?.({ item, index }) ?? []) as VNode[]
      const watched = index === Math.max(0, props.items.length - props.nearEnd)
      if (nodes.length === 1) return [cloneVNode(nodes[0]!, watched ? { key, ref: sentinelRef } : { key }, true)]
      return [h(Fragment, { key }, nodes)]
    }

    return () =>
      h('div', { ref: anchor, class: 'virtual-rows' }, [
        // Made with the first rows: started on an empty list, the virtualiser never leaves its first range.
        box.value && props.items.length > 0
          ? h(
              Virtualizer,
              {
                ref: virtualizer,
                data: props.items as unknown[],
                scrollRef: box.value,
                startMargin: startMargin.value,
                bufferSize: props.buffer,
                itemSize: props.itemSize,
                ssrCount: firstFrameRows(),
                keepMounted: kept.value,
                onScroll: measure,
                // Rows measured: the watched row may have moved into view (or out of it).
                onResize: recheck,
              },
              { default: row },
            )
          : null,
      ])
  },
})

/** The props as a template sets them, for rows of type `T`. */
export interface VirtualRowsProps<T> {
  items: readonly T[]
  /** A stable key per row. */
  itemKey: (item: T, index: number) => string | number
  scroller?: HTMLElement
  keepAllUpTo?: number
  nearEnd?: number
  buffer?: number
  itemSize?: number
  /** The first frame makes only the rows that fit; the rest of a short list joins a few per frame. */
  keepAfterFirstFrame?: boolean
  /** The first frame's rows (as many as fit below the rows' start in the box, at `itemSize`) show before they are measured. */
  shownBeforeMeasured?: boolean
}

/**
 * What a template sees: the rows' type follows `items` into `item-key` and the
 * default slot, so no template casts its rows. The component itself takes any
 * rows and hands each back as it was given.
 */
export type VirtualRowsComponent = new <T>(props: VirtualRowsProps<T> & { onNearEnd?: () => void }) => {
  $props: VirtualRowsProps<T> & { onNearEnd?: () => void }
  $slots: { default?: (row: { item: T; index: number }) => VNode[] }
  $emit: (event: 'near-end') => void
  /** Brings a row into view. */
  scrollToIndex(index: number): void
}

export default VirtualRows as unknown as VirtualRowsComponent
