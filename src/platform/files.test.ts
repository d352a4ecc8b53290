/*
 * Runs one scenario on `FlatFiles` over an IndexedDB store and a memory store, expecting the same
 * results from both. The import supplies the IndexedDB globals the first store needs. The steps
 * share one set of files, so later checks depend on earlier writes.
 */
import 'fake-indexeddb/auto'
import { expect, test } from 'vitest'
import { FlatFiles, IndexedDbStore, MemoryStore } from './files'

test.each([
  ['IndexedDB', () => new IndexedDbStore(`files-test-${Math.random()}`)],
  ['memory', () => new MemoryStore()],
])('files over %s keep appends, list direct children and know their directories', async (_n, store) => {
  const files = new FlatFiles(store())
  // The second append starts before the first has finished; neither may overwrite the other, and
  // the call order must survive.
  await Promise.all([files.appendText('/cache/a.log', 'one\n'), files.appendText('/cache/a.log', 'two\n')])
  await files.writeBytes('/cache/crash_logs/b.log', new TextEncoder().encode('crash'))
  expect(await files.readText('/cache/a.log')).toBe('one\ntwo\n')
  // Sorted by name so the check does not depend on the listing order.
  expect((await files.list('/cache')).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
    { name: 'a.log', path: '/cache/a.log', isFile: true },
    { name: 'crash_logs', path: '/cache/crash_logs', isFile: false },
  ])
  expect(await files.dirExists('/cache/crash_logs')).toBe(true)
  expect(await files.dirExists('/cache/missing')).toBe(false)
  await files.deleteFile('/cache/crash_logs/b.log')
  // Deleting its last file makes the directory disappear.
  expect(await files.dirExists('/cache/crash_logs')).toBe(false)
  await expect(files.readBytes('/cache/b.log')).rejects.toThrow('file not found')
  await expect(files.writeBytes('/cache/../x', new Uint8Array())).rejects.toThrow('invalid path')
})
