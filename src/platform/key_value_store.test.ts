/*
 * Exercises the store against real `localStorage`, where all entries of one instance sit in a
 * single JSON object under the storage key. Each test uses its own key, so they do not see each
 * other's entries.
 */
import { describe, expect, test } from 'vitest'
import { BrowserKeyValueStore } from './key_value_store'

describe('BrowserKeyValueStore', () => {
  test('should keep values across instances over the same storage key', () => {
    const a = new BrowserKeyValueStore('kv.test')
    a.setString('NetworkSelectUrlCode', 'demo')
    a.setJson('userLoginData', { token: 't', shops: [1, 2] })
    // A second instance over the same key stands in for a restart: it can only know what the first
    // one wrote out.
    const b = new BrowserKeyValueStore('kv.test')
    expect(b.getString('NetworkSelectUrlCode')).toBe('demo')
    expect(b.getJson('userLoginData')).toEqual({ token: 't', shops: [1, 2] })
    b.remove('userLoginData')
    expect(new BrowserKeyValueStore('kv.test').has('userLoginData')).toBe(false)
  })

  test.each([
    ['damaged JSON', '{"userLoginData": {"tok'],
    ['a JSON array', '[1, 2]'],
    ['a JSON string', '"text"'],
  ])('should read %s as an empty store and write over it', (_label, text) => {
    // Planted before the store is created, so it meets the unusable text on reading.
    localStorage.setItem('kv.damaged', text)
    const s = new BrowserKeyValueStore('kv.damaged')
    expect(s.has('userLoginData')).toBe(false)
    s.setString('k', 'v')
    expect(JSON.parse(localStorage.getItem('kv.damaged')!)).toEqual({ k: 'v' })
  })

  test('should hand out copies, so changing a read value changes nothing stored', () => {
    const s = new BrowserKeyValueStore('kv.copies')
    const value = { list: [1] }
    s.setJson('k', value)
    value.list.push(2)
    const read = s.getJson('k') as { list: number[] }
    read.list.push(3)
    expect(s.getJson('k')).toEqual({ list: [1] })
    // The key exists but holds an object, which `getString` answers with undefined instead of
    // converting it.
    expect(s.getString('k')).toBeUndefined()
  })
})
