// Pages of a list loaded one after another, for every paged list of the
// client: the catalogue's products, the statements.
import { ref, shallowRef, type ShallowRef } from 'vue'
import { PNLog } from '@/classes/common/log/pn_log'

export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError'

/**
 * Pages of a list loaded one after another. A refresh drops the pages and
 * fetches the first one again; an answer to a fetch made before the latest
 * refresh (or after dispose) is thrown away.
 */
export class PagingController<T> {
  readonly pagesRef: ShallowRef<readonly (readonly T[])[]> = shallowRef([])
  readonly loadingRef = ref(false)
  readonly errorRef: ShallowRef<unknown> = shallowRef(undefined)
  private generation = 0
  private disposed = false

  constructor(
    private readonly fetchPage: (key: number, isCurrent: () => boolean) => Promise<readonly T[]>,
    private readonly nextKeyOf: (pages: readonly (readonly T[])[]) => number | undefined,
  ) {}

  get pages(): readonly (readonly T[])[] {
    return this.pagesRef.value
  }

  get items(): T[] {
    return this.pages.flat()
  }

  get nextKey(): number | undefined {
    return this.nextKeyOf(this.pages)
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  get status(): PagingStatus {
    const pages = this.pages
    if (this.errorRef.value !== undefined) return pages.length === 0 ? 'firstPageError' : 'subsequentPageError'
    if (pages.length === 0) return 'loadingFirstPage'
    if (pages.length === 1 && pages[0]!.length === 0) return 'noItemsFound'
    return this.nextKey === undefined ? 'completed' : 'ongoing'
  }

  /**
   * The view asks for it when the list nears its end (and when first shown).
   * After a failed page nothing is asked until `retry` (the buyer's tap) or a refresh.
   */
  async fetchNextPage(): Promise<void> {
    if (this.disposed || this.loadingRef.value || this.errorRef.value !== undefined) return
    const key = this.nextKey
    if (key === undefined) return
    const generation = this.generation
    const isCurrent = () => !this.disposed && generation === this.generation
    this.loadingRef.value = true
    this.errorRef.value = undefined
    try {
      const page = await this.fetchPage(key, isCurrent)
      if (!isCurrent()) return
      this.pagesRef.value = [...this.pages, page]
    } catch (e) {
      if (!isCurrent()) return
      PNLog.log.e('product page not loaded', e)
      this.errorRef.value = e
    } finally {
      if (isCurrent()) this.loadingRef.value = false
    }
  }

  /** The retry row's tap: the page that failed is asked again. */
  retry(): Promise<void> {
    if (this.disposed || this.loadingRef.value) return Promise.resolve()
    this.errorRef.value = undefined
    return this.fetchNextPage()
  }

  /** Drops the pages and fetches the first one again. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve()
    this.generation++
    this.pagesRef.value = []
    this.errorRef.value = undefined
    this.loadingRef.value = false
    return this.fetchNextPage()
  }

  dispose(): void {
    this.disposed = true
    this.generation++
  }
}
