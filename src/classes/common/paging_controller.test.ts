/*
 * Checks that a failed page stops further fetching until `retry`, and that the list then loads to
 * its end without gaps or repeats.
 */
import { describe, expect, test } from 'vitest'
import { PagingController } from './paging_controller'

describe('a failed page waits for the buyer', () => {
  // Keys asked for; the pages in `failing` fail until `failing` is emptied.
  function pager(failing: Set<number>) {
    const asked: number[] = []
    const paging = new PagingController<number>(
      async (key) => {
        asked.push(key)
        if (failing.has(key)) throw new Error('down')
        // Keys 0 and 1 give full pages of 20 and key 2 gives 3, which ends the list: 20 + 20 + 3 =
        // 43 items.
        return Array.from({ length: key < 2 ? 20 : 3 }, (_, i) => key * 20 + i)
      },
      (pages) => (pages.length === 0 ? 0 : pages[pages.length - 1]!.length >= 20 ? pages.length : undefined),
    )
    return { paging, asked }
  }

  test.each([
    ['a later page', 1, 'subsequentPageError', [0, 1]],
    ['the first page', 0, 'firstPageError', [0]],
  ] as const)('after %s failed, nearing the end again asks nothing until the retry', async (_case, failedKey, status, askedAtRest) => {
    const failing = new Set([failedKey])
    const { paging, asked } = pager(failing)
    for (let i = 0; i < 5; i++) await paging.fetchNextPage()
    expect(asked).toEqual(askedAtRest)
    expect(paging.status).toBe(status)
    failing.clear()
    await paging.retry()
    await paging.fetchNextPage()
    await paging.fetchNextPage()
    // With key 1 failing this is 0, 1, then 1 again and 2; with key 0 failing, 0, then 0, 1, 2.
    // The surplus last fetch asks nothing.
    expect(asked).toEqual([...askedAtRest, failedKey, ...[0, 1, 2].filter((k) => k > failedKey)])
    expect(paging.status).toBe('completed')
    expect(paging.items).toHaveLength(43)
  })
})
