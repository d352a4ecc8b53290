// The request methods, each sent as its own lower-case word. `upload` is sent
// literally as "upload"; real uploads go through WMSRequest.upload, which posts.
export const RequestMethod = {
  get: 'get',
  post: 'post',
  put: 'put',
  delete: 'delete',
  upload: 'upload',
  patch: 'patch',
  head: 'head',
} as const

export type RequestMethod = (typeof RequestMethod)[keyof typeof RequestMethod]

const BY_WORD: Record<string, RequestMethod> = RequestMethod

/** The method for a method word, compared without regard to case; unknown words give `get`. */
export function requestMethodFromWord(word: string): RequestMethod {
  return BY_WORD[word.toLowerCase()] ?? RequestMethod.get
}
