// The cart and message badges of the tab shell. Kept apart from the rest of
// the catalogue's requests so the shell and the session layer, which ask them
// after every login and shop entry, do not carry the catalogue's records in
// the first screen. `ProductRepository` offers both as its own operations.
import * as v from 'valibot'
import { Nav } from '@/platform/navigation'
import { readAnswer } from '@/classes/common/network/answer_reader'
import { UserServices } from '@/classes/models/user_login_data'
import { sessionHook, SessionTabBar, type SessionBadge } from '@/classes/services/session_hooks'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const CART_COUNT_PATH = '/order/cart/count'
export const MESSAGE_COUNT_PATH = '/sys/msg/count'

const countSchema = v.pipe(v.number(), v.integer(), v.minValue(0))

function readCount(json: unknown) {
  const r = v.safeParse(countSchema, json)
  return r.success ? ({ ok: true, value: r.output } as const) : ({ ok: false, error: new Error('count is not a whole number') } as const)
}

function showBadge(badge: SessionBadge, count: number): void {
  if (!Nav.hasMountedContext()) return
  sessionHook(SessionTabBar)?.updateBadge(badge, count)
}

export class BadgeCounts {
  /** The cart badge; a failure changes and shows nothing. */
  async cartCount(): Promise<void> {
    const res = await WMSRequest.request(CART_COUNT_PATH, { method: RequestMethod.get, showErrorMsg: false })
    const count = readAnswer(res, readCount, CART_COUNT_PATH)
    if (count !== undefined) showBadge('cart', count)
  }

  /** The message badge; nothing for a visitor. A failure shows the chain's toast only. */
  async messageCount(): Promise<void> {
    if (UserServices.read().noTokenLogin === true) return
    const res = await WMSRequest.request(MESSAGE_COUNT_PATH, { method: RequestMethod.get, params: {} })
    const count = readAnswer(res, readCount, MESSAGE_COUNT_PATH)
    if (count !== undefined) showBadge('message', count)
  }
}
