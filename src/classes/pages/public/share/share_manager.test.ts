/*
 * Runs ShareManager's channels against fakes for WeChat, the album, the system share sheet and the
 * files. A test opens the sheet, presses a tile through onChannel, and then looks at what the
 * fakes recorded, which toasts appeared and whether the sheet closed. The share services are
 * replaced too, so the sheet is just a promise that stays pending until something closes it.
 * Opening comes first because it makes the WeChat subscription and binds the close function that a
 * successful share calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAlbum, setSystemShare } from '@/platform/album'
import { FakeAlbum, FakeSystemShare } from '@/platform/album_fake'
import { setAppFiles } from '@/platform/files'
import { FakeFiles } from '@/platform/files_fake'
import { setWeChatSdk } from '@/platform/wechat_sdk'
import { FakeWeChatSdk } from '@/platform/wechat_sdk_fake'
import { NO_PICTURE_TEXT, pictureClient, ShareChannelType, ShareManager, WECHAT_MISSING_TEXT } from './share_manager'
import { setShareServices } from './share_services'
import type { SharePicture } from './snip_image'

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

let wechat: FakeWeChatSdk
let albumFake: FakeAlbum
let system: FakeSystemShare
let files: FakeFiles
let toasts: string[]
let permission: boolean
let sheetOpen: boolean
let closeSheet: (() => void) | undefined

function picture(bytes: Uint8Array | null): SharePicture {
  // Null plays a picture that could not be encoded; getImageData then stops before writing a copy.
  return { width: 2, height: 2, encodePng: async () => bytes }
}

/** Opens the sheet; `closed` settles when it closes. */
async function open(m: ShareManager): Promise<{ closed: Promise<void> }> {
  // Not awaited, because this promise settles only when the sheet closes. It is returned inside an
  // object for the same reason: an async function would otherwise wait for it.
  const closed = m.showShareModal()
  await Promise.resolve()
  return { closed }
}

beforeEach(() => {
  wechat = new FakeWeChatSdk()
  albumFake = new FakeAlbum()
  system = new FakeSystemShare()
  files = new FakeFiles({ temporary: '/tmp' })
  toasts = []
  permission = true
  sheetOpen = false
  closeSheet = undefined
  setWeChatSdk(wechat)
  setAlbum(albumFake)
  setSystemShare(system)
  setAppFiles(files)
  setShareServices({
    toast: (t) => toasts.push(t),
    showHud: () => {},
    hideHud: () => {},
    photosAddPermissionCheck: async () => permission,
    // There are two ways to close: the function given to bindClose is what the manager calls after
    // a share, while closeSheet lets a test dismiss the sheet from outside. Both settle the
    // promise that showShareModal awaits.
    openSheet: (_m, bindClose) =>
      new Promise<void>((resolve) => {
        sheetOpen = true
        bindClose(() => {
          sheetOpen = false
          resolve()
        })
        closeSheet = () => {
          sheetOpen = false
          resolve()
        }
      }),
  })
  // Each download gets a fresh copy of the bytes, so code that changed its array could not affect
  // another test.
  vi.spyOn(pictureClient, 'get').mockImplementation(async () => JPEG.slice())
})

afterEach(() => {
  setWeChatSdk(undefined)
  setAppFiles(undefined)
  // With undefined, shareServices() goes back to the default services.
  setShareServices(undefined)
})

describe('ShareManager picture channels', () => {
  it('should share a downloaded JPEG to a chat by its ".png" copy and then delete the copy', async () => {
    const m = new ShareManager({ imageUrl: 'http://img.test/a.jpg' })
    const { closed } = await open(m)
    await m.onChannel(ShareChannelType.shareToWechatFriend)
    // The address ends in .jpg, yet the copy is netPhotos.png: getImageData names every downloaded
    // picture that way.
    expect(wechat.calls.filter((c) => c.op === 'shareImage')).toEqual([
      { op: 'shareImage', args: { scene: 'session', path: '/tmp/netPhotos.png' } },
    ])
    // onChannel starts the deletion without awaiting it, so it gets a turn to finish before the
    // file is looked up.
    await Promise.resolve()
    expect(await files.fileExists('/tmp/netPhotos.png')).toBe(false)
    expect(m.tempPath).toBeUndefined()
    expect(sheetOpen).toBe(false)
    await closed
  })

  it('should keep the sheet open when WeChat did not take the share', async () => {
    wechat.sendResult = false
    const m = new ShareManager({ image: picture(PNG) })
    await open(m)
    await m.onChannel(ShareChannelType.shareToWechatFriend)
    expect(sheetOpen).toBe(true)
  })

  it.each([
    ['shareToWechatFriend', ShareChannelType.shareToWechatFriend],
    ['shareToWechatZone', ShareChannelType.shareToWechatZone],
  ])('should refuse %s when WeChat is missing', async (_n, channel) => {
    // Installation is checked before the picture is fetched, so a refusal leaves no temporary copy
    // behind. The shareToWechatZone row works although the default sheet does not list that tile,
    // since onChannel does not consult the channels list.
    wechat.installed = false
    const m = new ShareManager({ image: picture(PNG) })
    await open(m)
    await m.onChannel(channel)
    expect(toasts).toEqual([WECHAT_MISSING_TEXT])
    expect(wechat.calls.some((c) => c.op === 'shareImage')).toBe(false)
  })

  it('should toast and stop when neither a picture nor an address is given', async () => {
    const m = new ShareManager()
    await open(m)
    await m.onChannel(ShareChannelType.shareToSystem)
    expect(toasts).toEqual([NO_PICTURE_TEXT])
    expect(system.shared).toEqual([])
  })

  it('should stop silently when the picture cannot be encoded or downloaded, the token kept off the console', async () => {
    // Server pictures are addressed with the login token; a request error carries its address.
    const url = 'http://img.test/x?access_token=tk-secret'
    // The error carries the address in config.url, the way a request error would, so logging the
    // error object itself would expose the token.
    vi.spyOn(pictureClient, 'get').mockImplementation(async () => {
      throw Object.assign(new Error('offline'), { config: { url } })
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first manager fails at encoding, which returns without a warning; the warning checked
    // below comes from the failed download of the second.
    for (const m of [new ShareManager({ image: picture(null) }), new ShareManager({ imageUrl: url })]) {
      await open(m)
      await m.onChannel(ShareChannelType.shareSavePhoto)
    }
    expect(albumFake.saved).toEqual([])
    expect(toasts).toEqual([])
    expect(sheetOpen).toBe(true)
    expect(warn).toHaveBeenCalled()
    // Requiring strings matters as much as the missing token: an object passed to console.warn
    // could hold the address in a nested field that a text search would not see.
    for (const arg of warn.mock.calls.flat()) expect(typeof arg === 'string' && !arg.includes('tk-secret')).toBe(true)
  })

  // Permission is asked only once the bytes are there. A refused permission and a failed save both
  // end without a toast and leave the sheet open for another try.
  it.each([
    // permission, album answer, saved, toasts, sheet still open
    [true, true, 1, ['保存成功'], false],
    [false, true, 0, [], true],
    [true, false, 0, [], true],
  ])('should save to the album (permission %s, album answers %s)', async (granted, albumOk, saved, toastTexts, stillOpen) => {
    permission = granted
    albumFake.result = albumOk
    const m = new ShareManager({ image: picture(PNG) })
    await open(m)
    await m.onChannel(ShareChannelType.shareSavePhoto)
    expect(albumFake.saved.length).toBe(saved)
    if (saved) expect(albumFake.saved[0].bytes).toEqual(PNG)
    expect(toasts).toEqual(toastTexts)
    expect(sheetOpen).toBe(stillOpen)
  })

  it('should hand the system sheet an image_<n>.jpg file anchored at the "更多" tile', async () => {
    const m = new ShareManager({ image: picture(PNG) })
    await open(m)
    m.moreTileRect = () => ({ x: 1, y: 2, width: 3, height: 4 })
    await m.onChannel(ShareChannelType.shareToSystem)
    expect(system.shared).toHaveLength(1)
    // The number is the current millisecond, 0 to 999 without padding, so 7 ms gives image_7.jpg
    // and the pattern must accept one to three digits.
    expect(system.shared[0].file.name).toMatch(/^image_\d{1,3}\.jpg$/)
    expect(system.shared[0].file.bytes).toEqual(PNG)
    expect(system.shared[0].anchor).toEqual({ x: 1, y: 2, width: 3, height: 4 })
    expect(sheetOpen).toBe(false)
  })
})

describe('ShareManager file share', () => {
  it('should offer only "发送给朋友" and "更多" and send the file by its path', async () => {
    const shown: string[][] = []
    setShareServices({
      toast: (t) => toasts.push(t),
      showHud: () => {},
      hideHud: () => {},
      photosAddPermissionCheck: async () => true,
      // This sheet presses its tiles itself and resolves without binding a close function, so
      // closing does nothing and shareFile completes once the three channels have run.
      openSheet: async (m) => {
        shown.push(m.channels.map((c) => c.title))
        // Saving to the album has no case for a file, so this press must do nothing; the empty
        // album below confirms it.
        await m.onChannel(ShareChannelType.shareSavePhoto)
        await m.onChannel(ShareChannelType.shareToWechatFriend)
        await m.onChannel(ShareChannelType.shareToSystem)
      },
    })
    // Not installed: a file share asks WeChat anyway and lets WeChat answer.
    wechat.installed = false
    await ShareManager.shareFile('file:///cache/net%20check.txt')
    expect(shown).toEqual([['发送给朋友', '更多']])
    expect(albumFake.saved).toEqual([])
    // WeChat gets a plain path: "%20" is decoded to a space, the suffix is cut at the last dot,
    // and the title is the decoded last segment.
    expect(wechat.calls.filter((c) => c.op === 'shareFile').map((c) => c.args)).toEqual([
      { path: '/cache/net check.txt', suffix: '.txt', title: 'net check.txt', description: '' },
    ])
    // The system sheet gets the decoded name but the address as it was given, still encoded.
    expect(system.shared.map((s) => s.file)).toEqual([{ name: 'net check.txt', uri: 'file:///cache/net%20check.txt' }])
  })
})

describe('ShareManager WeChat answers', () => {
  it('should ignore other kinds of answers and end only its own subscription at a share answer', async () => {
    const other: string[] = []
    const removeOther = wechat.subscribe((r) => other.push(r.kind))
    const m = new ShareManager({ image: picture(PNG) })
    await open(m)
    // One subscription belongs to the other caller, and one was made by showShareModal.
    expect(wechat.subscriberCount).toBe(2)

    wechat.emit({ kind: 'auth', errCode: 0, code: 'c' })
    expect(wechat.subscriberCount).toBe(2)
    expect(toasts).toEqual([])

    // A non-zero code with a text shows that text, and this first share answer also ends the
    // manager's subscription, leaving one.
    wechat.emit({ kind: 'share', errCode: -2, errStr: '用户取消' })
    expect(toasts).toEqual(['用户取消'])
    expect(wechat.subscriberCount).toBe(1)

    // A second share answer reaches the other caller only.
    wechat.emit({ kind: 'share', errCode: -1, errStr: '失败' })
    expect(toasts).toEqual(['用户取消'])
    expect(other).toEqual(['auth', 'share', 'share'])
    removeOther()
    // The sheet is still open here, as WeChat's answer does not close it; closing it settles the
    // pending showShareModal.
    closeSheet?.()
  })

  it('should show nothing for a failed share without an error text', async () => {
    const m = new ShareManager({ image: picture(PNG) })
    await open(m)
    wechat.emit({ kind: 'share', errCode: -1, errStr: '' })
    expect(toasts).toEqual([])
    // The subscription ends on any share answer, whether or not a toast was shown.
    expect(wechat.subscriberCount).toBe(0)
  })
})
