// The key-value store: one JSON object kept as a whole, like a JSON file on
// the device, here over the browser's localStorage under one key.

export interface KeyValueStore {
  getString(key: string): string | undefined
  /** The stored JSON value (objects, arrays, numbers, booleans), or undefined. */
  getJson(key: string): unknown
  setString(key: string, value: string): void
  setJson(key: string, value: unknown): void
  remove(key: string): void
  has(key: string): boolean
}

/** In-memory store: the unit-test fake and the base of the browser store. */
export class MemoryKeyValueStore implements KeyValueStore {
  protected data: Record<string, unknown> = {}

  getString(key: string): string | undefined {
    const v = this.data[key]
    return typeof v === 'string' ? v : undefined
  }
  getJson(key: string): unknown {
    const v = this.data[key]
    return v === undefined ? undefined : structuredClone(v)
  }
  setString(key: string, value: string): void {
    this.data[key] = value
    this.persist()
  }
  setJson(key: string, value: unknown): void {
    this.data[key] = value === undefined ? undefined : JSON.parse(JSON.stringify(value))
    this.persist()
  }
  remove(key: string): void {
    delete this.data[key]
    this.persist()
  }
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key) && this.data[key] !== undefined
  }
  protected persist(): void {}
}

const STORAGE_KEY = 'vendra.kv'

export class BrowserKeyValueStore extends MemoryKeyValueStore {
  constructor(private readonly storageKey = STORAGE_KEY) {
    super()
    try {
      const text = globalThis.localStorage?.getItem(storageKey)
      const parsed: unknown = text ? JSON.parse(text) : {}
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) this.data = parsed as Record<string, unknown>
    } catch {
      // A damaged file reads as empty, as a fresh install would.
      this.data = {}
    }
  }
  protected override persist(): void {
    try {
      globalThis.localStorage?.setItem(this.storageKey, JSON.stringify(this.data))
    } catch {}
  }
}

let current: KeyValueStore | undefined

export function keyValueStore(): KeyValueStore {
  return (current ??= new BrowserKeyValueStore())
}

export function setKeyValueStore(store: KeyValueStore | undefined): void {
  current = store
}
