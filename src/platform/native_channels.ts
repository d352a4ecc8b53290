// The native Android host's channels: "alipay_auth", "com.pelno.camera.invok",
// "com.pelno.camera.msgsend", "android_app_utils", and the platform view
// "native_pdf_view". Callers use the typed helpers at the bottom; the channel
// implementation underneath is the Capacitor bridge in the native build and
// browser stand-ins elsewhere.
import { standinSdkEnabled } from './standin_sdk'
import { Capacitor, registerPlugin } from '@capacitor/core'
import * as v from 'valibot'
import { appFiles, baseName } from './files'
import { browserNetworkDiagnostics } from './network_diagnostics'

export type MethodChannelName = 'alipay_auth' | 'com.pelno.camera.invok' | 'android_app_utils'
export type MessageChannelName = 'com.pelno.camera.msgsend'

export interface NativeChannels {
  /** A method call on a method channel; the answer is whatever the host sent back. */
  invokeMethod(channel: MethodChannelName, method: string, args?: unknown): Promise<unknown>
  /** One message on a basic message channel; the answer is the host's reply. */
  send(channel: MessageChannelName, message: unknown): Promise<unknown>
}

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = 'MissingPluginError'
  }
}

// ---------------------------------------------------------------------------
// Native build: one Capacitor plugin carries every channel.

interface NativeHostPlugin {
  invokeMethod(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>
  send(options: { channel: string; message: unknown }): Promise<{ value?: unknown }>
}

export class CapacitorNativeChannels implements NativeChannels {
  private readonly plugin = registerPlugin<NativeHostPlugin>('NativeHost')

  async invokeMethod(channel: MethodChannelName, method: string, args?: unknown): Promise<unknown> {
    return (await this.plugin.invokeMethod({ channel, method, args })).value
  }

  async send(channel: MessageChannelName, message: unknown): Promise<unknown> {
    return (await this.plugin.send({ channel, message })).value
  }
}

// ---------------------------------------------------------------------------
// Browser stand-ins.

/** What the browser stand-in did that a phone would have done (for the demo and journeys). */
export interface StandinRecord {
  channel: string
  method: string
  args?: unknown
}

export interface CodeDecoder {
  /** The text of the first code in the picture, or undefined. */
  decodeFile(file: Blob): Promise<string | undefined>
  decodeFrame(frame: { bytes: Uint8Array; width: number; height: number }): Promise<string | undefined>
}

/** Reads codes with the barcode module, loaded only when a code is first read. */
const zxingDecoder: CodeDecoder = {
  async decodeFile(file) {
    const { createBarcodeReader } = await import('./barcode')
    const found = await createBarcodeReader().processFile(file)
    return found.find((b) => b.rawValue)?.rawValue ?? undefined
  },
  async decodeFrame({ bytes, width, height }) {
    const { createBarcodeReader } = await import('./barcode')
    const rgba = bytes.length >= width * height * 4
    const found = await createBarcodeReader().processImage({
      bytes,
      metadata: { size: { width, height }, rotation: 0, format: rgba ? 'rgba8888' : 'nv21', bytesPerRow: rgba ? width * 4 : width },
    })
    return found.find((b) => b.rawValue)?.rawValue ?? undefined
  },
}

export interface BrowserChannelOptions {
  /** Whether the Alipay stand-in counts as installed. */
  alipayInstalled?: boolean
  decoder?: CodeDecoder
  /** Offers a file to the buyer as a download (the install step of an update). */
  offerDownload?: (file: Blob, name: string) => void
  /** Makes the auth code the Alipay stand-in answers. */
  makeAuthCode?: () => string
  /** The route trace of the network check ("startNetworkNativeTest"): plain text. */
  routeTrace?: (host: string) => Promise<string>
}

function downloadInBrowser(file: Blob, name: string): void {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.click()
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
}

function randomCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const ALIPAY_STANDIN_CODE_PREFIX = 'standin_alipay_'

export class BrowserNativeChannels implements NativeChannels {
  readonly records: StandinRecord[] = []
  alipayInstalled: boolean
  private readonly decoder: CodeDecoder
  private readonly offerDownload: (file: Blob, name: string) => void
  private readonly makeAuthCode: () => string
  private readonly routeTrace: (host: string) => Promise<string>

  constructor(opts: BrowserChannelOptions = {}) {
    this.alipayInstalled = opts.alipayInstalled ?? false
    this.decoder = opts.decoder ?? zxingDecoder
    this.offerDownload = opts.offerDownload ?? downloadInBrowser
    this.makeAuthCode = opts.makeAuthCode ?? (() => ALIPAY_STANDIN_CODE_PREFIX + randomCode())
    this.routeTrace = opts.routeTrace ?? ((host) => browserNetworkDiagnostics.routeTrace(host))
  }

  async invokeMethod(channel: MethodChannelName, method: string, args?: unknown): Promise<unknown> {
    this.records.push({ channel, method, args })
    if (channel === 'alipay_auth') {
      if (method === 'isAliPayInstalled') return this.alipayInstalled
      if (method === 'auth') {
        if (!this.alipayInstalled) throw new MissingPluginError(channel, method)
        const code = this.makeAuthCode()
        return { result_code: 'SUCCESS', result: `success=true&result_code=200&auth_code=${code}`, auth_code: code }
      }
    }
    if (channel === 'com.pelno.camera.invok' && method === 'readCodeFromAlbum') {
      const path = typeof args === 'string' ? args : ''
      try {
        const bytes = await appFiles().readBytes(path)
        const text = await this.decoder.decodeFile(new Blob([bytes as Uint8Array<ArrayBuffer>]))
        return { text: text ?? '-1' }
      } catch {
        return { text: '-1' }
      }
    }
    if (channel === 'android_app_utils') {
      // No app store in a browser: the update always falls through to the download.
      if (method === 'startUpdateByStore') return false
      if (method === 'requestInstallAppPermission') return null
      if (method === 'startNetworkNativeTest') {
        const parsed = v.safeParse(v.object({ host: v.string() }), args)
        if (!parsed.success) throw new Error('startNetworkNativeTest: no host')
        return this.routeTrace(parsed.output.host)
      }
      if (method === 'downCompleteInstall') {
        const parsed = v.safeParse(v.object({ apkName: v.string(), apkPath: v.string() }), args)
        if (parsed.success) {
          const bytes = await appFiles().readBytes(parsed.output.apkPath)
          const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' })
          this.offerDownload(file, parsed.output.apkName || baseName(parsed.output.apkPath))
        }
        return null
      }
    }
    throw new MissingPluginError(channel, method)
  }

  async send(channel: MessageChannelName, message: unknown): Promise<unknown> {
    this.records.push({ channel, method: 'send' })
    const frame = v.safeParse(frameSchema, message)
    if (!frame.success) return { text: '-1' }
    try {
      const text = await this.decoder.decodeFrame(frame.output)
      return { text: text ?? '-1' }
    } catch {
      return { text: '-1' }
    }
  }
}

const frameSchema = v.object({
  bytes: v.instance(Uint8Array),
  width: v.number(),
  height: v.number(),
  type: v.number(),
})

/** The Alipay stand-in counts as installed when the SDK stand-ins are on. */
export function standinSdkRequested(): boolean {
  return standinSdkEnabled()
}

let current: NativeChannels | undefined

export function nativeChannels(): NativeChannels {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorNativeChannels()
    : new BrowserNativeChannels({ alipayInstalled: standinSdkRequested() })
  return current
}

export function setNativeChannels(channels: NativeChannels | undefined): void {
  current = channels
}

// ---------------------------------------------------------------------------
// Typed helpers: names, arguments and answers as the host defines them.

const alipayAnswer = v.object({
  result_code: v.optional(v.nullable(v.string())),
  result: v.optional(v.nullable(v.string())),
  auth_code: v.optional(v.nullable(v.string())),
})
export type AlipayAuthAnswer = v.InferOutput<typeof alipayAnswer>

const textAnswer = v.object({ text: v.optional(v.nullable(v.string())) })

export const AlipayAuthChannel = {
  async isAliPayInstalled(): Promise<boolean> {
    const answer = await nativeChannels().invokeMethod('alipay_auth', 'isAliPayInstalled')
    return answer === true
  },
  /** Answers the host's map; "result_code" is "SUCCESS" when the buyer authorised. */
  async auth(authInfo: string): Promise<AlipayAuthAnswer> {
    const parsed = v.safeParse(alipayAnswer, await nativeChannels().invokeMethod('alipay_auth', 'auth', authInfo))
    return parsed.success ? parsed.output : {}
  },
}

export const CameraChannels = {
  /** The text of the code in a picture file, or "-1" when none was found. */
  async readCodeFromAlbum(path: string): Promise<string> {
    const parsed = v.safeParse(textAnswer, await nativeChannels().invokeMethod('com.pelno.camera.invok', 'readCodeFromAlbum', path))
    return (parsed.success && parsed.output.text) || '-1'
  },
  /** One camera frame; answers the decoded text or "-1". */
  async sendFrame(frame: { bytes: Uint8Array; width: number; height: number }): Promise<string> {
    const answer = await nativeChannels().send('com.pelno.camera.msgsend', { ...frame, type: 18 })
    const parsed = v.safeParse(textAnswer, answer)
    return (parsed.success && parsed.output.text) || '-1'
  },
}

export const AndroidAppUtils = {
  /** Whether an app store took the update. */
  async startUpdateByStore(versionVOJson: string): Promise<boolean> {
    return (await nativeChannels().invokeMethod('android_app_utils', 'startUpdateByStore', { versionVOJson })) === true
  },
  async requestInstallAppPermission(): Promise<void> {
    await nativeChannels().invokeMethod('android_app_utils', 'requestInstallAppPermission')
  },
  async downCompleteInstall(apkName: string, apkPath: string): Promise<void> {
    await nativeChannels().invokeMethod('android_app_utils', 'downCompleteInstall', { apkName, apkPath })
  },
  /** The host's route trace to a host name, as plain text; rejects when the host cannot trace. */
  async startNetworkNativeTest(host: string): Promise<string> {
    const answer = await nativeChannels().invokeMethod('android_app_utils', 'startNetworkNativeTest', { host })
    return typeof answer === 'string' ? answer : JSON.stringify(answer ?? '')
  },
}

/** The platform view that shows a PDF (a local path or a web address). */
export const NATIVE_PDF_VIEW = 'native_pdf_view'
export interface NativePdfViewParams {
  pdfPath: string
}
