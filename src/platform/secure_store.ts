// The secure store: small secrets (tokens, the device id) encrypted at rest.
// Values are sealed with AES-GCM under a key WebCrypto generates as
// non-extractable and keeps in IndexedDB, so the key itself can never be read
// back out; it is made with the first value written. Everything is read into
// memory at start-up (`load`); reads are then synchronous, writes update
// memory at once and persist after.

export interface SecureStore {
  /** Reads every stored value into memory; call once at start-up before any read. */
  load(): Promise<void>
  read(key: string): string | undefined
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

/** The unit-test fake (and the fallback where IndexedDB is missing). */
export class MemorySecureStore implements SecureStore {
  protected values = new Map<string, string>()
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }
  async load(): Promise<void> {}
  read(key: string): string | undefined {
    return this.values.get(key)
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key)
  }
}

const DB_NAME = 'vendra.secure'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'aes-gcm'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function isSealed(v: unknown): v is Sealed {
  if (!v || typeof v !== 'object') return false
  const o = v as Record<string, unknown>
  return o.iv instanceof Uint8Array && o.data instanceof ArrayBuffer
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

export class BrowserSecureStore extends MemorySecureStore {
  private db?: IDBDatabase
  private key?: CryptoKey
  // Writes persist one after another, in the order they were made.
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly dbName = DB_NAME,
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {
    super()
  }

  override async load(): Promise<void> {
    if (!this.idb || !this.subtle) return
    try {
      const db = await this.open()
      this.db = db
      // The key and the sealed values in one read.
      const tx = db.transaction([KEYS, VALUES], 'readonly')
      const store = tx.objectStore(VALUES)
      const [found, keys, sealed] = await Promise.all([done(tx.objectStore(KEYS).get(KEY_ID)), done(store.getAllKeys()), done(store.getAll())])
      // Without a key nothing stored can be read: the key is made with the first write.
      if (!(found instanceof CryptoKey)) return
      const key = found
      this.key = key
      const subtle = this.subtle
      // All opened side by side.
      const opened = await Promise.all(
        keys.map((k, i) => {
          const v: unknown = sealed[i]
          if (typeof k !== 'string' || !isSealed(v)) return undefined
          return subtle.decrypt({ name: 'AES-GCM', iv: v.iv }, key, v.data).then(
            (plain) => new TextDecoder().decode(plain),
            // Sealed under a lost key or damaged: unreadable, as if never stored.
            () => undefined,
          )
        }),
      )
      for (let i = 0; i < keys.length; i++) {
        const k = keys[i]
        const plain = opened[i]
        // A value written meanwhile is newer than the stored one.
        if (typeof k === 'string' && plain !== undefined && !this.values.has(k)) this.values.set(k, plain)
      }
    } catch {
      // Without IndexedDB the values live for this run only.
      this.db = undefined
    }
  }

  override write(key: string, value: string): Promise<void> {
    this.values.set(key, value)
    return this.enqueue(async (db, subtle) => {
      const cryptoKey = (this.key ??= await this.makeKey(db, subtle))
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value))
      const tx = db.transaction(VALUES, 'readwrite')
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key)
      await committed(tx)
    })
  }

  override delete(key: string): Promise<void> {
    this.values.delete(key)
    return this.enqueue(async (db) => {
      const tx = db.transaction(VALUES, 'readwrite')
      tx.objectStore(VALUES).delete(key)
      await committed(tx)
    })
  }

  private enqueue(step: (db: IDBDatabase, subtle: SubtleCrypto) => Promise<void>): Promise<void> {
    const run = this.queue.then(() => {
      if (!this.db || !this.subtle) return
      return step(this.db, this.subtle)
    })
    // A failed write must not stop the later ones.
    this.queue = run.catch(() => {})
    return run
  }

  private open(): Promise<IDBDatabase> {
    const req = this.idb!.open(this.dbName, 1)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES)
    }
    return done(req)
  }

  /** Runs inside the write queue, so one key is made however many writes wait for it. */
  private async makeKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const tx = db.transaction(KEYS, 'readwrite')
    tx.objectStore(KEYS).put(key, KEY_ID)
    await committed(tx)
    return key
  }
}

let current: SecureStore | undefined

export function secureStore(): SecureStore {
  return (current ??= new BrowserSecureStore())
}

export function setSecureStore(store: SecureStore | undefined): void {
  current = store
}
