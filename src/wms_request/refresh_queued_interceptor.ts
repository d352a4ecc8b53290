// Sends a call again after a successful renewal, through the whole chain and
// with the current token; the first caller gets the second call's envelope.
import { answerWith, end, type ChainError, type Interceptor, type Verdict } from './chain'
import { requestMethodFromWord } from './request_method'
import { WMSRequest } from './wms_request'

export class RefreshQueuedInterceptor implements Interceptor {
  async onError(error: ChainError): Promise<Verdict<ChainError>> {
    const first = error.options
    const isUpload = typeof FormData !== 'undefined' && first.body instanceof FormData
    const envelope = await WMSRequest.request(first.path, {
      method: requestMethodFromWord(first.method),
      params: first.body,
      // Every flag goes back to its default except this one: a shop switch
      // sent again must not raise a shop card, a toast and a navigation at once.
      checkPermissionDialog: first.extra.checkPermissionDialog !== false,
      options: {
        headers: {},
        contentType: isUpload ? 'multipart/form-data' : undefined,
        reissued: true,
      },
    })
    return end(answerWith(first, envelope, error.answer))
  }
}
