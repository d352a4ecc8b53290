// Renews an expired login, one renewal at a time. Calls that failed while a
// renewal ran wait here; when it succeeded they find the flag cleared and go
// straight to the re-issue step.
import { answerWith, end, pass, type ChainError, type Interceptor, type Verdict } from './chain'
import { beginRenewal, finishRenewal, setTokenExpiredFlag, tokenExpiredFlag } from './token_expiry'
import { TOKEN_REFRESH_FAILED } from './wms_interceptors'
import { WMSResposnse } from './wms_resposnse'

export type RenewalAction = () => Promise<boolean>

export class TokenQueuedInterceptor implements Interceptor {
  readonly queued = true

  constructor(readonly refreshCallback: RenewalAction) {}

  async onError(error: ChainError): Promise<Verdict<ChainError>> {
    if (!tokenExpiredFlag()) return pass(error)
    let renewed = false
    beginRenewal()
    try {
      renewed = (await this.refreshCallback()) === true
    } catch (e) {
      console.error('login renewal failed', e)
    } finally {
      finishRenewal()
    }
    if (!renewed) {
      // The flag stays set, so the next waiting call tries a renewal of its own.
      return end(answerWith(error.options, new WMSResposnse({ success: false, data: {}, message: TOKEN_REFRESH_FAILED }), error.answer))
    }
    console.log(`👉------token重新请求成功={${renewed}}`)
    setTokenExpiredFlag(false)
    return pass(error)
  }
}
