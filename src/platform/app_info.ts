// The application's own identity: package name, version and build number.

/** The Android package name; also the first word of the user-agent text. */
export const PACKAGE_NAME = 'com.vendra.buyer'

export interface AppInfo {
  readonly packageName: string
  /** The version of this build, for example "1.0.0". */
  readonly version: string
  readonly buildNumber: string
  /** The version the platform reports as installed (the running build in a browser). */
  installedVersion(): Promise<string | undefined>
}

class BuildAppInfo implements AppInfo {
  readonly packageName = PACKAGE_NAME
  readonly version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0'
  readonly buildNumber = String(import.meta.env.VITE_BUILD_NUMBER ?? '1')
  async installedVersion(): Promise<string | undefined> {
    return this.version
  }
}

/** For unit tests. */
export class FakeAppInfo implements AppInfo {
  readonly packageName = PACKAGE_NAME
  constructor(
    readonly version = '1.0.0',
    readonly buildNumber = '1',
    private readonly installed: string | undefined = version,
  ) {}
  async installedVersion(): Promise<string | undefined> {
    return this.installed
  }
}

let current: AppInfo | undefined

export function appInfo(): AppInfo {
  return (current ??= new BuildAppInfo())
}

export function setAppInfo(info: AppInfo | undefined): void {
  current = info
}
