// A picture file of the application shown in an <img>: its bytes as an
// object address, given back when the view goes.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { appFiles } from '@/platform/files'

export function usePictureFileUrl(path: string): Ref<string> {
  const url = ref('')
  let gone = false
  void appFiles()
    .readBytes(path)
    .then((bytes) => {
      if (gone) return
      url.value = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
    })
    .catch((e: unknown) => console.log('图片读取失败: ', e))
  onBeforeUnmount(() => {
    gone = true
    if (url.value) URL.revokeObjectURL(url.value)
  })
  return url
}
