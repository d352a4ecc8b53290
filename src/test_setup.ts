// Every unit test starts with an empty registry and empty stores.
import { afterAll, afterEach, beforeEach, onTestFailed } from 'vitest'
import nodeConsole from 'node:console'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, Fragment, h } from 'vue'
import { Get } from '@/platform/registry'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/key_value_store'
import { setPreferences } from '@/platform/preferences'
import { firstScreenShown } from '@/platform/first_screen'

// Work put off until the first screen is up runs at the next idle moment in tests.
firstScreenShown()

// Components mounted by a test are unmounted after it, so none outlives its test.
enableAutoUnmount(afterEach)

// Test Utils draws <Transition> and <TransitionGroup> without their transitions; the
// navigator's entries come and go at once likewise (a test that looks at the slides
// mounts with this stub turned off).
config.global.stubs.EnterLeaveList = defineComponent({ name: 'EnterLeaveList', setup: (_, { slots }) => () => h(Fragment, null, slots.default?.()) })

// Vant's bars with a safe-area inset measure themselves again 100, 200 and 300 ms after
// mounting, on timers nobody can clear. A file waits them out before its DOM goes, so
// they run against a live document; a timer of our own still pending after that fires
// into a torn-down DOM and fails the run loudly, which is how a view that forgets to
// clear its timer is found.
const LIBRARY_MEASURE_MS = 320
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, LIBRARY_MEASURE_MS)))

// What the code under test writes to the console is shown only for a test that fails
// (Vitest's `silent: 'passed-only'`). The test DOM was handed Node's own console
// before the runner put its own in place, so the DOM's network errors (of calls a
// test gives up on purpose) bypass that; they are kept back here the same way.
type ConsoleLevel = 'log' | 'info' | 'debug' | 'warn' | 'error'
const LEVELS: ConsoleLevel[] = ['log', 'info', 'debug', 'warn', 'error']
const realNodeConsole = Object.fromEntries(LEVELS.map((l) => [l, nodeConsole[l].bind(nodeConsole)])) as Record<
  ConsoleLevel,
  (...args: unknown[]) => void
>
let heldBack: { level: ConsoleLevel; args: unknown[] }[] = []
if (nodeConsole !== console) {
  for (const level of LEVELS) {
    nodeConsole[level] = (...args: unknown[]) => {
      heldBack.push({ level, args })
    }
  }
}

beforeEach(() => {
  heldBack = []
  onTestFailed(() => {
    for (const { level, args } of heldBack) realNodeConsole[level](...args)
    heldBack = []
  })
  Get.reset()
  globalThis.localStorage?.clear()
  setKeyValueStore(new MemoryKeyValueStore())
  setPreferences(new MemoryKeyValueStore())
})

afterEach(() => {
  Get.reset()
})
