// The SMS codes "sent" per phone and how a typed code is judged: a phone gets
// at most one code of a kind a minute (a login code and an account-deletion
// code are two kinds), five wrong tries void its code, and the fixed demo code
// is accepted only while the stand-in runs as the demo or for tests.
import { DEMO_SMS_CODE } from './fixtures/demo_buyers'

export const SMS_INTERVAL_MS = 60_000
export const WRONG_CODES_ALLOWED = 5
// Phones remembered for the send interval; older ones are forgotten first.
const MAX_PHONES = 10_000

export class SmsCodeBook {
  private codes = new Map<string, { code: string; wrong: number }>()
  private sentAt = new Map<string, number>()

  constructor(
    /** Demo and test mode: every code check also accepts the demo code. */
    readonly demoCodeAccepted: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps a new code for the phone; false (nothing kept) within a minute of the last one of its kind. */
  send(phone: string, code: string, kind = 'login'): boolean {
    const t = this.now()
    const key = `${kind}:${phone}`
    const last = this.sentAt.get(key)
    if (last !== undefined && t - last < SMS_INTERVAL_MS) return false
    this.sentAt.delete(key)
    this.sentAt.set(key, t)
    while (this.sentAt.size > MAX_PHONES) this.sentAt.delete(this.sentAt.keys().next().value!)
    this.codes.set(phone, { code, wrong: 0 })
    while (this.codes.size > MAX_PHONES) this.codes.delete(this.codes.keys().next().value!)
    return true
  }

  /** The code last sent to the phone and still valid. */
  get(phone: string): string | undefined {
    return this.codes.get(phone)?.code
  }

  /** A used code is gone. */
  delete(phone: string): void {
    this.codes.delete(phone)
  }

  /**
   * Whether a typed code is the phone's code (or, in demo and test mode, the
   * demo code). A wrong one counts against the phone's code, which the fifth
   * wrong try voids.
   */
  matches(phone: string, code: string): boolean {
    if (phone === '' || code === '') return false
    if (this.demoCodeAccepted && code === DEMO_SMS_CODE) return true
    const entry = this.codes.get(phone)
    if (!entry) return false
    if (entry.code === code) return true
    entry.wrong++
    if (entry.wrong >= WRONG_CODES_ALLOWED) this.codes.delete(phone)
    return false
  }

  clear(): void {
    this.codes.clear()
    this.sentAt.clear()
  }
}
