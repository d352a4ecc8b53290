// Whether this application may install packages (Android 8 and later ask the
// buyer once per application). A browser installs nothing itself: the update
// package is offered as a download, which needs no permission.

export interface InstallPermission {
  isGranted(): Promise<boolean>
}

export const browserInstallPermission: InstallPermission = {
  async isGranted() {
    return true
  },
}

/** For unit tests. */
export class FakeInstallPermission implements InstallPermission {
  constructor(public granted = true) {}
  async isGranted(): Promise<boolean> {
    return this.granted
  }
}

let current: InstallPermission = browserInstallPermission

export function installPermission(): InstallPermission {
  return current
}

export function setInstallPermission(p: InstallPermission | undefined): void {
  current = p ?? browserInstallPermission
}
