/*
 * Runs the answer readers over hand-made envelopes and checks both what the caller gets back and
 * what reaches the error log. A spy takes the place of the logger and collects the errors in a
 * list that is emptied before each test. A rejected read must leave an entry there, while a failed
 * call must not.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { readAnswer, readAnswerList, readEnvelope, type AnswerReader } from './answer_reader'

// A reader that wants {"id": number}.
const idReader: AnswerReader<{ id: number }> = (json) =>
  json !== null && typeof json === 'object' && 'id' in json && typeof json.id === 'number'
    ? { ok: true, value: { id: json.id } }
    : { ok: false, error: new Error('id: expected a number') }

const ok = (data: unknown) => new WMSResposnse({ success: true, data, message: '请求成功', errorCode: 0 })
const failed = new WMSResposnse({ success: false, data: { errorMsg: 'x' }, message: 'x,errorCtx:1' })

let logged: unknown[] = []
beforeEach(() => {
  logged = []
  // The comma expression stores the error and then answers true, so the spy still resolves to a
  // boolean.
  vi.spyOn(ErrorLogger, 'record').mockImplementation(async (e) => (logged.push(e), true))
})

describe('reading answers with a record reader', () => {
  test('should answer the record of a success and log nothing', () => {
    expect(readAnswer(ok({ id: 3 }), idReader, '/p')).toEqual({ id: 3 })
    expect(readAnswerList(ok([{ id: 1 }, { id: 2 }]), idReader, '/p')).toEqual([{ id: 1 }, { id: 2 }])
    expect(logged).toEqual([])
  })

  test('should treat a rejected read as a failed call and log the reader error', () => {
    expect(readAnswer(ok({ id: 'three' }), idReader, '/sys/user/get')).toBeUndefined()
    // The second element has no id, which discards the whole list, the readable first element
    // included.
    expect(readAnswerList(ok([{ id: 1 }, {}]), idReader, '/p')).toEqual([])
    const env = readEnvelope(ok({}), idReader, '/sys/user/shop/switch')
    // The envelope came in with "请求成功"; the message is blanked so that a success text is not shown
    // for a failure.
    expect({ success: env.success, message: env.message }).toEqual({ success: false, message: '' })
    expect(logged).toHaveLength(3)
    expect(String(logged[0])).toContain('/sys/user/get')
    expect(String(logged[0])).toContain('id: expected a number')
  })

  test('should pass a failed call through without reading or logging', () => {
    expect(readAnswer(failed, idReader, '/p')).toBeUndefined()
    expect(readAnswerList(failed, idReader, '/p')).toEqual([])
    expect(readEnvelope(failed, idReader, '/p').message).toBe('x,errorCtx:1')
    expect(logged).toEqual([])
  })

  test('should not throw when the reader throws', () => {
    // A thrown error is caught and handled like a returned rejection, so it is logged once and the
    // caller gets undefined.
    const throwing: AnswerReader<number> = () => {
      throw new Error('boom')
    }
    expect(readAnswer(ok(1), throwing, '/p')).toBeUndefined()
    expect(logged).toHaveLength(1)
  })
})
