/*
 * Covers the typed channel helpers from both sides. The first group runs them over
 * BrowserNativeChannels with a scripted decoder and in-memory files, checking what the browser
 * answers in place of a phone. The second runs them over FakeNativeChannels, which records the
 * calls and returns scripted, partly malformed answers. Host and file store are module-wide
 * settings that the helpers look up on each call, so each test installs its own before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FlatFiles, MemoryStore, setAppFiles } from './files'
import { AlipayAuthChannel, AndroidAppUtils, BrowserNativeChannels, CameraChannels, setNativeChannels, type CodeDecoder } from './native_channels'
import { FakeNativeChannels } from './native_channels_fake'

afterEach(() => {
  setNativeChannels(undefined)
  setAppFiles(undefined)
})

/**
 * Needs no real pictures: a file counts as a code when its text is exactly "QR:shop-1", a frame
 * when its width is 2.
 */
const decoder: CodeDecoder = {
  decodeFile: async (file) => ((await file.text()) === 'QR:shop-1' ? 'shop-1' : undefined),
  decodeFrame: async ({ width }) => (width === 2 ? 'frame-code' : undefined),
}

/**
 * Installs the store at once but writes the files asynchronously, so callers await the result
 * before reading a path.
 */
function withFiles(files: Record<string, string>) {
  const fs = new FlatFiles(new MemoryStore())
  setAppFiles(fs)
  return Promise.all(Object.entries(files).map(([p, text]) => fs.writeBytes(p, new TextEncoder().encode(text))))
}

describe('browser stand-ins', () => {
  it('should report Alipay missing by default and refuse auth', async () => {
    setNativeChannels(new BrowserNativeChannels({ decoder }))
    expect(await AlipayAuthChannel.isAliPayInstalled()).toBe(false)
    await expect(AlipayAuthChannel.auth('app_id=1')).rejects.toThrow(/No implementation/)
  })

  it('should authorise with an auth code when the stand-in is switched on', async () => {
    setNativeChannels(new BrowserNativeChannels({ alipayInstalled: true, makeAuthCode: () => 'code-7' }))
    expect(await AlipayAuthChannel.isAliPayInstalled()).toBe(true)
    expect(await AlipayAuthChannel.auth('app_id=1')).toMatchObject({ result_code: 'SUCCESS', auth_code: 'code-7' })
  })

  it('should read album pictures and frames, "-1" when nothing is found or the file is missing', async () => {
    await withFiles({ '/cache/a.png': 'QR:shop-1', '/cache/b.png': 'plain' })
    setNativeChannels(new BrowserNativeChannels({ decoder }))
    expect(await CameraChannels.readCodeFromAlbum('/cache/a.png')).toBe('shop-1')
    expect(await CameraChannels.readCodeFromAlbum('/cache/b.png')).toBe('-1')
    // A failed read and a decoder that finds nothing both end as "-1", so the caller never sees a
    // rejection here.
    expect(await CameraChannels.readCodeFromAlbum('/cache/missing.png')).toBe('-1')
    expect(await CameraChannels.sendFrame({ bytes: new Uint8Array(4), width: 2, height: 2 })).toBe('frame-code')
    // Width 3 makes the decoder answer undefined, which the host turns into "-1".
    expect(await CameraChannels.sendFrame({ bytes: new Uint8Array(9), width: 3, height: 3 })).toBe('-1')
  })

  it('should take no store update, record the install request and offer the package as a download', async () => {
    await withFiles({ '/cache/app.apk': 'APK' })
    const offer = vi.fn()
    const host = new BrowserNativeChannels({ offerDownload: offer })
    setNativeChannels(host)
    expect(await AndroidAppUtils.startUpdateByStore('{"version":"2"}')).toBe(false)
    await AndroidAppUtils.requestInstallAppPermission()
    await AndroidAppUtils.downCompleteInstall('vendra.apk', '/cache/app.apk')
    expect(offer).toHaveBeenCalledWith(expect.any(Blob), 'vendra.apk')
    expect(await (offer.mock.calls[0][0] as Blob).text()).toBe('APK')
    // Each call is recorded before it is handled, so the store update that answered false is
    // listed too, in call order.
    expect(host.records.map((r) => r.method)).toEqual(['startUpdateByStore', 'requestInstallAppPermission', 'downCompleteInstall'])
  })
})

describe('typed helpers over a host', () => {
  it('should send the names and arguments the host expects and survive malformed answers', async () => {
    // The answers for the first three methods are deliberately off: a string where a boolean is
    // due, a number as result_code, and a map without text.
    const fake = new FakeNativeChannels()
      .answer('alipay_auth', 'isAliPayInstalled', 'yes')
      .answer('alipay_auth', 'auth', { result_code: 42 })
      .answer('com.pelno.camera.invok', 'readCodeFromAlbum', {})
      .answer('com.pelno.camera.msgsend', 'send', { text: 'abc' })
      .answer('android_app_utils', 'startUpdateByStore', true)
    setNativeChannels(fake)
    // Only the value true counts as installed, so "yes" gives false.
    expect(await AlipayAuthChannel.isAliPayInstalled()).toBe(false)
    // result_code 42 fails the schema, and auth() then answers an empty map instead of throwing.
    expect(await AlipayAuthChannel.auth('x')).toEqual({})
    // An empty map passes the schema, as text is optional; the missing text becomes "-1"
    // afterwards.
    expect(await CameraChannels.readCodeFromAlbum('/p.jpg')).toBe('-1')
    expect(await CameraChannels.sendFrame({ bytes: new Uint8Array(1), width: 1, height: 1 })).toBe('abc')
    expect(await AndroidAppUtils.startUpdateByStore('{}')).toBe(true)
    // The caller passes no type; sendFrame adds it to the message.
    expect(fake.calls.find((c) => c.method === 'send')?.args).toMatchObject({ width: 1, height: 1, type: 18 })
    expect(fake.calls.find((c) => c.method === 'startUpdateByStore')?.args).toEqual({ versionVOJson: '{}' })
  })
})
