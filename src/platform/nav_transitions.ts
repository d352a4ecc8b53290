// The navigator's entries slide (or fade) in when pushed and out when they
// leave, by the same CSS classes as Vue's <TransitionGroup name="...">. An
// entry never moves: each one covers the whole host, so there is no move
// transition, and none of the layout and style reads a group makes on every
// update to find moved children (a forced style recalculation just as a new
// page has been inserted).
import {
  Fragment,
  Transition,
  createVNode,
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type FunctionalComponent,
  type TransitionProps,
  type VNode,
} from 'vue'

/** The enter and leave hooks that <Transition> builds from a name. */
function cssHooks(props: TransitionProps): BaseTransitionProps<Element> {
  const made = (Transition as FunctionalComponent<TransitionProps>)(props, { slots: {}, attrs: {}, emit: () => {} }) as VNode
  return made.props as BaseTransitionProps<Element>
}

export const EnterLeaveList = defineComponent({
  name: 'EnterLeaveList',
  props: { name: { type: String, required: true } },
  setup(props, { slots }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    const hooks = cssHooks({ name: props.name })
    return () => {
      const children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      }
      return createVNode(Fragment, null, children)
    }
  },
})
