// One server environment of the environment list.
import * as v from 'valibot'
import { readOrThrow, recordBase, text } from '@/classes/models/record_kit'

export const UrlConfigSchema = v.object({
  urlList: v.optional(v.array(v.unknown()), []),
})

/** Every key must be present and a text. */
export class BaseUrlModel extends recordBase('BaseUrlModel', {
  /** Label in the server drop-down. */
  name: text(),
  /** Identifier; the chosen one is stored. */
  code: text(),
  /**
   * Address of the REST service. The empty text means the page's own origin:
   * every address built on it ("" + "/CXF/rs/...") is origin-relative, which
   * is how the demo build talks to the stand-in that serves it.
   */
  url: text(),
  /** The maker's common web host; read, not used. */
  commwebUrl: text(),
  /** The maker's web pages (sign-up page). */
  lj_url: text(),
}) {
  /** Whether this environment is the page's own origin. */
  get isSameOrigin(): boolean {
    return this.url === ''
  }
}

/** The environment list of the asset's text; a missing "urlList" is an empty list. Throws on a bad entry. */
export function parseUrlConfig(text: string): BaseUrlModel[] {
  const config = v.parse(UrlConfigSchema, JSON.parse(text))
  return config.urlList.map((e) => readOrThrow(BaseUrlModel.record(), e))
}
