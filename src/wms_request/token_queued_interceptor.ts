// Renews an expired login: one renewal for every call that meets it. A call
// remembers the token it was sent with, so an expired answer is judged by it:
// - a renewal is running: wait for it, then go on to be sent again;
// - the call's token has been replaced since it was sent (a renewal already
//   finished while the answer was on its way): send it again at once;
// - the call carries the current token: start the renewal the others wait on.
// A second renewal for an answer that was already served would revoke the
// session the first one made and fail the calls it had sent again.
import { answerWith, end, pass, type ChainError, type Interceptor, type Verdict } from './chain'
import { beginRenewal, finishRenewal, setTokenExpiredFlag, tokenExpiredFlag, tokenGeneration } from './token_expiry'
import { TOKEN_REFRESH_FAILED } from './wms_interceptors'
import { WMSResposnse } from './wms_resposnse'

export type RenewalAction = () => Promise<boolean>

export class TokenQueuedInterceptor implements Interceptor {
  private running: Promise<boolean> | undefined

  constructor(readonly refreshCallback: RenewalAction) {}

  async onError(error: ChainError): Promise<Verdict<ChainError>> {
    if (!tokenExpiredFlag()) return pass(error)
    // Each pass of the loop waits for a renewal that then ended; after a failed
    // one the call is judged again and may start a renewal of its own.
    for (;;) {
      if (this.running) {
        if (await this.running) return pass(error)
        continue
      }
      if (error.options.tokenGeneration !== undefined && error.options.tokenGeneration !== tokenGeneration()) {
        // The login this call met as expired is already renewed.
        setTokenExpiredFlag(false)
        return pass(error)
      }
      const renewal = this.renew()
      this.running = renewal
      const renewed = await renewal
      if (this.running === renewal) this.running = undefined
      if (renewed) return pass(error)
      // The flag stays set, so a call that waited on this renewal tries one of its own.
      return end(answerWith(error.options, new WMSResposnse({ success: false, data: {}, message: TOKEN_REFRESH_FAILED }), error.answer))
    }
  }

  private async renew(): Promise<boolean> {
    let renewed = false
    beginRenewal()
    try {
      renewed = (await this.refreshCallback()) === true
    } catch (e) {
      console.error('login renewal failed', e)
    } finally {
      finishRenewal()
    }
    if (renewed) {
      console.log(`👉------token重新请求成功={${renewed}}`)
      setTokenExpiredFlag(false)
    }
    return renewed
  }
}
