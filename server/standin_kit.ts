// Shared helpers of the stand-in back office: envelopes, tokens, faults.
// Every route module answers through these so the stand-in speaks exactly as
// the real service does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { SmsCodeBook } from './sms_codes'

export const BASE = '/CXF/rs'

/** Success: HTTP 200 with {"data": …, "errorCode": 0}. */
export function ok(reply: FastifyReply, data: unknown, extra: Record<string, unknown> = {}) {
  return reply.code(200).type('application/json').send(stringifyLossless({ data, errorCode: 0, ...extra }))
}

/** Failure as the service sends it: a non-2xx status with errorMsg and traceId. */
export function fail(reply: FastifyReply, errorMsg: string, status = 500, extra: Record<string, unknown> = {}) {
  return reply
    .code(status)
    .type('application/json')
    .send(stringifyLossless({ errorMsg, traceId: traceId(), ...extra }))
}

/** The expired-login answer: a failure whose text holds the login marker. */
export function expired(reply: FastifyReply) {
  return fail(reply, '登录已失效，请重新登录', 401)
}

/** Shop-access refusals carry one of the three codes as their error code. */
export const SHOP_CLOSED = '402.00000000001'
export const SHOP_NO_VISITORS = '402.00000000002'
export const SHOP_NO_ORDER = '402.00000000003'
export function shopRefusal(reply: FastifyReply, code: string, msg = '店铺访问受限') {
  return fail(reply, msg, 402, { errorCode: code })
}

export function traceId() {
  return randomBytes(8).toString('hex')
}

/** JSON text that keeps bigint values as bare digits. */
export function stringifyLossless(value: unknown): string {
  const marks: string[] = []
  const text = JSON.stringify(value, (_k, v) => {
    if (typeof v === 'bigint') {
      marks.push(v.toString())
      return `__bigint_${marks.length - 1}__`
    }
    return v
  })
  return text.replace(/"__bigint_(\d+)__"/g, (_m, i) => marks[Number(i)]!)
}

export interface Session {
  token: string
  refreshToken: string
  userId: number | null
  /** A visitor's token carries no user. */
  visitor: boolean
  shopCode: string | null
  expired: boolean
}

/** Tokens issued by the stand-in, checked through the "access_token" query parameter. */
export class TokenBook {
  private byToken = new Map<string, Session>()
  private byRefresh = new Map<string, Session>()

  issue(userId: number | null, visitor: boolean, shopCode: string | null = null): Session {
    const s: Session = {
      token: 'tk_' + randomBytes(12).toString('hex'),
      refreshToken: 'rt_' + randomBytes(12).toString('hex'),
      userId,
      visitor,
      shopCode,
      expired: false,
    }
    this.byToken.set(s.token, s)
    this.byRefresh.set(s.refreshToken, s)
    return s
  }

  fromRequest(req: FastifyRequest): Session | undefined {
    const token = (req.query as Record<string, string | undefined>)?.access_token
    return token ? this.byToken.get(token) : undefined
  }

  byRefreshToken(refreshToken: string): Session | undefined {
    return this.byRefresh.get(refreshToken)
  }

  revoke(s: Session) {
    this.byToken.delete(s.token)
    this.byRefresh.delete(s.refreshToken)
  }

  /** Marks every live token expired (the refresh tokens stay usable). */
  expireAll() {
    for (const s of this.byToken.values()) s.expired = true
  }

  clear() {
    this.byToken.clear()
    this.byRefresh.clear()
  }
}

/** One injected fault: applied to the next `times` calls of a path. */
export interface Fault {
  path: string
  times: number
  status?: number
  body?: unknown
  /** Raw text body sent with this content type instead of JSON. */
  text?: string
  contentType?: string
  delayMs?: number
  drop?: boolean
}

export interface RouteContext {
  app: FastifyInstance
  tokens: TokenBook
  /** The seeded in-memory store; route modules keep their own state in it. */
  store: Record<string, unknown>
  /** True when started for tests: control routes exist. */
  testMode: boolean
  /**
   * Demo or test mode: the demo conveniences work (the fixed SMS code, the
   * one-click token for any phone). Off, the stand-in checks as the service does.
   */
  demoConveniences: boolean
  /** The SMS codes sent, per phone, and their checks. */
  smsCodes: SmsCodeBook
  /**
   * Answers the session of a call that needs a login, or sends the
   * expired-login answer and answers undefined.
   */
  requireSession(req: FastifyRequest, reply: FastifyReply): Session | undefined
  /** Like requireSession, but refuses visitors' tokens too. */
  requireUser(req: FastifyRequest, reply: FastifyReply): Session | undefined
  /** Registers a seeding function: run now and again at every reset. */
  onReset(fn: () => void): void
}

export type RouteModule = (ctx: RouteContext) => void | Promise<void>
