// Our own interceptor chain. A call passes three phases (request, answer,
// error); in each, interceptors run in list order and either pass the item on
// or end the call with an answer. The transport only moves bytes: every
// status, 404 and 500 alike, is judged here.
import type { WMSResposnse } from './wms_resposnse'

/** Failure kinds, in the order the toast step reads them. */
export type ErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'

export type SendProgress = (sent: number, total: number) => void
/** Bytes of the answer received so far; `total` is -1 when the answer does not tell its length. */
export type ReceiveProgress = (received: number, total: number) => void

/** Everything one call carries through the chain. */
export interface CallOptions {
  /** Relative to `baseUrl`, e.g. "/sys/user/get". */
  path: string
  baseUrl: string
  /** The method word, e.g. "post". */
  method: string
  /** Defaults merged with the call's own; "needToken" is taken out before sending. */
  headers: Record<string, unknown>
  /** Values that travel with the call but are never sent ("showErrorMsg", ...). */
  extra: Record<string, unknown>
  contentType?: string
  /** Defaults merged with the call's own; null writes the bare key. Changing it changes only this call. */
  query: Record<string, string | null>
  body?: unknown
  onSendProgress?: SendProgress
  onReceiveProgress?: ReceiveProgress
  /**
   * How the answer's body is read: decoded (the default: JSON under a JSON
   * content type, else text), as the text that came, or as its bytes (a Uint8Array).
   */
  answerAs?: 'decoded' | 'text' | 'bytes'
  /** A limit on the whole call in milliseconds, progress or not; none when absent. */
  wholeCallTimeout?: number
  signal?: AbortSignal
  /** The generation of the client's token when the call was made (see token_expiry). */
  tokenGeneration?: number
  /** Sent by a login renewal after it changed the token; an expired answer to it ends the renewal. */
  renewalCall?: boolean
  /** Sent again after a renewal; meeting an expired login again ends it. */
  reissued?: boolean
}

export interface ChainAnswer {
  options: CallOptions
  /** HTTP status; 0 for an answer the chain made itself. */
  status: number
  headers: Record<string, string>
  /** The decoded body: map, list, number, text, or undefined when none came. */
  body: unknown
  /** The envelope once the wrapping step made it; this is what the caller gets. */
  payload?: WMSResposnse
}

export interface ChainError {
  kind: ErrorKind
  options: CallOptions
  /** Present for bad responses (and whatever else came with an answer). */
  answer?: ChainAnswer
  cause?: unknown
}

export type Verdict<T> = { pass: T } | { end: ChainAnswer }
type MaybeAsync<T> = T | Promise<T>

export interface Interceptor {
  /** Queued interceptors handle the items of each phase one at a time, in arrival order. */
  readonly queued?: boolean
  onRequest?(options: CallOptions): MaybeAsync<Verdict<CallOptions>>
  onAnswer?(answer: ChainAnswer): MaybeAsync<Verdict<ChainAnswer>>
  onError?(error: ChainError): MaybeAsync<Verdict<ChainError>>
}

export function pass<T>(item: T): Verdict<T> {
  return { pass: item }
}

export function end(answer: ChainAnswer): { end: ChainAnswer } {
  return { end: answer }
}

/** An answer made by the chain for a call, carrying `envelope`. */
export function answerWith(options: CallOptions, envelope: WMSResposnse, from?: ChainAnswer): ChainAnswer {
  // The transport's answers read their headers when asked, from their class: copied by name.
  return from ? { ...from, headers: from.headers, payload: envelope } : { options, status: 0, headers: {}, body: undefined, payload: envelope }
}

export type TransportOutcome = { answer: ChainAnswer } | { failure: { kind: ErrorKind; cause?: unknown } }
export type Transport = (options: CallOptions) => Promise<TransportOutcome>

type Phase = 'request' | 'answer' | 'error'

export class InterceptorChain {
  readonly interceptors: Interceptor[] = []
  private readonly queues = new WeakMap<Interceptor, Record<Phase, Promise<unknown>>>()

  constructor(private readonly transport: Transport) {}

  /**
   * Runs one call to its end. Answers the answer that ended it; when nobody
   * ended an error, an answer without payload.
   */
  async run(start: CallOptions): Promise<ChainAnswer> {
    let options = start
    for (const ic of this.interceptors) {
      if (!ic.onRequest) continue
      const r = this.step(ic, 'request', options, (o) => ic.onRequest!(o))
      const v = isThenable(r) ? await r : r
      if ('end' in v) return v.end
      options = v.pass
    }

    const outcome = await this.transport(options)
    if ('answer' in outcome && outcome.answer.status >= 200 && outcome.answer.status <= 299) {
      let answer = outcome.answer
      for (const ic of this.interceptors) {
        if (!ic.onAnswer) continue
        const r = this.step(ic, 'answer', answer, (a) => ic.onAnswer!(a))
        const v = isThenable(r) ? await r : r
        if ('end' in v) return v.end
        answer = v.pass
      }
      return answer
    }

    let error: ChainError =
      'answer' in outcome
        ? { kind: 'badResponse', options, answer: outcome.answer }
        : { kind: outcome.failure.kind, options, cause: outcome.failure.cause }
    for (const ic of this.interceptors) {
      if (!ic.onError) continue
      const r = this.step(ic, 'error', error, (e) => ic.onError!(e))
      const v = isThenable(r) ? await r : r
      if ('end' in v) return v.end
      error = v.pass
    }
    return error.answer ?? { options: error.options, status: 0, headers: {}, body: undefined }
  }

  /**
   * One interceptor's handling of one item. A handler that answers at once is
   * taken at once, so a call through interceptors that need no waiting makes
   * no extra turns of the event loop.
   */
  private step<T>(ic: Interceptor, phase: Phase, item: T, handler: (item: T) => MaybeAsync<Verdict<T>>): MaybeAsync<Verdict<T>> {
    if (!ic.queued) return guarded(ic, phase, item, handler)
    let q = this.queues.get(ic)
    if (!q) {
      q = { request: Promise.resolve(), answer: Promise.resolve(), error: Promise.resolve() }
      this.queues.set(ic, q)
    }
    const run = q[phase].then(() => guarded(ic, phase, item, handler))
    q[phase] = run
    return run
  }
}

function isThenable<T>(value: MaybeAsync<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

/** Runs a handler; a faulty one, failing at once or later, passes the item on as if it had passed. */
function guarded<T>(ic: Interceptor, phase: Phase, item: T, handler: (item: T) => MaybeAsync<Verdict<T>>): MaybeAsync<Verdict<T>> {
  try {
    const v = handler(item)
    return isThenable(v) ? Promise.resolve(v).then(undefined, (e: unknown) => failed(ic, phase, item, e)) : v
  } catch (e) {
    return failed(ic, phase, item, e)
  }
}

function failed<T>(ic: Interceptor, phase: Phase, item: T, e: unknown): Verdict<T> {
  // A faulty interceptor must not turn a call into an exception.
  console.error(`interceptor ${ic.constructor.name} failed in the ${phase} phase`, e)
  return pass(item)
}
