// How request classes read an answer's data with a record reader. A success
// whose data the reader rejects is a failed call: the reader's error goes to
// the error log and the caller answers as for any failure. Nothing throws.
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { WMSResposnse } from '@/wms_request/wms_resposnse'

export type AnswerReader<T> = (json: unknown) => { ok: true; value: T } | { ok: false; error: unknown }

/** Writes an answer that could not be read to the error log, which records in every build. */
export function logUnreadableAnswer(path: string, error: unknown): void {
  const reason = error instanceof Error ? error : new Error(String(error))
  void ErrorLogger.record(new Error(`answer of ${path} could not be read: ${reason.message}`), reason.stack)
}

function read<T>(res: WMSResposnse, reader: AnswerReader<T>, path: string): { ok: true; value: T } | { ok: false } {
  if (!res.success) return { ok: false }
  let result: ReturnType<AnswerReader<T>>
  try {
    result = reader(res.data)
  } catch (e) {
    result = { ok: false, error: e }
  }
  if (result.ok) return result
  logUnreadableAnswer(path, result.error)
  return { ok: false }
}

/** The data read as a record, or undefined for a failed call or a rejected read. */
export function readAnswer<T>(res: WMSResposnse, reader: AnswerReader<T>, path: string): T | undefined {
  const r = read(res, reader, path)
  return r.ok ? r.value : undefined
}

/** Each element of a list answer read as a record; an empty list when the call or any read fails. */
export function readAnswerList<T>(res: WMSResposnse, reader: AnswerReader<T>, path: string): T[] {
  return readAnswerListOrNull(res, reader, path) ?? []
}

/** Like readAnswerList, but null when the call or any read fails, so a list can tell a failure from an empty answer. */
export function readAnswerListOrNull<T>(res: WMSResposnse, reader: AnswerReader<T>, path: string): T[] | null {
  const list = readAnswer(
    res,
    (json): ReturnType<AnswerReader<unknown[]>> => (Array.isArray(json) ? { ok: true, value: json } : { ok: false, error: new Error('not a list') }),
    path,
  )
  if (!list) return null
  const out: T[] = []
  for (const item of list) {
    const r = read(new WMSResposnse({ success: true, data: item, message: res.message }), reader, path)
    if (!r.ok) return null
    out.push(r.value)
  }
  return out
}

/**
 * For callers that hand the envelope on: the envelope with its data read. A
 * failed call keeps its message; a rejected read becomes a failure with an
 * empty message, so callers fall back to their own failure text. Failures
 * carry no data.
 */
export function readEnvelope<T>(res: WMSResposnse, reader: AnswerReader<T>, path: string): WMSResposnse<T | undefined> {
  if (!res.success) return new WMSResposnse<T | undefined>({ success: false, data: undefined, message: res.message })
  const r = read(res, reader, path)
  if (r.ok) return new WMSResposnse<T | undefined>({ success: true, data: r.value, message: res.message, errorCode: res.errorCode })
  return new WMSResposnse<T | undefined>({ success: false, data: undefined, message: '' })
}
