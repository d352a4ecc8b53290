/*
 * Checks the shape and distinctness of ids made with and without crypto.randomUUID.
 */
import { describe, expect, test } from 'vitest'
import { uuidv4 } from './uuid'

/**
 * The third group starts with version 4, the fourth with variant 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('uuidv4', () => {
  test('should make distinct version-4 ids, also where randomUUID is missing (plain HTTP)', () => {
    const ids = new Set([uuidv4(), uuidv4()])
    // Undefined when the method is inherited; deleting the override then uncovers it again.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID')
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      ids.add(uuidv4())
      ids.add(uuidv4())
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own)
      else delete (crypto as { randomUUID?: unknown }).randomUUID
    }
    expect(typeof crypto.randomUUID).toBe('function')
    expect(ids.size).toBe(4)
    for (const id of ids) expect(id).toMatch(V4)
  })
})
