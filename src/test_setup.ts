// Every unit test starts with an empty registry and empty stores.
import { afterEach, beforeEach } from 'vitest'
import { Get } from '@/platform/registry'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/key_value_store'
import { setPreferences } from '@/platform/preferences'

beforeEach(() => {
  Get.reset()
  globalThis.localStorage?.clear()
  setKeyValueStore(new MemoryKeyValueStore())
  setPreferences(new MemoryKeyValueStore())
})

afterEach(() => {
  Get.reset()
})
