/*
 * Checks the registry's lifecycle promises: when a service is built, when its init and close hooks
 * run, and which registrations survive. Service logs its hooks in an array, so comparing the whole
 * array proves both their order and that none ran twice. The cases work on the one exported Get,
 * so a registration left behind stays until something replaces, deletes or resets it.
 */
import { describe, expect, test } from 'vitest'
import { Get } from './registry'

class Service {
  events: string[] = []
  constructor(readonly name = 'default') {}
  onInit() {
    this.events.push('init')
  }
  onClose() {
    this.events.push('close')
  }
}
class Other {}

describe('Get', () => {
  test('should create a lazy service on the first find only, and init it once', () => {
    let made = 0
    // The comma expression counts a factory run, then yields the service.
    Get.lazyPut(Service, () => (made++, new Service('lazy')))
    expect(made).toBe(0)
    expect(Get.isRegistered(Service)).toBe(true)
    const first = Get.find(Service)
    expect(Get.find(Service)).toBe(first)
    expect(made).toBe(1)
    expect(first.events).toEqual(['init'])
  })

  test('should keep an existing registration when lazyPut comes again', () => {
    const kept = Get.put(Service, new Service('kept'))
    Get.lazyPut(Service, () => new Service('ignored'))
    expect(Get.find(Service).name).toBe('kept')
    expect(kept.events).toEqual(['init'])
  })

  test('should close the replaced instance on put and the removed one on delete', () => {
    const a = Get.put(Service, new Service('a'))
    // The new slot is stored before the check for remaining holders, so nothing holds a any more
    // and it gets closed.
    const b = Get.put(Service, new Service('b'))
    expect(a.events).toEqual(['init', 'close'])
    expect(Get.delete(Service)).toBe(true)
    expect(b.events).toEqual(['init', 'close'])
    expect(Get.delete(Service)).toBe(false)
  })

  test('should keep a permanent service unless the delete is forced', () => {
    Get.put(Service, new Service(), { permanent: true })
    // The refusal comes before the slot is touched, so onClose does not run either.
    expect(Get.delete(Service)).toBe(false)
    expect(Get.isRegistered(Service)).toBe(true)
    expect(Get.delete(Service, { force: true })).toBe(true)
    expect(Get.isRegistered(Service)).toBe(false)
  })

  test('should keep tagged instances apart and tell what is missing', () => {
    Get.put(Service, new Service('plain'))
    Get.put(Service, new Service('tagged'), { tag: 't' })
    expect(Get.find(Service, 't').name).toBe('tagged')
    expect(Get.find(Service).name).toBe('plain')
    expect(Get.maybeFind(Other)).toBeUndefined()
    expect(() => Get.find(Other)).toThrow('service not registered: Other')
  })

  test('should drop permanent services too on reset, closing them', () => {
    const s = Get.put(Service, new Service(), { permanent: true })
    Get.reset()
    expect(Get.isRegistered(Service)).toBe(false)
    expect(s.events).toEqual(['init', 'close'])
  })

  test('should init a service found under an alias key once, and close it only when its last key goes', () => {
    abstract class Contract {}
    Get.lazyPut(Service, () => new Service(), { permanent: true })
    Get.lazyPut(Contract, () => Get.find(Service))
    // The alias factory calls find for Service, which builds and inits it; the outer find then
    // meets an already initialised object and skips onInit.
    const s = Get.find(Contract) as Service
    expect(Get.find(Service)).toBe(s)
    expect(s.events).toEqual(['init'])
    // The Service slot still holds s, so only the alias goes.
    Get.delete(Contract)
    expect(s.events).toEqual(['init'])
    Get.delete(Service, { force: true })
    expect(s.events).toEqual(['init', 'close'])
  })
})
