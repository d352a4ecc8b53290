// Test stand-ins for the album and the system share sheet: they record what
// they were given and answer as told.
import type { Album, ShareAnchor, SharedFile, SystemShare } from './album'

export class FakeAlbum implements Album {
  saved: { name: string; bytes: Uint8Array }[] = []
  /** What the next saves answer. */
  result = true

  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    if (this.result) this.saved.push({ name, bytes })
    return this.result
  }
}

export class FakeSystemShare implements SystemShare {
  shared: { file: SharedFile; anchor?: ShareAnchor }[] = []

  async shareFile(file: SharedFile, anchor?: ShareAnchor): Promise<void> {
    this.shared.push({ file, anchor })
  }
}
