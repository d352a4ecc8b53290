// Sends a call again after a successful renewal, through the whole chain and
// with the current token; the first caller gets the second call's envelope.
// The sending itself is handed in by the request path that installs this step,
// so the step does not reach back up to it.
import { answerWith, end, type ChainError, type Interceptor, type Verdict } from './chain'
import { requestMethodFromWord, type RequestMethod } from './request_method'
import type { WMSResposnse } from './wms_resposnse'

/** What the re-issue passes to the request path: a subset of its call arguments. */
export interface ReissueArgs {
  method: RequestMethod
  params: unknown
  checkPermissionDialog: boolean
  /** The first call's taker of its failure toast, when it had one. */
  takeErrorToast?: (text: string) => void
  options: { headers: Record<string, unknown>; contentType?: string; reissued: boolean }
}

export type Reissue = (path: string, args: ReissueArgs) => Promise<WMSResposnse>

export class RefreshQueuedInterceptor implements Interceptor {
  constructor(private readonly send: Reissue) {}

  async onError(error: ChainError): Promise<Verdict<ChainError>> {
    const first = error.options
    const isUpload = typeof FormData !== 'undefined' && first.body instanceof FormData
    const take = first.extra.takeErrorToast
    const envelope = await this.send(first.path, {
      method: requestMethodFromWord(first.method),
      params: first.body,
      // Every flag goes back to its default except this one: a shop switch
      // sent again must not raise a shop card, a toast and a navigation at once.
      checkPermissionDialog: first.extra.checkPermissionDialog !== false,
      // A caller that reads the failure before it is shown (placing an order
      // whose number may be in use) reads the second call's failure too.
      ...(typeof take === 'function' ? { takeErrorToast: take as (text: string) => void } : {}),
      options: {
        headers: {},
        contentType: isUpload ? 'multipart/form-data' : undefined,
        reissued: true,
      },
    })
    return end(answerWith(first, envelope, error.answer))
  }
}
