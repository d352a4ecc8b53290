// Every unit test starts with an empty registry and empty stores.
import { afterEach, beforeEach } from 'vitest'
import { Get } from '@/platform/registry'

beforeEach(() => {
  Get.reset()
  globalThis.localStorage?.clear()
})

afterEach(() => {
  Get.reset()
})
