// Files and directories of the application: its cache and temporary
// directories, and whatever external cache directories the device reports.
// Paths are absolute, "/"-separated texts ("/cache/VendraApp_2024-05-01.log").
//
// In a browser the files live in the origin private file system, or in
// IndexedDB where that is missing. A browser has no external cache directory
// and one directory serves as both the cache and the temporary directory.

export interface FileEntry {
  /** The last path segment. */
  name: string
  path: string
  isFile: boolean
}

export interface AppFiles {
  /** The external cache directories; empty when the device has none. */
  externalCacheDirs(): Promise<string[]>
  temporaryDir(): Promise<string>
  /** The application's own cache directory. */
  cacheDir(): Promise<string>
  /** The application's documents directory: files kept until the application removes them. */
  documentsDir(): Promise<string>
  fileExists(path: string): Promise<boolean>
  dirExists(path: string): Promise<boolean>
  /** Direct children of a directory (files and sub-directories), in no particular order. */
  list(dir: string): Promise<FileEntry[]>
  /** Length in bytes; rejects when the file does not exist. */
  size(path: string): Promise<number>
  readBytes(path: string): Promise<Uint8Array>
  readText(path: string): Promise<string>
  /** Creates or overwrites the file (and its directories). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>
  /** Appends UTF-8 text; creates the file on the first write. */
  appendText(path: string, text: string): Promise<void>
  deleteFile(path: string): Promise<void>
}

export const CACHE_DIR = '/cache'
export const DOCUMENTS_DIR = '/documents'

export function baseName(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}

export function normalizePath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.')
  for (const p of parts) if (p === '..') throw new Error(`invalid path: ${path}`)
  return '/' + parts.join('/')
}

/** The storage underneath: whole files keyed by their normalised path. */
export interface FlatStore {
  get(path: string): Promise<Uint8Array | undefined>
  put(path: string, bytes: Uint8Array): Promise<void>
  /** Appends; the default reads and writes the whole file. */
  append?(path: string, bytes: Uint8Array): Promise<void>
  delete(path: string): Promise<void>
  paths(): Promise<string[]>
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length)
  out.set(a, 0)
  out.set(b, a.length)
  return out
}

/**
 * Files over a flat store. Directories exist implicitly: the roots always,
 * any other when a file lies somewhere beneath it. Every change runs in one
 * queue so that two writers appending to the same file never lose a write.
 */
export class FlatFiles implements AppFiles {
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly store: FlatStore,
    private readonly dirs: { external: string[]; temporary: string; cache: string; documents?: string } = {
      external: [],
      temporary: CACHE_DIR,
      cache: CACHE_DIR,
    },
  ) {}

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  async externalCacheDirs() {
    return [...this.dirs.external]
  }
  async temporaryDir() {
    return this.dirs.temporary
  }
  async cacheDir() {
    return this.dirs.cache
  }
  async documentsDir() {
    return this.dirs.documents ?? DOCUMENTS_DIR
  }

  async fileExists(path: string) {
    const p = normalizePath(path)
    await this.queue
    return (await this.store.get(p)) !== undefined
  }

  async dirExists(path: string) {
    const p = normalizePath(path)
    const roots = [...this.dirs.external, this.dirs.temporary, this.dirs.cache, this.dirs.documents ?? DOCUMENTS_DIR].map(normalizePath)
    if (roots.includes(p)) return true
    await this.queue
    const prefix = p === '/' ? '/' : p + '/'
    return (await this.store.paths()).some((f) => f.startsWith(prefix))
  }

  async list(dir: string) {
    const p = normalizePath(dir)
    const prefix = p === '/' ? '/' : p + '/'
    await this.queue
    const out = new Map<string, FileEntry>()
    for (const f of await this.store.paths()) {
      if (!f.startsWith(prefix)) continue
      const rest = f.slice(prefix.length)
      const slash = rest.indexOf('/')
      const name = slash < 0 ? rest : rest.slice(0, slash)
      if (!out.has(name)) out.set(name, { name, path: prefix + name, isFile: slash < 0 })
    }
    return [...out.values()]
  }

  async size(path: string) {
    return (await this.readBytes(path)).length
  }

  async readBytes(path: string) {
    const p = normalizePath(path)
    await this.queue
    const bytes = await this.store.get(p)
    if (!bytes) throw new Error(`file not found: ${p}`)
    return bytes
  }

  async readText(path: string) {
    return decoder.decode(await this.readBytes(path))
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    const p = normalizePath(path)
    return this.serial(() => this.store.put(p, bytes.slice()))
  }

  async appendText(path: string, text: string) {
    const p = normalizePath(path)
    const bytes = encoder.encode(text)
    return this.serial(async () => {
      if (this.store.append) return this.store.append(p, bytes)
      const old = await this.store.get(p)
      await this.store.put(p, old ? concat(old, bytes) : bytes)
    })
  }

  async deleteFile(path: string) {
    const p = normalizePath(path)
    return this.serial(() => this.store.delete(p))
  }
}

export class MemoryStore implements FlatStore {
  readonly files = new Map<string, Uint8Array>()
  async get(path: string) {
    return this.files.get(path)
  }
  async put(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes)
  }
  async delete(path: string) {
    this.files.delete(path)
  }
  async paths() {
    return [...this.files.keys()]
  }
}

/** The origin private file system: real directories, appends in place. */
class OpfsStore implements FlatStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async dirOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string } | undefined> {
    const parts = path.split('/').filter(Boolean)
    const name = parts.pop()
    if (!name) return undefined
    let dir = await this.root()
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create })
    } catch {
      return undefined
    }
    return { dir, name }
  }

  async get(path: string) {
    const at = await this.dirOf(path, false)
    if (!at) return undefined
    try {
      const handle = await at.dir.getFileHandle(at.name)
      return new Uint8Array(await (await handle.getFile()).arrayBuffer())
    } catch {
      return undefined
    }
  }

  async put(path: string, bytes: Uint8Array) {
    const at = await this.dirOf(path, true)
    if (!at) throw new Error(`invalid path: ${path}`)
    const handle = await at.dir.getFileHandle(at.name, { create: true })
    const w = await handle.createWritable()
    await w.write(bytes as Uint8Array<ArrayBuffer>)
    await w.close()
  }

  async append(path: string, bytes: Uint8Array) {
    const at = await this.dirOf(path, true)
    if (!at) throw new Error(`invalid path: ${path}`)
    const handle = await at.dir.getFileHandle(at.name, { create: true })
    const size = (await handle.getFile()).size
    const w = await handle.createWritable({ keepExistingData: true })
    await w.seek(size)
    await w.write(bytes as Uint8Array<ArrayBuffer>)
    await w.close()
  }

  async delete(path: string) {
    const at = await this.dirOf(path, false)
    if (!at) return
    try {
      await at.dir.removeEntry(at.name)
    } catch {}
  }

  async paths() {
    const out: string[] = []
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      // entries() is present in every browser with this file system.
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()
      for await (const [name, handle] of entries) {
        if (handle.kind === 'file') out.push(prefix + name)
        else await walk(handle as FileSystemDirectoryHandle, prefix + name + '/')
      }
    }
    await walk(await this.root(), '/')
    return out
  }
}

/** IndexedDB: one object store of whole files keyed by path. */
export class IndexedDbStore implements FlatStore {
  private db?: Promise<IDBDatabase>

  constructor(private readonly dbName = 'vendra.files') {}

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const req = globalThis.indexedDB.open(this.dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  }

  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open()
    return new Promise((resolve, reject) => {
      const t = db.transaction('files', mode)
      const req = fn(t.objectStore('files'))
      t.oncomplete = () => resolve(req.result)
      t.onerror = () => reject(t.error ?? req.error)
      t.onabort = () => reject(t.error ?? req.error)
    })
  }

  async get(path: string) {
    const v: unknown = await this.tx('readonly', (s) => s.get(path))
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined
  }
  async put(path: string, bytes: Uint8Array) {
    await this.tx('readwrite', (s) => s.put(bytes, path))
  }
  async delete(path: string) {
    await this.tx('readwrite', (s) => s.delete(path))
  }
  async paths() {
    const keys = await this.tx('readonly', (s) => s.getAllKeys())
    return keys.filter((k): k is string => typeof k === 'string')
  }
}

function browserStore(): FlatStore {
  const storage = globalThis.navigator?.storage
  const canOpfs =
    typeof storage?.getDirectory === 'function' &&
    typeof globalThis.FileSystemFileHandle !== 'undefined' &&
    'createWritable' in globalThis.FileSystemFileHandle.prototype
  if (canOpfs) {
    let root: Promise<FileSystemDirectoryHandle> | undefined
    return new OpfsStore(() => (root ??= storage.getDirectory()))
  }
  if (globalThis.indexedDB) return new IndexedDbStore()
  return new MemoryStore()
}

let current: AppFiles | undefined

export function appFiles(): AppFiles {
  return (current ??= new FlatFiles(browserStore()))
}

export function setAppFiles(files: AppFiles | undefined): void {
  current = files
}

/** A file's content as a browser file object (for sharing or a download). */
export async function fileAsBlob(path: string, type: string): Promise<File> {
  const bytes = await appFiles().readBytes(path)
  return new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type })
}
