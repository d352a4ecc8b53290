// The update dialog's work: connection check, app-store hand-over, install
// permission, the package download with progress and cancellation, the digest
// check and the hand-over to the native host for installation.
import Decimal from 'decimal.js'
import SparkMD5 from 'spark-md5'
import { ref, type Ref } from 'vue'
import { appFiles, type AppFiles } from '@/platform/files'
import { connectionType, type ConnectionType } from '@/platform/connectivity'
import { deviceInfo } from '@/platform/device_info'
import { installPermission } from '@/platform/install_permission'
import { AndroidAppUtils } from '@/platform/native_channels'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { directGet } from '@/wms_request/direct_get'
import type { AppConfig } from './app_config'

export const UPDATE_TEXTS = {
  offline: '网络错误，请稍后再试！',
  mobileConfirm: '您确认在移动网络下更新程序?',
  noInstallRight: '未获得安装应用权限',
  digestMismatch: '您下载的文件MD5对不上，请前往官网下载',
  failed: '下载安装失败，请前往官网下载',
} as const

/** The local name of a package whose server name is not a plain file name. */
export const FIXED_PACKAGE_NAME = 'vendra_update.apk'
const SAFE_PACKAGE_NAME = /^[A-Za-z0-9._-]{1,64}\.apk$/
/** A download that reports no progress for this long has failed. */
export const STALL_MS = 60_000
const INSTALL_RIGHT_SDK = 26

export const updateSettings = {
  /** The package offered when the record names none (on the maker's common web host). */
  defaultPackageUrl: import.meta.env.VITE_DEFAULT_APK_URL ?? 'https://web.example.invalid/ljcloud.apk',
  /**
   * Demo and test builds accept the stand-in's own loopback address; every
   * other package must come over https.
   */
  allowLoopback: import.meta.env.MODE !== 'production' || import.meta.env.VITE_ALLOW_LOOPBACK_DOWNLOAD === '1',
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function isAcceptedPackageUrl(address: string, allowLoopback: boolean): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return allowLoopback && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)
}

/** The server's file name when it is a plain package name, else the fixed one. */
export function localPackageName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1)
  return SAFE_PACKAGE_NAME.test(name) ? name : FIXED_PACKAGE_NAME
}

export type Fetcher = (url: string, opts: { signal: AbortSignal; onProgress: (received: number, total: number | undefined) => void }) => Promise<Uint8Array>

/**
 * The package's GET, without the request path's base options or time-outs:
 * the dialog's own stall limit judges it. An answer outside 2xx fails.
 */
export const packageFetcher: Fetcher = async (url, { signal, onProgress }) => (await directGet(url, { as: 'bytes', signal, onProgress })).body

export interface UpdateDeps {
  fetcher: Fetcher
  files: () => AppFiles
  connection: () => ConnectionType
  sdkLevel: () => number | undefined
  installGranted: () => Promise<boolean>
  requestInstallPermission: () => Promise<void>
  startUpdateByStore: (versionVOJson: string) => Promise<boolean>
  install: (apkName: string, apkPath: string) => Promise<void>
  toast: (text: string) => void
  /** Asks "移动网络" confirmation; runs `action` on confirm. */
  confirmMobile: (action: () => Promise<void>) => Promise<void>
  settings: { defaultPackageUrl: string; allowLoopback: boolean }
  stallMs: number
}

export const defaultUpdateDeps = (): UpdateDeps => ({
  fetcher: packageFetcher,
  files: appFiles,
  connection: connectionType,
  sdkLevel: () => deviceInfo().androidSdkLevel,
  installGranted: () => installPermission().isGranted(),
  requestInstallPermission: () => AndroidAppUtils.requestInstallAppPermission(),
  startUpdateByStore: (json) => AndroidAppUtils.startUpdateByStore(json),
  install: (name, path) => AndroidAppUtils.downCompleteInstall(name, path),
  toast: (text) => PNAlert.showToast(text),
  confirmMobile: (action) => PNAlert.showConfirmAlert(action, '提示', { content: UPDATE_TEXTS.mobileConfirm, usebyGetOverContext: true }),
  settings: updateSettings,
  stallMs: STALL_MS,
})

class Cancelled extends Error {}
class Refused extends Error {}

/** State of one shown update dialog. */
export class PnVersionUpdateDialogState {
  readonly downloading: Ref<boolean> = ref(false)
  readonly downloaded: Ref<boolean> = ref(false)
  /** Percent with one decimal. */
  readonly progress: Ref<number> = ref(0)
  private cancelToken?: AbortController
  private closed = false

  constructor(
    readonly versionVOJson: AppConfig | undefined,
    readonly isForced: boolean,
    private readonly deps: UpdateDeps = defaultUpdateDeps(),
  ) {}

  /** The dialog went away: a running download is cancelled, silently. */
  dispose(): void {
    this.closed = true
    this.cancelToken?.abort(new Cancelled('dialog closed'))
  }

  async onUpdateClicked(): Promise<void> {
    if (this.downloading.value || this.downloaded.value) return
    await this.startAndroidUpdate()
  }

  async startAndroidUpdate(): Promise<void> {
    const kind = this.deps.connection()
    if (kind === 'none') {
      this.deps.toast(UPDATE_TEXTS.offline)
      return
    }
    // Only a connection known to be mobile data is worth a question; a browser that
    // does not tell the kind is not assumed to be on one.
    if (kind === 'cellular') {
      await this.deps.confirmMobile(() => this.startAndroidUpdateByStore())
      return
    }
    await this.startAndroidUpdateByStore()
  }

  async startAndroidUpdateByStore(): Promise<void> {
    if (this.downloading.value || this.downloaded.value || this.closed) return
    const record = this.versionVOJson
    if (this.isForced && record) {
      let byStore = false
      try {
        byStore = await this.deps.startUpdateByStore(record.toJson())
      } catch (e) {
        // A host without app-store hand-over: the download goes on.
        console.log('store update unavailable:', e)
      }
      if (byStore) return
    }
    const sdk = this.deps.sdkLevel()
    if (sdk !== undefined && sdk >= INSTALL_RIGHT_SDK && !(await this.deps.installGranted())) {
      this.deps.toast(UPDATE_TEXTS.noInstallRight)
      await this.deps.requestInstallPermission().catch((e: unknown) => console.log('install permission request failed:', e))
      return
    }
    const token = new AbortController()
    this.cancelToken = token
    this.downloading.value = true
    this.progress.value = 0
    this.downloaded.value = false
    try {
      await this.download(record, token)
    } catch (e) {
      const cancelled = token.signal.reason instanceof Cancelled || this.closed
      this.cancelToken = undefined
      if (cancelled) return
      console.log('update download failed:', e)
      this.reset()
      this.deps.toast(e instanceof Refused ? e.message : UPDATE_TEXTS.failed)
    }
  }

  private reset(): void {
    this.downloading.value = false
    this.downloaded.value = false
    this.progress.value = 0
  }

  private async download(record: AppConfig | undefined, token: AbortController): Promise<void> {
    const address = record?.phoneDownloadUrl || this.deps.settings.defaultPackageUrl
    if (!isAcceptedPackageUrl(address, this.deps.settings.allowLoopback)) throw new Error(`refused package address ${address}`)
    const name = localPackageName(address)
    const files = this.deps.files()
    const folder = (await files.temporaryDir()).replace(/\/+$/, '') + '/update'
    await deleteTree(files, folder)
    const target = `${folder}/${name}`

    let stall: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(stall)
      stall = setTimeout(() => token.abort(new Error('no progress')), this.deps.stallMs)
    }
    arm()
    let bytes: Uint8Array
    try {
      bytes = await this.deps.fetcher(address, {
        signal: token.signal,
        onProgress: (received, total) => {
          arm()
          if (total === undefined || !(total > 0)) return
          this.progress.value = new Decimal(received).div(total).times(100).toDecimalPlaces(1).toNumber()
        },
      })
    } finally {
      clearTimeout(stall)
    }
    if (token.signal.aborted) throw token.signal.reason
    await files.writeBytes(target, bytes)

    this.downloading.value = false
    this.progress.value = 0
    this.downloaded.value = true
    this.cancelToken = undefined

    if (!(await files.fileExists(target))) throw new Error('package file missing')
    const digest = SparkMD5.ArrayBuffer.hash(toArrayBuffer(await files.readBytes(target)))
    if (digest !== (record?.phoneMD5 ?? '') || digest === '') {
      // A package that is not the published one must never be installed or kept.
      await files.deleteFile(target).catch(() => undefined)
      throw new Refused(UPDATE_TEXTS.digestMismatch)
    }
    if (this.closed) return
    await this.deps.install(name, target)
  }
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}

async function deleteTree(files: AppFiles, dir: string): Promise<void> {
  if (!(await files.dirExists(dir))) return
  for (const e of await files.list(dir)) {
    if (e.isFile) await files.deleteFile(e.path)
    else await deleteTree(files, e.path)
  }
}
