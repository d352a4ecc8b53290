// Alipay over the native host's "alipay_auth" channel. A host without the
// channel (a browser without the stand-in) counts as "not installed" and an
// authorisation that cannot be sent as not authorised.
import { AlipayAuthChannel, type AlipayAuthAnswer } from '@/platform/native_channels'

export type { AlipayAuthAnswer } from '@/platform/native_channels'

export const AlipayAuthPlugin = {
  async isAliPayInstalled(): Promise<boolean> {
    try {
      return await AlipayAuthChannel.isAliPayInstalled()
    } catch {
      return false
    }
  },

  /** The host's answer: "result_code" ("SUCCESS" when authorised), "result" and "auth_code". */
  async aliPayAuth(authInfo: string): Promise<AlipayAuthAnswer> {
    try {
      return await AlipayAuthChannel.auth(authInfo)
    } catch {
      return {}
    }
  },
}
