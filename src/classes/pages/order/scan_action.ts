// Reads a scanned text as a shop's link. Long links carry their parameters in
// the query; short links ("…/t/<code>" or "…/s/<code>") are first resolved
// into their long form by the REST service. Only the link parsing lives here
// for now; the shop-entry screens pick "action" and "code" from the answer.
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export type ScanParams = Record<string, string>

const SHORT_CODE = /\/[ts]\/([A-Za-z0-9]+)$/
const FIRST_SEGMENT = /:\/\/.*?\/(\w+)\//

// Relative texts ("A001", "x?code=1") are read as a path on a dummy origin, so
// only texts that no URL parser accepts count as unreadable.
const READ_BASE = 'http://scan.invalid/'

/** The query parameters of a text read as a link, or undefined when it cannot be read. */
function queryOf(text: string): ScanParams | undefined {
  let url: URL
  try {
    url = new URL(text, READ_BASE)
  } catch {
    return undefined
  }
  // A repeated key keeps its last value.
  return Object.fromEntries(url.searchParams.entries())
}

export class ScanAction {
  private constructor() {}

  static scanLog(text: string): void {
    console.log('[Scan] ' + text)
  }

  /**
   * The link's query parameters; a short link is resolved first. Undefined when
   * the text is no link, a short link lacks its code or segment, or its
   * resolution fails (the request path has shown its toast then).
   */
  static async parseUrl(url: string): Promise<ScanParams | undefined> {
    const params = queryOf(url)
    if (!params) return undefined
    if (Object.keys(params).length > 0) return params
    if (url.includes('action') && url.includes('code')) {
      ScanAction.scanLog('这是长链,直接解析')
      return params
    }
    ScanAction.scanLog('查询短链')
    const code = SHORT_CODE.exec(url)?.[1]
    const segment = FIRST_SEGMENT.exec(url)?.[1]
    if (!code || !segment) return undefined
    PNShowHUD.show()
    let answer
    try {
      answer = await WMSRequest.request('/' + segment + '/' + code, { method: RequestMethod.get, needToken: false })
    } finally {
      PNShowHUD.hide()
    }
    if (!answer.success) return undefined
    // The long link comes as the answer's data; anything else is no link.
    if (typeof answer.data !== 'string') return undefined
    return queryOf(answer.data)
  }
}
