/*
 * Runs BrowserSecureStore against an in-memory IndexedDB, which the first import installs as a
 * global. A restart is played by building a second store on the same database name: its memory
 * starts empty, so whatever it reads after load came from the database. Two helpers look beneath
 * the store: one reads raw records, the other searches them for plaintext. The remaining tests
 * bend the stored data, or the timing of decryption, to reach the branches of load.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test } from 'vitest'
import { BrowserSecureStore } from './secure_store'

let n = 0
/**
 * Each call gives a new name, secure.test.1 and then secure.test.2, so no test meets the records
 * or the key of another.
 */
const freshDb = () => `secure.test.${++n}`

/** Every record of an object store, as IndexedDB keeps it. */
function dump(dbName: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so no object stores are created here: a store must have loaded
    // this database first, or the transaction below has nothing to open.
    const open = indexedDB.open(dbName)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const req = open.result.transaction(store, 'readonly').objectStore(store).getAll()
      req.onsuccess = () => {
        open.result.close()
        resolve(req.result)
      }
      req.onerror = () => reject(req.error)
    }
  })
}

/**
 * Walks strings, buffers and nested objects for the text. It compares UTF-8 bytes because write
 * encodes values that way before sealing them.
 */
function containsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text)
  const search = (b: Uint8Array) => {
    // The bound stops at the last offset where the whole text still fits. The 19-byte marker in 35
    // bytes (19 plus the 16-byte GCM tag) is tried at offsets 0 to 16; a shorter buffer gives
    // false.
    outer: for (let i = 0; i + bytes.length <= b.length; i++) {
      for (let j = 0; j < bytes.length; j++) if (b[i + j] !== bytes[j]) continue outer
      return true
    }
    return false
  }
  if (typeof value === 'string') return value.includes(text)
  // Buffers are handled before plain objects because Object.values of an ArrayBuffer is empty and
  // would hide its bytes.
  if (value instanceof ArrayBuffer) return search(new Uint8Array(value))
  // Offset and length keep the search inside the view, which may cover just part of its buffer.
  if (ArrayBuffer.isView(value)) return search(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
  if (value && typeof value === 'object') return Object.values(value).some((v) => containsText(v, text))
  return false
}

describe('BrowserSecureStore', () => {
  test('should read back after a restart what was written and not what was deleted', async () => {
    const db = freshDb()
    const a = new BrowserSecureStore(db)
    await a.load()
    const w1 = a.write('device_uuid', 'uuid-1')
    const w2 = a.write('refreshToken', 'rt_secret')
    // None of the three calls is awaited yet. Memory has already changed, while the queue persists
    // them in call order, so the delete lands after the write it undoes.
    const d = a.delete('refreshToken')
    // Memory answers at once; persisting follows.
    expect(a.read('device_uuid')).toBe('uuid-1')
    expect(a.read('refreshToken')).toBeUndefined()
    await Promise.all([w1, w2, d])
    await a.write('device_uuid', 'uuid-2')

    const b = new BrowserSecureStore(db)
    expect(b.read('device_uuid')).toBeUndefined()
    await b.load()
    expect(b.read('device_uuid')).toBe('uuid-2')
    expect(b.read('refreshToken')).toBeUndefined()
  })

  test('should keep values sealed at rest under a key that cannot be exported', async () => {
    const db = freshDb()
    const s = new BrowserSecureStore(db)
    await s.load()
    await s.write('token', 'tk_plaintext_marker')
    const values = await dump(db, 'values')
    expect(values).toHaveLength(1)
    expect(containsText(values, 'tk_plaintext_marker')).toBe(false)
    const [key] = await dump(db, 'keys')
    expect(key).toBeInstanceOf(CryptoKey)
    expect((key as CryptoKey).extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow()
  })

  test('should make its key with the first write, not when a first start finds nothing stored', async () => {
    const db = freshDb()
    const s = new BrowserSecureStore(db)
    await s.load()
    expect(await dump(db, 'keys')).toEqual([])
    // Both writes are queued before a key exists; the second step starts after the first has set
    // the key. The count alone would not reveal a second key, since both would go under the same
    // id, but reading both values back does.
    await Promise.all([s.write('a', '1'), s.write('b', '2')])
    expect(await dump(db, 'keys')).toHaveLength(1)
    const again = new BrowserSecureStore(db)
    await again.load()
    expect([again.read('a'), again.read('b')]).toEqual(['1', '2'])
  })

  test('should treat a damaged record as absent and keep the others', async () => {
    const db = freshDb()
    const s = new BrowserSecureStore(db)
    await s.load()
    await s.write('good', 'kept')
    await s.write('bad', 'lost')
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(db)
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite')
        // The record has the right shape, a Uint8Array and an ArrayBuffer, so it passes isSealed
        // and fails later, in decrypt, whose rejection load turns into undefined.
        tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array(40).buffer }, 'bad')
        tx.oncomplete = () => (open.result.close(), resolve())
        tx.onerror = () => reject(tx.error)
      }
    })
    const again = new BrowserSecureStore(db)
    await again.load()
    expect(again.read('good')).toBe('kept')
    expect(again.read('bad')).toBeUndefined()
  })

  test('should keep a value written while the stored ones are being opened', async () => {
    const db = freshDb()
    const first = new BrowserSecureStore(db)
    await first.load()
    await first.write('device_uuid', 'uuid-1')
    // IndexedDB returns keys in ascending order, so load decrypts device_uuid first and token
    // second; the counter below depends on that.
    await first.write('token', 'stored')
    // The last value's opening waits until the write below has been made.
    let started!: () => void
    const opening = new Promise<void>((resolve) => (started = resolve))
    let opened = 0
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const real = crypto.subtle
    // Encrypt and decrypt are enough here: the first store already saved a key, so load finds it
    // and generateKey is not called.
    const subtle = {
      encrypt: (...args: Parameters<SubtleCrypto['encrypt']>) => real.encrypt(...args),
      decrypt: (...args: Parameters<SubtleCrypto['decrypt']>) => {
        // The first call passes straight through. The second signals that it has started, then
        // waits for the gate.
        if (++opened < 2) return real.decrypt(...args)
        started()
        return gate.then(() => real.decrypt(...args))
      },
    } as SubtleCrypto
    const again = new BrowserSecureStore(db, indexedDB, subtle)
    const loading = again.load()
    await opening
    // Load is still waiting on the gate, so memory gets the newer token first, and load then skips
    // the stored one because the key is already present.
    const written = again.write('token', 'newer')
    release()
    await Promise.all([loading, written])
    expect([again.read('token'), again.read('device_uuid')]).toEqual(['newer', 'uuid-1'])
    // A third store shows that the newer value also reached the database, not just memory.
    const later = new BrowserSecureStore(db)
    await later.load()
    expect(later.read('token')).toBe('newer')
  })

  test('should still work in memory where IndexedDB is missing', async () => {
    const s = new BrowserSecureStore('none', undefined)
    await s.load()
    await s.write('k', 'v')
    expect(s.read('k')).toBe('v')
  })
})
