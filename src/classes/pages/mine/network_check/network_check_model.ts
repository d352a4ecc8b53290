// The rows of the network check: device information, and one probe row per
// address (the picture host, every "CN" server, the configuration host).
import { ref, type Ref } from 'vue'
import { Get } from '@/platform/registry'
import { NetworkModel } from '@/classes/common/network/network_model'
import type { BaseUrlModel } from '@/classes/common/network/base_url_model'

export const CHECKING = '检测中'
export const PING_PATH = '/CXF/rs/sys/common/ping'

export const networkCheckSettings = {
  /** A small picture on the maker's common web host ("" for the environment's own host). */
  pictureUrl: import.meta.env.VITE_NETCHECK_PICTURE_URL ?? '',
  /** The maker's configuration file ("" for the environment's common web host). */
  configUrl: import.meta.env.VITE_NETCHECK_CONFIG_URL ?? '',
  /** Two fixed addresses of the maker's servers, pinged first. */
  pingAddresses: (import.meta.env.VITE_NETCHECK_PING_ADDRESSES ?? '').split(',').filter(Boolean),
  /** The public DNS-detection page. */
  dnsPageUrl: import.meta.env.VITE_NETCHECK_DNS_PAGE ?? '',
}

export class NetworkCheckCellModel {
  readonly content: Ref<string> = ref(CHECKING)
  readonly error: Ref<boolean> = ref(false)
  readonly showSwitch: Ref<boolean> = ref(false)
  constructor(
    readonly title: string,
    readonly url?: string,
    readonly code?: string,
  ) {}
}

/** A "CN" host: the environment's address without its first "https://". */
export function cnHost(url: string): string {
  return url.replace('https://', '')
}

function environments(): BaseUrlModel[] {
  return Get.maybeFind(NetworkModel)?.urlList ?? []
}

function commonWebHost(): string {
  const network = Get.maybeFind(NetworkModel)
  return network?.hasUrlModel ? network.urlModel.commwebUrl.replace(/\/$/, '') : ''
}

export class NetworkCheckModel {
  osCell = new NetworkCheckCellModel('系统信息:')
  uuidCell = new NetworkCheckCellModel('UUID:')
  netCell = new NetworkCheckCellModel('网络类型:')
  netDataCell = new NetworkCheckCellModel('网络数据检测')
  infoCells: NetworkCheckCellModel[] = []
  urlCells: NetworkCheckCellModel[] = []
  cnUrls: string[] = []

  initData(envs: readonly BaseUrlModel[] = environments()): void {
    this.osCell = new NetworkCheckCellModel('系统信息:')
    this.uuidCell = new NetworkCheckCellModel('UUID:')
    this.netCell = new NetworkCheckCellModel('网络类型:')
    this.netDataCell = new NetworkCheckCellModel('网络数据检测')
    const cn = envs.filter((e) => e.code.includes('CN'))
    this.cnUrls = cn.map((e) => e.url)
    this.infoCells = [this.osCell, this.uuidCell, this.netCell]
    const web = commonWebHost()
    this.urlCells = [
      new NetworkCheckCellModel('岚迹云店图片CDN:', networkCheckSettings.pictureUrl || web + '/kefu.png'),
      ...cn.map((e) => new NetworkCheckCellModel(`${e.name}:`, e.url + PING_PATH, e.code)),
      new NetworkCheckCellModel('岚迹云店配置:', networkCheckSettings.configUrl || web + '/config.json'),
    ]
  }
}
