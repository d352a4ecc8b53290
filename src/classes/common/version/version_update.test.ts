/*
 * Drives the update dialog's state through clicks with its dependencies replaced by fakes, then
 * checks the two pure helpers for the package address and name. A click passes the connection
 * question, the store hand-over for forced updates and the install right before the fetcher runs;
 * the bytes are then written, read back, hashed and given to the installer. Results are read from
 * the state's refs, the toasts and the recorded installs.
 */
import { describe, expect, test, vi } from 'vitest'
import SparkMD5 from 'spark-md5'
import { FakeFiles } from '@/platform/files_fake'
import { AppConfig } from './app_config'
import { FIXED_PACKAGE_NAME, PnVersionUpdateDialogState, UPDATE_TEXTS, isAcceptedPackageUrl, localPackageName, type Fetcher, type UpdateDeps } from './version_update'

const PACKAGE = new TextEncoder().encode('a small package')
/**
 * The hash takes a whole ArrayBuffer, so the copy makes sure the buffer holds just these 15 bytes.
 */
const RIGHT = SparkMD5.ArrayBuffer.hash(PACKAGE.slice().buffer)
const URL_OK = 'https://dl.example.com/app/vendra-1.5.0.apk'

/**
 * The overrides are spread last so a test can blank or spoil the address or the digest; a record
 * that fails to parse throws here instead of blurring a later assertion.
 */
const record = (over: Record<string, unknown> = {}) => {
  const r = AppConfig.fromJson({ phoneDownloadUrl: URL_OK, phoneMD5: RIGHT, ...over })
  if (!r.ok) throw r.error
  return r.value
}

/** Serves the package in two progress steps. */
const servePackage: Fetcher = async (_url, { onProgress }) => {
  // 5 of 60 bytes is 8.33 percent, shown as 8.3.
  onProgress(5, PACKAGE.length * 4)
  // Without a total the percent stays as it was; such a report just restarts the stall timer.
  onProgress(PACKAGE.length, undefined)
  return PACKAGE
}

/**
 * The defaults let a click run through to the installer: wifi asks nothing, SDK 33 needs the
 * install right and has it, and the store declines. One FakeFiles serves the whole setup, so a
 * test can look at what the download wrote.
 */
function setup(over: Partial<UpdateDeps> = {}) {
  const files = new FakeFiles({ temporary: '/tmp' })
  const toasts: string[] = []
  const installs: Array<[string, string]> = []
  const deps: UpdateDeps = {
    fetcher: servePackage,
    files: () => files,
    connection: () => 'wifi',
    sdkLevel: () => 33,
    installGranted: async () => true,
    requestInstallPermission: vi.fn(async () => undefined),
    startUpdateByStore: vi.fn(async () => false),
    install: async (name, path) => void installs.push([name, path]),
    toast: (t) => void toasts.push(t),
    confirmMobile: async (action) => action(),
    settings: { defaultPackageUrl: 'https://web.example.com/ljcloud.apk', allowLoopback: false },
    stallMs: 60_000,
    ...over,
  }
  return { files, toasts, installs, deps }
}

const look = (s: PnVersionUpdateDialogState) => ({ downloading: s.downloading.value, downloaded: s.downloaded.value, progress: s.progress.value })

describe('update download', () => {
  test('should check the digest and hand the package to the installer after a download', async () => {
    const { deps, installs, toasts, files } = setup()
    const seen: number[] = []
    const state = new PnVersionUpdateDialogState(record(), false, {
      ...deps,
      // The real callback runs first, so the value recorded is the updated percent. Naming state
      // inside its own initialiser works because the fetcher is not called before the click.
      fetcher: (url, o) => servePackage(url, { ...o, onProgress: (r, t) => (o.onProgress(r, t), seen.push(state.progress.value)) }),
    })
    await state.onUpdateClicked()
    expect(seen).toEqual([8.3, 8.3])
    expect(look(state)).toEqual({ downloading: false, downloaded: true, progress: 0 })
    expect(installs).toEqual([['vendra-1.5.0.apk', '/tmp/update/vendra-1.5.0.apk']])
    expect(toasts).toEqual([])
    expect(await files.readBytes('/tmp/update/vendra-1.5.0.apk')).toEqual(PACKAGE)
    // Once downloaded the button does nothing.
    await state.onUpdateClicked()
    expect(installs).toHaveLength(1)
  })

  // The plain-http address is refused before fetching, while the digest and installer cases fail
  // after downloaded was already set to true, so the reset has to take that back. A blank digest
  // counts as a mismatch.
  test.each([
    ['a broken download', { fetcher: (async () => { throw new Error('socket hang up') }) as Fetcher }, {}, UPDATE_TEXTS.failed],
    ['a digest that does not match', {}, { phoneMD5: '0'.repeat(32) }, UPDATE_TEXTS.digestMismatch],
    ['a record without a digest', {}, { phoneMD5: '' }, UPDATE_TEXTS.digestMismatch],
    ['a plain-http address', {}, { phoneDownloadUrl: 'http://dl.example.com/a.apk' }, UPDATE_TEXTS.failed],
    ['a failing installer', { install: async () => { throw new Error('no installer') } }, {}, UPDATE_TEXTS.failed],
  ])('should reset the button and toast after %s', async (_name, over: Partial<UpdateDeps>, rec, toast) => {
    const { deps, toasts, installs, files } = setup(over)
    const state = new PnVersionUpdateDialogState(record(rec), false, deps)
    await state.onUpdateClicked()
    expect(look(state)).toEqual({ downloading: false, downloaded: false, progress: 0 })
    expect(toasts).toEqual([toast])
    if (toast === UPDATE_TEXTS.digestMismatch) expect(await files.list('/tmp/update')).toEqual([])
    if (!over.install) expect(installs).toEqual([])
  })

  test('should let the buyer try again after a failure', async () => {
    let calls = 0
    const { deps, installs } = setup({
      fetcher: async (url, o) => {
        if (++calls === 1) throw new Error('reset by peer')
        return servePackage(url, o)
      },
    })
    const state = new PnVersionUpdateDialogState(record(), false, deps)
    await state.onUpdateClicked()
    // The reset cleared downloading, so this click gets past the guard and the second fetch
    // succeeds.
    await state.onUpdateClicked()
    expect(installs).toHaveLength(1)
  })

  test('should fail a download that makes no progress for the stall time', async () => {
    // The fake clock must be in place before the click, because the stall timer is set during the
    // download.
    vi.useFakeTimers()
    try {
      const { deps, toasts } = setup({
        stallMs: 60_000,
        fetcher: (_url, { signal }) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
      })
      const state = new PnVersionUpdateDialogState(record(), false, deps)
      const run = state.onUpdateClicked()
      // The async advance also lets pending promises run, so the awaits before the timer is set
      // can pass. 59 s leaves it waiting; one more second reaches 60 and aborts the signal, which
      // rejects the fetcher.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(state.downloading.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1_000)
      await run
      expect(toasts).toEqual([UPDATE_TEXTS.failed])
      expect(look(state)).toEqual({ downloading: false, downloaded: false, progress: 0 })
    } finally {
      vi.useRealTimers()
    }
  })

  test('should end a running download silently when the dialog goes away', async () => {
    const { deps, toasts } = setup({
      fetcher: (_url, { signal }) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
    })
    const state = new PnVersionUpdateDialogState(record(), false, deps)
    const run = state.onUpdateClicked()
    // The abort controller is created just before downloading turns true; an earlier dispose would
    // find nothing to abort.
    await vi.waitFor(() => expect(state.downloading.value).toBe(true))
    state.dispose()
    await run
    expect(toasts).toEqual([])
  })
})

describe('before the download', () => {
  test('should stop when an app store takes a forced update, and download when it declines', async () => {
    const taken = setup({ startUpdateByStore: vi.fn(async () => true) })
    const s1 = new PnVersionUpdateDialogState(record(), true, taken.deps)
    await s1.onUpdateClicked()
    // The record goes over as JSON text, so a second record with the same values matches.
    expect(taken.deps.startUpdateByStore).toHaveBeenCalledWith(record().toJson())
    expect(taken.installs).toEqual([])

    const declined = setup()
    await new PnVersionUpdateDialogState(record(), true, declined.deps).onUpdateClicked()
    expect(declined.installs).toHaveLength(1)
    // An update without force never asks the store.
    const optional = setup()
    await new PnVersionUpdateDialogState(record(), false, optional.deps).onUpdateClicked()
    expect(optional.deps.startUpdateByStore).not.toHaveBeenCalled()
  })

  // The right is checked from SDK 26 on, so 25 downloads even without it. A refusal asks for the
  // right and ends the click; the download does not resume by itself.
  test.each([
    [25, false, true],
    [26, false, false],
    [26, true, true],
  ])('on SDK %i with install right %s should download: %s', async (sdk, granted, downloads) => {
    const { deps, installs, toasts } = setup({ sdkLevel: () => sdk, installGranted: async () => granted })
    await new PnVersionUpdateDialogState(record(), false, deps).onUpdateClicked()
    expect(installs.length > 0).toBe(downloads)
    if (!downloads) {
      expect(toasts).toEqual([UPDATE_TEXTS.noInstallRight])
      expect(deps.requestInstallPermission).toHaveBeenCalled()
    }
  })

  test('should toast offline and ask before using mobile data', async () => {
    const offline = setup({ connection: () => 'none' })
    const s = new PnVersionUpdateDialogState(record(), false, offline.deps)
    await s.onUpdateClicked()
    expect(offline.toasts).toEqual([UPDATE_TEXTS.offline])
    expect(look(s)).toEqual({ downloading: false, downloaded: false, progress: 0 })

    // A confirm that returns without running its action plays the buyer who says no.
    const declined = setup({ connection: () => 'cellular', confirmMobile: async () => undefined })
    await new PnVersionUpdateDialogState(record(), false, declined.deps).onUpdateClicked()
    expect(declined.installs).toEqual([])
  })

  test('should not ask about mobile data when the connection\'s kind is unknown', async () => {
    const confirmMobile = vi.fn(async () => undefined)
    const unknown = setup({ connection: () => 'unknown', confirmMobile })
    await new PnVersionUpdateDialogState(record(), false, unknown.deps).onUpdateClicked()
    expect(confirmMobile).not.toHaveBeenCalled()
    expect(unknown.installs.length).toBeGreaterThan(0)
  })
})

describe('package address and name', () => {
  // Https passes whatever the flag says. Plain http needs both the flag and a loopback host, ftp
  // fails even there, and a bare path does not parse as a URL.
  test.each([
    ['https://dl.example.com/a.apk', false, true],
    ['http://dl.example.com/a.apk', true, false],
    ['http://127.0.0.1:8799/commweb/a.apk', true, true],
    ['http://127.0.0.1:8799/commweb/a.apk', false, false],
    ['http://localhost/a.apk', true, true],
    ['ftp://127.0.0.1/a.apk', true, false],
    ['/commweb/a.apk', true, false],
    ['javascript:alert(1)', true, false],
  ])('%s with loopback allowed %s is accepted: %s', (url, loopback, accepted) => {
    expect(isAcceptedPackageUrl(url, loopback)).toBe(accepted)
  })

  // The name is the text after the last slash, query included, so app.apk?sig=1 does not end in
  // .apk. Percent signs fall outside the allowed characters, an empty name does not match, and 65
  // letters exceed the limit of 64 before the suffix.
  test.each([
    ['https://x.example/dl/ljcloud.apk', 'ljcloud.apk'],
    ['https://x.example/dl/app.apk?sig=1', FIXED_PACKAGE_NAME],
    ['https://x.example/dl/..%2F..%2Fevil.apk', FIXED_PACKAGE_NAME],
    ['https://x.example/dl/', FIXED_PACKAGE_NAME],
    [`https://x.example/${'a'.repeat(65)}.apk`, FIXED_PACKAGE_NAME],
  ])('%s is kept as %s', (url, name) => {
    expect(localPackageName(url)).toBe(name)
  })
})
