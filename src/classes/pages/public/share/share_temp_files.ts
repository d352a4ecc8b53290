// Temporary copies of shared pictures, in the application's temporary
// directory. A later share of the same kind overwrites the earlier copy.
import { appFiles } from '@/platform/files'

/** Writes the bytes under `name` + `ext` and answers the path. */
export async function writeTempFile(name: string, ext: string, bytes: Uint8Array): Promise<string> {
  const dir = await appFiles().temporaryDir()
  const path = `${dir.replace(/\/$/, '')}/${name}${ext}`
  await appFiles().writeBytes(path, bytes)
  return path
}

export async function deleteTempFile(path: string): Promise<void> {
  try {
    await appFiles().deleteFile(path)
  } catch (e) {
    console.warn('deleting a shared copy failed', e)
  }
}
