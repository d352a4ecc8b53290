// A GET outside the request chain: a package, a picture, the region file, a
// probe of an address. No token, no envelope, none of the chain's steps, but
// the same transport as every other call of the client.
import type { CallOptions, ErrorKind } from './chain'
import { NO_TIMEOUTS, send } from './transport'

/** A GET that did not end in an answer, or (unless any status is taken) in one outside 2xx. */
export class DirectGetError extends Error {
  constructor(
    /** How the call failed; 'status' for an answer outside 2xx. */
    readonly kind: ErrorKind | 'status',
    /** The answer's status, for kind 'status'. */
    readonly status?: number,
  ) {
    // The address stays out of the message: it may carry the login token.
    super(kind === 'status' ? `request failed with status ${status}` : `request failed: ${kind}`)
    this.name = 'DirectGetError'
  }
}

export interface DirectGetOptions<As extends 'text' | 'bytes'> {
  as: As
  /** A limit on the whole call in milliseconds; none when absent. */
  timeoutMs?: number
  signal?: AbortSignal
  /** Bytes received so far; `total` is undefined when the answer does not tell its length. */
  onProgress?: (received: number, total: number | undefined) => void
  /** Any status is an answer; otherwise one outside 2xx fails the call. */
  anyStatus?: boolean
}

export interface DirectAnswer<Body> {
  status: number
  headers: Record<string, string>
  body: Body
}

type BodyOf<As> = As extends 'bytes' ? Uint8Array : string

/** One GET of `url`; fails with a DirectGetError. */
export async function directGet<As extends 'text' | 'bytes'>(url: string, options: DirectGetOptions<As>): Promise<DirectAnswer<BodyOf<As>>> {
  const onProgress = options.onProgress
  const call: CallOptions = {
    path: '',
    baseUrl: url,
    method: 'get',
    headers: {},
    extra: {},
    query: {},
    answerAs: options.as,
    wholeCallTimeout: options.timeoutMs,
    signal: options.signal,
    onReceiveProgress: onProgress ? (received, total) => onProgress(received, total < 0 ? undefined : total) : undefined,
  }
  const outcome = await send(call, NO_TIMEOUTS, { userAgentHeader: false })
  if ('failure' in outcome) throw new DirectGetError(outcome.failure.kind)
  const { status, headers, body } = outcome.answer
  if (!options.anyStatus && !(status >= 200 && status <= 299)) throw new DirectGetError('status', status)
  return { status, headers, body: (options.as === 'bytes' ? body : textOf(body)) as BodyOf<As> }
}

/** The text of a text answer as it came: an empty body is an empty text. */
function textOf(body: unknown): string {
  return typeof body === 'string' ? body : ''
}
