// Files for unit tests: in memory, with the directories a test chooses and a
// switch that makes every write fail.
import { FlatFiles, MemoryStore, type FlatStore } from './files'

class FailingStore implements FlatStore {
  failWrites = false
  constructor(readonly inner: MemoryStore) {}
  get(path: string) {
    return this.inner.get(path)
  }
  async put(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('disk full')
    return this.inner.put(path, bytes)
  }
  delete(path: string) {
    return this.inner.delete(path)
  }
  paths() {
    return this.inner.paths()
  }
}

export class FakeFiles extends FlatFiles {
  private readonly failing: FailingStore

  constructor(dirs: { external?: string[]; temporary?: string; cache?: string } = {}) {
    const failing = new FailingStore(new MemoryStore())
    super(failing, {
      external: dirs.external ?? [],
      temporary: dirs.temporary ?? '/cache',
      cache: dirs.cache ?? dirs.temporary ?? '/cache',
    })
    this.failing = failing
  }

  set failWrites(on: boolean) {
    this.failing.failWrites = on
  }

  /** Every stored path (tests look at them directly). */
  get paths(): string[] {
    return [...this.failing.inner.files.keys()].sort()
  }
}
