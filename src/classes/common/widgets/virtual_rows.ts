/* global HTMLElement, ResizeObserver, getComputedStyle */
// Rows of a long list, only those in and near view in the DOM. The rows live
// inside a scrolling box of the screen (the nearest one that scrolls unless
// given), so pull-to-refresh, headers above them and Vant's List around them
// keep working; the box's content above the rows is measured, not configured.
//
// A short list (up to `keepAllUpTo` rows) keeps every row: it costs little,
// and find-in-page and screen readers then see all of it. `near-end` is
// emitted when the rows in view come within `nearEnd` of the last one, which
// is when a paged list asks for its next page.
import { Fragment, cloneVNode, computed, defineComponent, h, onBeforeUnmount, onMounted, ref, shallowRef, watch, type PropType, type VNode } from 'vue'
import { Virtualizer, type VirtualizerHandle } from 'virtua/vue'

/** Rows kept whole up to this many. */
export const KEEP_ALL_ROWS_UP_TO = 80

function scrollingAncestor(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY
    if (o === 'auto' || o === 'scroll') return p
  }
  return el.parentElement ?? undefined
}

export default defineComponent({
  name: 'VirtualRows',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** A stable key per row. */
    itemKey: { type: Function as PropType<(item: never, index: number) => string | number>, required: true },
    /** The scrolling box; the nearest scrolling ancestor when not given. */
    scroller: { type: Object as PropType<HTMLElement>, default: undefined },
    keepAllUpTo: { type: Number, default: KEEP_ALL_ROWS_UP_TO },
    nearEnd: { type: Number, default: 3 },
    /** Pixels rendered beyond the box's edges. */
    buffer: { type: Number, default: 400 },
  },
  emits: { 'near-end': () => true },
  setup(props, { emit, slots, expose }) {
    const anchor = ref<HTMLElement>()
    const box = shallowRef<HTMLElement>()
    const startMargin = ref(0)
    const virtualizer = ref<VirtualizerHandle>()

    // Every row while the list is short; beyond that only those near view.
    const kept = computed<number[] | undefined>(() => {
      const n = props.items.length
      return n > 0 && n <= props.keepAllUpTo ? Array.from({ length: n }, (_, i) => i) : undefined
    })

    /** Where the rows start in the box's content. */
    function measure(): void {
      const el = anchor.value
      const b = box.value
      if (!el || !b) return
      const top = Math.max(0, Math.round(el.getBoundingClientRect().top - b.getBoundingClientRect().top + b.scrollTop))
      if (top !== startMargin.value) startMargin.value = top
    }

    function checkEnd(): void {
      const v = virtualizer.value
      const n = props.items.length
      if (!v || n === 0) return
      measure()
      const last = v.findItemIndex(v.scrollOffset + v.viewportSize)
      if (last >= n - props.nearEnd) emit('near-end')
    }

    let resizeObserver: ResizeObserver | undefined
    let frame = 0
    const later = () => {
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(checkEnd)
    }

    onMounted(() => {
      box.value = props.scroller ?? scrollingAncestor(anchor.value!)
      measure()
      if (typeof ResizeObserver !== 'undefined' && box.value) {
        resizeObserver = new ResizeObserver(later)
        resizeObserver.observe(box.value)
      }
    })
    onBeforeUnmount(() => {
      cancelAnimationFrame(frame)
      resizeObserver?.disconnect()
    })

    // New rows can leave the view short of the end (a page smaller than the screen).
    watch(() => props.items.length, later)

    expose({
      /** Brings a row into view. */
      scrollToIndex: (index: number) => virtualizer.value?.scrollToIndex(index),
    })

    // Each row keyed by its item, so a row keeps its view while rows before it come and go.
    const row = ({ item, index }: { item: unknown; index: number }): VNode[] => {
      const key = (props.itemKey as (item: unknown, index: number) => string | number)(item, index)
      const nodes = (slots.default?.({ item, index }) ?? []) as VNode[]
      return [nodes.length === 1 ? cloneVNode(nodes[0]!, { key }) : h(Fragment, { key }, nodes)]
    }

    return () =>
      h('div', { ref: anchor, class: 'virtual-rows' }, [
        box.value
          ? h(
              Virtualizer,
              {
                ref: virtualizer,
                data: props.items as unknown[],
                scrollRef: box.value,
                startMargin: startMargin.value,
                bufferSize: props.buffer,
                keepMounted: kept.value,
                onScroll: checkEnd,
                onResize: checkEnd,
              },
              { default: row },
            )
          : null,
      ])
  },
})
