// One server environment of the environment list.
import * as v from 'valibot'

export const BaseUrlSchema = v.object({
  name: v.string(),
  code: v.string(),
  url: v.string(),
  commwebUrl: v.string(),
  lj_url: v.string(),
})

export const UrlConfigSchema = v.object({
  urlList: v.optional(v.array(v.unknown()), []),
})

export class BaseUrlModel {
  constructor(
    /** Label in the server drop-down. */
    readonly name: string,
    /** Identifier; the chosen one is stored. */
    readonly code: string,
    /**
     * Address of the REST service. The empty text means the page's own origin:
     * every address built on it ("" + "/CXF/rs/...") is origin-relative, which
     * is how the demo build talks to the stand-in that serves it.
     */
    readonly url: string,
    /** The maker's common web host; read, not used. */
    readonly commwebUrl: string,
    /** The maker's web pages (sign-up page). */
    readonly lj_url: string,
  ) {}

  /** Reads one entry; every key must be present and a text. Throws on anything else. */
  static fromJson(json: unknown): BaseUrlModel {
    const e = v.parse(BaseUrlSchema, json)
    return new BaseUrlModel(e.name, e.code, e.url, e.commwebUrl, e.lj_url)
  }

  /** Whether this environment is the page's own origin. */
  get isSameOrigin(): boolean {
    return this.url === ''
  }

  toJson(): Record<string, string> {
    return { name: this.name, code: this.code, url: this.url, commwebUrl: this.commwebUrl, lj_url: this.lj_url }
  }
}

/** The environment list of the asset's text; a missing "urlList" is an empty list. */
export function parseUrlConfig(text: string): BaseUrlModel[] {
  const config = v.parse(UrlConfigSchema, JSON.parse(text))
  return config.urlList.map((e) => BaseUrlModel.fromJson(e))
}
