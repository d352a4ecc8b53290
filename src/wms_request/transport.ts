// The HTTP transport of the client: under the chain, and under the GETs that
// go around it (direct_get.ts). It judges no status and leaves bodies alone,
// so that the caller sees every answer and decoding stays ours (lossless
// JSON, texts kept as texts, bytes as bytes). In the client (a browser or the
// native web view) it is a bare XMLHttpRequest, each listener attached only
// where the call needs it; Node (the tests and tools) has none, and uses
// axios's Node adapter, loaded only there.
import type { CallOptions, ChainAnswer, ErrorKind, TransportOutcome } from './chain'
import type { WMSResposnse } from './wms_resposnse'
import { isJsonContentType, parseJson, stringifyJson } from './lossless_json'

export interface Timeouts {
  connect: number
  send: number
  receive: number
}

/** The longest a timer waits (about 24 days): no stage limit in practice; the caller judges how long is too long. */
const LONGEST_TIMER_MS = 2_147_483_647
export const NO_TIMEOUTS: Timeouts = { connect: LONGEST_TIMER_MS, send: LONGEST_TIMER_MS, receive: LONGEST_TIMER_MS }

/** What we take, as the client always said: a back office may choose its answer's format by it. */
export const ACCEPT = 'application/json, text/plain, */*'

export interface TransportPolicy {
  /** Browsers refuse a "User-Agent" header; the native web view can carry it. */
  userAgentHeader: boolean
}

/** Query text; a null value writes the bare key (no "=", no value). */
export function queryText(query: Record<string, string | null>): string {
  let text = ''
  for (const k of Object.keys(query)) {
    const v = query[k]!
    if (text !== '') text += '&'
    text += v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`
  }
  return text
}

export function callUrl(options: CallOptions): string {
  const q = queryText(options.query)
  const url = options.baseUrl + options.path
  return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData
}

/** The bytes of an answer read as an array buffer. */
export function bytesOf(response: unknown): Uint8Array {
  if (response instanceof ArrayBuffer) return new Uint8Array(response)
  if (ArrayBuffer.isView(response)) return new Uint8Array(response.buffer, response.byteOffset, response.byteLength)
  return new Uint8Array(0)
}

/** A text body as the call asked for it: the text itself, or decoded. */
export function readBody(text: string, contentType: string | undefined, answerAs: CallOptions['answerAs']): unknown {
  return answerAs === 'text' ? text : decodeBody(text, contentType)
}

/** Decodes a body: JSON only under a JSON content type; an empty body is no body. */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (isJsonContentType(contentType)) {
    if (text.trim() === '') return undefined
    try {
      return parseJson(text)
    } catch {
      // A JSON label on a broken body: the chain still sees what came.
      return text
    }
  }
  if (text === '' && !contentType) return undefined
  return text
}

/** What goes on the wire for a call: method, headers and body. */
export interface Outgoing {
  method: string
  url: string
  headers: Record<string, string>
  /** Absent for GET and HEAD, and for calls without a body. */
  data?: string | FormData
}

export function outgoing(options: CallOptions, policy: TransportPolicy): Outgoing {
  const method = options.method.toLowerCase()
  const own = options.headers
  const headers: Record<string, string> = {}
  const keys = Object.keys(own)
  let ownAccept = false
  for (const k of keys) {
    if (k.length === 6 && k.toLowerCase() === 'accept') {
      ownAccept = true
      break
    }
  }
  if (!ownAccept) headers.Accept = ACCEPT
  for (const k of keys) {
    const v = own[k]
    if (v === undefined || v === null) continue
    if (k.length === 10 && !policy.userAgentHeader && k.toLowerCase() === 'user-agent') continue
    headers[k] = String(v)
  }

  // Browsers send no body with GET or HEAD, so neither do we anywhere.
  let data: string | FormData | undefined
  const bodyAllowed = method !== 'get' && method !== 'head'
  if (bodyAllowed && options.body !== undefined) {
    if (isFormData(options.body)) {
      data = options.body as FormData // the transport writes the multipart boundary itself
    } else {
      data = typeof options.body === 'string' ? options.body : stringifyJson(options.body)
      headers['Content-Type'] = options.contentType ?? 'application/json'
    }
  }
  return { method, url: callUrl(options), headers, data }
}

/**
 * What tells a stopwatch that the time it asked for has come: its own timer,
 * or a timer shared by every call in flight.
 */
export interface StopwatchClock {
  /** Calls `watch.ring` at `due` (epoch ms) or later. */
  schedule(watch: Stopwatch, due: number): void
  /** The watch needs telling no more. */
  cancel(watch: Stopwatch): void
}

/**
 * Browsers give one time-out; ours are three, told apart by progress: upload
 * unfinished -> send, nothing received -> connection, answer started ->
 * receive. Each runs afresh on every progress event. One timer per call: a
 * progress event only notes the time, and the timer, when it comes due, waits
 * on for whatever is left since the last one (a large answer reports progress
 * many times, and each would otherwise clear and set a timer). Given a clock,
 * the watch asks it instead of setting a timer of its own.
 * A call may also have a limit on its whole time, which no progress restarts.
 */
export class Stopwatch {
  stage: 'connect' | 'send' | 'receive' = 'connect'
  timedOut: ErrorKind | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  /** When the watch is to be told next; 0 while nothing is asked. */
  private timerDue = 0
  /** When the current stage's time-out runs out. */
  private due = 0
  private wholeTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly timeouts: Timeouts,
    private readonly onTimeout: () => void,
    private readonly clock?: StopwatchClock,
  ) {}

  /** The time-out of the stage the call is in. */
  get stageTimeout(): ErrorKind {
    return this.stage === 'send' ? 'sendTimeout' : this.stage === 'receive' ? 'receiveTimeout' : 'connectionTimeout'
  }

  /** Starts the current stage's time-out afresh. */
  arm(): void {
    const now = Date.now()
    this.due = now + this.timeouts[this.stage]
    // A timer due later than the new end (a shorter stage) is set again.
    if (this.timerDue === 0 || this.timerDue > this.due) this.setTimer(now)
  }

  private setTimer(now: number): void {
    this.timerDue = this.due
    if (this.clock) return this.clock.schedule(this, this.due)
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.ring(Date.now())
    }, this.due - now)
  }

  /** The time asked for has come (`at`): times out, or waits on for whatever is left since the last progress. */
  ring(at: number): void {
    this.timerDue = 0
    if (at < this.due) return this.setTimer(at)
    this.timedOut = this.stageTimeout
    this.onTimeout()
  }

  /** Limits the whole call to `ms` from now, in whatever stage it then is; none when absent. */
  limitWhole(ms: number | undefined): void {
    if (this.wholeTimer !== undefined) clearTimeout(this.wholeTimer)
    this.wholeTimer = undefined
    if (ms === undefined || !(ms > 0)) return
    this.wholeTimer = setTimeout(() => {
      this.timedOut ??= this.stageTimeout
      this.onTimeout()
    }, ms)
  }

  /** Upload progress; `done` once the whole body went. */
  sent(done: boolean): void {
    if (this.stage === 'receive') return
    this.stage = done ? 'connect' : 'send'
    this.arm()
  }

  received(): void {
    this.stage = 'receive'
    this.arm()
  }

  stop(): void {
    if (this.timerDue !== 0) {
      this.timerDue = 0
      if (this.clock) this.clock.cancel(this)
      else clearTimeout(this.timer)
      this.timer = undefined
    }
    if (this.wholeTimer !== undefined) clearTimeout(this.wholeTimer)
    this.wholeTimer = undefined
  }
}

/**
 * One timer for every call in flight, set for the earliest time any of them
 * asked for. A call that ends only leaves the list: the timer stays and, when
 * it comes due, tells whoever is due and is set again for the next one (or
 * for nothing). Calls made one after another thus set and clear no timer each;
 * in a browser, setting and clearing a timer that is the page's next wake-up
 * costs more than the rest of a call's time-out keeping.
 */
export class SharedClock implements StopwatchClock {
  private readonly due = new Map<Stopwatch, number>()
  private timer: ReturnType<typeof setTimeout> | undefined
  /** When the timer comes due; Infinity when none is set. */
  private timerDue = Infinity
  /** The timer function the timer was set with: one set with a function since replaced (a test's clock) never rings. */
  private setWith: typeof setTimeout | undefined

  schedule(watch: Stopwatch, due: number): void {
    this.due.set(watch, due)
    if (this.setWith !== globalThis.setTimeout) this.setTimer(this.earliest())
    else if (due < this.timerDue) this.setTimer(due)
  }

  cancel(watch: Stopwatch): void {
    this.due.delete(watch)
  }

  /** Calls waiting to be told (for tests). */
  get waiting(): number {
    return this.due.size
  }

  private earliest(): number {
    let earliest = Infinity
    for (const due of this.due.values()) if (due < earliest) earliest = due
    return earliest
  }

  private setTimer(due: number): void {
    if (this.timer !== undefined && this.setWith === globalThis.setTimeout) clearTimeout(this.timer)
    this.setWith = globalThis.setTimeout
    this.timerDue = due
    this.timer = setTimeout(() => this.ring(), Math.max(0, due - Date.now()))
  }

  private ring(): void {
    this.timer = undefined
    this.timerDue = Infinity
    const now = Date.now()
    let next = Infinity
    for (const [watch, due] of [...this.due]) {
      // One told before it may have ended another (a cancel): that one is told nothing.
      if (!this.due.has(watch)) continue
      if (due <= now) {
        this.due.delete(watch)
        // It may ask again (and so set the timer) for what is left since its last progress.
        watch.ring(now)
      } else if (due < next) next = due
    }
    if (next < this.timerDue) this.setTimer(next)
  }
}

/** The clock of the client's calls. */
const xhrClock = new SharedClock()

/** "name: value" lines of XMLHttpRequest, keys in lower case; repeated keys joined. */
export function parseHeaderLines(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    if (i <= 0) continue
    const key = line.slice(0, i).trim().toLowerCase()
    const value = line.slice(i + 1).trim()
    out[key] = key in out ? `${out[key]}, ${value}` : value
  }
  return out
}

/**
 * The header lines of one answer: read from its request while the request
 * still holds them, kept as text before the request carries another call.
 */
class HeaderLines {
  #text = ''

  constructor(private xhr: XMLHttpRequest | undefined) {}

  read(): string {
    return this.xhr ? this.xhr.getAllResponseHeaders() : this.#text
  }

  /** The request is about to carry another call. */
  keep(): void {
    if (this.xhr) this.#text = this.xhr.getAllResponseHeaders()
    this.xhr = undefined
  }
}

/**
 * An answer of an XMLHttpRequest. Its header map is made from the request's
 * header lines when first read: most calls never look at it.
 */
class XhrAnswer implements ChainAnswer {
  declare payload?: WMSResposnse
  #headers: Record<string, string> | undefined
  readonly #lines: HeaderLines

  constructor(
    public options: CallOptions,
    public status: number,
    lines: HeaderLines,
    public body: unknown,
  ) {
    this.#lines = lines
  }

  get headers(): Record<string, string> {
    return (this.#headers ??= parseHeaderLines(this.#lines.read()))
  }

  set headers(value: Record<string, string>) {
    this.#headers = value
  }
}

/** Idle requests kept for the calls to come (more are made when more calls are in flight together). */
const IDLE_LINES_KEPT = 4
/** The largest answer (characters or bytes) a request kept for later calls may hold meanwhile. */
const KEPT_ANSWER_LIMIT = 256 * 1024
const idleLines: XhrLine[] = []

/**
 * One XMLHttpRequest carrying the client's calls one after another, with its
 * listeners attached once: a request made, listened to and thrown away for
 * every call costs more of the page's time than the call's own work. A line
 * carries its next call only after its loadend, the last event of the one
 * before (an open() earlier would end that one's events); meanwhile, calls
 * take another line. Every listener tells the call the line carries now.
 */
class XhrLine {
  readonly xhr: XMLHttpRequest
  call: XhrCall | undefined
  /** The header lines of the answer read last, which may still be read from the request. */
  lines: HeaderLines | undefined
  /** Whether the call carried last read its answer, and it is small enough to hold until the next call. */
  answered = false
  /** The constructor the request was made with: a line made with one since replaced (a test's) is not used again. */
  readonly madeWith: typeof XMLHttpRequest
  private uploadHeard = false
  private progressHeard = false
  private asBytes = false

  constructor() {
    this.madeWith = XMLHttpRequest
    const xhr = (this.xhr = new XMLHttpRequest())
    xhr.onreadystatechange = () => this.call?.stateChanged()
    xhr.onerror = () => this.call?.fail('connectionError', new Error(`network error: ${this.call.method} ${this.call.options.path}`))
    // The network stack's own time-out (a dropped connection) is one of the stage the call is in.
    xhr.ontimeout = () => this.call?.fail(this.call.watch.stageTimeout)
    xhr.onabort = () => this.call?.fail(this.call.watch.timedOut ?? 'cancel')
    xhr.onloadend = () => this.loadEnded()
  }

  /** A line for a call: an idle one, or a new one. */
  static take(): XhrLine {
    for (let line = idleLines.pop(); line; line = idleLines.pop()) {
      if (line.madeWith === XMLHttpRequest) return line
    }
    return new XhrLine()
  }

  /** Opens the request for `call`: throws what open() or setRequestHeader() throw. */
  open(call: XhrCall, method: string, url: string, headers: Record<string, string>, hasBody: boolean): void {
    this.lines?.keep()
    this.lines = undefined
    this.answered = false
    const xhr = this.xhr
    xhr.open(method, url, true)
    for (const k of Object.keys(headers)) xhr.setRequestHeader(k, headers[k]!)
    this.call = call
    // Text is what an XMLHttpRequest answers unless told otherwise.
    if (call.asBytes !== this.asBytes) {
      this.asBytes = call.asBytes
      xhr.responseType = call.asBytes ? 'arraybuffer' : ''
    }
    // Only a call with a body can stall while sending, and only it reports
    // sending. Every event listened to costs a turn into script, so the upload
    // tells only its progress: it starts inside send() (where its loadstart is
    // told at once), so the call is in the sending stage from the start; its
    // end is told by a progress of every byte, which comes before its load.
    // A call without a body sends no upload events, listened to or not.
    if (hasBody && !this.uploadHeard) {
      this.uploadHeard = true
      xhr.upload.onprogress = (e) => this.call?.uploadProgress(e)
    }
    // Only a call that reports receiving listens to the bytes as they come; its
    // answer is read at loadend, after the last of them was told.
    if (call.onReceiveProgress) {
      this.progressHeard = true
      xhr.onprogress = (e) => this.call?.onReceiveProgress?.(e.loaded, e.lengthComputable ? e.total : -1)
    } else if (this.progressHeard) {
      this.progressHeard = false
      xhr.onprogress = null
    }
  }

  /** The request failed to go out: the line is not used again. */
  drop(): void {
    this.call = undefined
  }

  private loadEnded(): void {
    const call = this.call
    if (!call) return
    call.loadEnded()
    this.call = undefined
    // Only a request that brought its answer (a small one) is used again: one
    // that ended otherwise (an error, a time-out, an abort) may still have
    // work of its own under way in some engines, which would tell the next call.
    if (this.answered && idleLines.length < IDLE_LINES_KEPT) idleLines.push(this)
  }
}

/**
 * One call on a line. Every call ends in exactly one outcome: whichever of
 * error, time-out, abort or our own stopwatch comes first settles it, and
 * loadend settles the rest (the answer, or an end that none of them told).
 */
class XhrCall {
  settled = false
  private headersCame = false
  readonly watch: Stopwatch
  readonly asBytes: boolean
  readonly onReceiveProgress: CallOptions['onReceiveProgress']
  line: XhrLine | undefined
  onCallerAbort: (() => void) | undefined

  constructor(
    readonly options: CallOptions,
    readonly method: string,
    timeouts: Timeouts,
    private readonly resolve: (outcome: TransportOutcome) => void,
  ) {
    this.asBytes = options.answerAs === 'bytes'
    this.onReceiveProgress = options.onReceiveProgress
    // Aborting a request that is already done fires nothing, so ours settle the call themselves.
    this.watch = new Stopwatch(timeouts, () => this.timedOut(), xhrClock)
  }

  finish(outcome: TransportOutcome): void {
    if (this.settled) return
    this.settled = true
    this.watch.stop()
    if (this.onCallerAbort) this.options.signal?.removeEventListener('abort', this.onCallerAbort)
    this.resolve(outcome)
  }

  fail(kind: ErrorKind, cause?: unknown): void {
    this.finish({ failure: cause === undefined ? { kind } : { kind, cause } })
  }

  private timedOut(): void {
    const kind = this.watch.timedOut ?? this.watch.stageTimeout
    this.line?.xhr.abort()
    this.fail(kind)
  }

  cancelled(): void {
    this.line?.xhr.abort()
    this.fail('cancel')
  }

  uploadProgress(e: ProgressEvent): void {
    this.watch.sent(e.lengthComputable && e.loaded >= e.total)
    this.options.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : -1)
  }

  // The headers (2), then every piece of the answer (3, told again for each
  // piece as it arrives): no progress listener is needed besides. Some
  // engines tell 3 before any answer came; it counts after the headers only.
  // Done (4) with a status is the answer, complete: it is read here. Done
  // without a status is an end that error, time-out or abort tell next.
  stateChanged(): void {
    const xhr = this.line!.xhr
    const state = xhr.readyState
    if (state === 2) this.headersCame = true
    if (this.headersCame && (state === 2 || state === 3)) this.watch.received()
    else if (state === 4 && !this.onReceiveProgress && !this.settled && xhr.status !== 0) this.answered()
  }

  // Every end not read as done is told last by loadend: after an error, a
  // time-out or an abort (each settled the call already), or after the
  // answer's load for a call that listens to its progress. Done with a status
  // is a load; whatever else ended without telling settles the call as no answer.
  loadEnded(): void {
    if (this.settled) return
    const xhr = this.line!.xhr
    if (xhr.readyState === 4 && xhr.status !== 0) this.answered()
    else this.fail(this.watch.timedOut ?? 'connectionError', new Error(`no answer: ${this.method} ${this.options.path}`))
  }

  private answered(): void {
    const line = this.line!
    const xhr = line.xhr
    const options = this.options
    let size: number
    let body: unknown
    if (this.asBytes) {
      const bytes = bytesOf(xhr.response)
      size = bytes.byteLength
      body = bytes
    } else {
      const text = xhr.responseText
      size = text.length
      body = readBody(text, xhr.getResponseHeader('content-type') ?? undefined, options.answerAs)
    }
    // An answer that is never asked for its headers leaves them unread.
    const lines = (line.lines = new HeaderLines(xhr))
    // A request holds its answer until it carries the next call: one with a large answer is let go.
    line.answered = size <= KEPT_ANSWER_LIMIT
    this.finish({ answer: new XhrAnswer(options, xhr.status, lines, body) })
  }
}

/**
 * The client's transport: an XMLHttpRequest (a line, see XhrLine), nothing
 * listened to that the call does not use.
 */
export function sendWithXhr(options: CallOptions, timeouts: Timeouts, policy: TransportPolicy): Promise<TransportOutcome> {
  const { method, url, headers, data } = outgoing(options, policy)
  const signal = options.signal
  return new Promise<TransportOutcome>((resolve) => {
    const call = new XhrCall(options, method, timeouts, resolve)
    if (signal?.aborted) {
      call.fail('cancel')
      return
    }
    const line = XhrLine.take()
    call.line = line
    try {
      line.open(call, method.toUpperCase(), url, headers, data !== undefined)
    } catch (e) {
      // An address or a header value the platform refuses: no call can go out.
      line.drop()
      console.warn(`request not sent (${method} ${options.path}): ${e instanceof Error ? e.message : String(e)}`)
      call.fail('connectionError', e)
      return
    }
    if (signal) {
      call.onCallerAbort = () => call.cancelled()
      signal.addEventListener('abort', call.onCallerAbort)
    }
    const watch = call.watch
    if (data !== undefined) watch.sent(false)
    else watch.arm()
    watch.limitWhole(options.wholeCallTimeout)
    try {
      line.xhr.send(data ?? null)
    } catch (e) {
      line.drop()
      console.warn(`request not sent (${method} ${options.path}): ${e instanceof Error ? e.message : String(e)}`)
      call.fail('connectionError', e)
    }
  })
}

type Send = (options: CallOptions, timeouts: Timeouts, policy: TransportPolicy) => Promise<TransportOutcome>
let nodeTransport: Promise<Send> | undefined
// Named by a value, not a literal, so that the client's bundler leaves the Node
// transport (and axios with it) out: the client always has XMLHttpRequest.
const NODE_TRANSPORT_MODULE = './transport_node'

/** The transport of this platform: XMLHttpRequest where there is one, else axios on Node. */
export function send(options: CallOptions, timeouts: Timeouts, policy: TransportPolicy): Promise<TransportOutcome> {
  if (typeof XMLHttpRequest === 'function') return sendWithXhr(options, timeouts, policy)
  nodeTransport ??= (import(/* @vite-ignore */ NODE_TRANSPORT_MODULE) as Promise<typeof import('./transport_node')>).then((m) => m.sendWithAxios)
  return nodeTransport.then((sendWithAxios) => sendWithAxios(options, timeouts, policy))
}
