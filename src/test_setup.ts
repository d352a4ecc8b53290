// Every unit test starts with an empty registry and empty stores.
import { afterAll, afterEach, beforeEach, onTestFailed } from 'vitest'
import nodeConsole from 'node:console'
import { enableAutoUnmount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/key_value_store'
import { setPreferences } from '@/platform/preferences'
import { firstScreenShown } from '@/platform/first_screen'

// Work put off until the first screen is up runs at the next idle moment in tests.
firstScreenShown()

// Components mounted by a test are unmounted after it, so none outlives its test.
enableAutoUnmount(afterEach)

// Some library components measure themselves on short timers after mounting (Vant's
// fixed bars re-measure at 100, 200 and 300 ms). A file that ends sooner would let those
// fire after the DOM environment is gone; the timers a file leaves pending are dropped.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id: ReturnType<typeof setTimeout> = realSetTimeout(
    (...a: unknown[]) => {
      pending.delete(id)
      handler(...a)
    },
    ms,
    ...args,
  )
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

afterAll(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})

// What the code under test writes to the console (the development logger, the
// failures a test provokes on purpose) is kept back and shown only when that test
// fails, so a passing run prints the runners' summaries alone. A test that asserts
// console output spies on the console as usual: its spy sees every call.
type ConsoleLevel = 'log' | 'info' | 'debug' | 'warn' | 'error'
const LEVELS: ConsoleLevel[] = ['log', 'info', 'debug', 'warn', 'error']
const realConsole = Object.fromEntries(LEVELS.map((l) => [l, console[l].bind(console)])) as Record<
  ConsoleLevel,
  (...args: unknown[]) => void
>
let heldBack: { level: ConsoleLevel; args: unknown[] }[] = []
// The test DOM was handed Node's own console before the runner put its own in
// place; the DOM's network errors go there.
for (const target of new Set([console, nodeConsole])) {
  for (const level of LEVELS) {
    target[level] = (...args: unknown[]) => {
      heldBack.push({ level, args })
    }
  }
}

beforeEach(() => {
  heldBack = []
  onTestFailed(() => {
    for (const { level, args } of heldBack) realConsole[level](...args)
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
