// A text that draws itself: what `read` reads (a total, a count) redraws this
// text alone, not the page around it, so a stepped quantity leaves the list's
// rows as they are.
import { defineComponent, type PropType } from 'vue'

export default defineComponent({
  name: 'LiveText',
  props: {
    /** The text now; the reactive values it reads are followed. */
    read: { type: Function as PropType<() => string>, required: true },
  },
  setup(props) {
    return () => props.read()
  },
})
