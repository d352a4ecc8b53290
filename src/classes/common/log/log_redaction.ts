// The one redaction step in front of every log write, console and file alike:
// tokens and codes must never reach a log line that may be uploaded for support.

export const REDACTED = '***'

/** Members whose values are secrets wherever they appear. */
export const SECRET_MEMBERS = ['token', 'refreshToken', 'verifyCode', 'validcode', 'authCode', 'auth_code', 'access_token'] as const

const names = SECRET_MEMBERS.join('|')
// access_token in addresses (and any secret member written as a query or form pair).
const queryPair = new RegExp(`([?&;\\s]|^)(${names})=([^&#\\s"']*)`, 'gi')
// "member": value in JSON texts (strings, numbers, booleans, null).
const jsonMember = new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false|null)`, 'gi')
// Escaped JSON inside a JSON text: \"token\":\"…\".
const escapedMember = new RegExp(`(\\\\"(?:${names})\\\\"\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\")`, 'gi')

export function redactText(text: string): string {
  return text
    .replace(queryPair, (_m, lead: string, key: string) => `${lead}${key}=${REDACTED}`)
    .replace(jsonMember, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(escapedMember, (_m, head: string) => `${head}\\"${REDACTED}\\"`)
}

const secretKeys = new Set(SECRET_MEMBERS.map((k) => k.toLowerCase()))

/** A copy of the value with every secret member replaced; texts redacted too. */
export function redactValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen))
  if (value instanceof Error) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = secretKeys.has(k.toLowerCase()) ? REDACTED : redactValue(v, seen)
  return out
}

/** The text a log line shows for any value, already redacted. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return redactText(value)
  if (value instanceof Error) return redactText(String(value))
  if (value === undefined) return 'undefined'
  try {
    return redactText(
      JSON.stringify(redactValue(value), (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value),
    )
  } catch {
    return redactText(String(value))
  }
}
