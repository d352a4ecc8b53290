/*
 * Checks short-link lookup and the hand-built PDFs, whose cross-reference table is followed back
 * to the objects it lists.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { BASE } from '../standin_kit'
import { AGREEMENT_PATH, PRIVACY_PATH } from './75_links_docs'

let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('short links and consent documents', () => {
  test('should answer a shop short link with its long link, and an unknown one as a failure', async () => {
    app = (await buildStandin({ testMode: true, clientDir: '/nonexistent' })).app
    const known = await app.inject({ url: `${BASE}/t/shop100001` })
    expect(known.json()).toEqual({ data: 'https://shop.example.invalid/cloudShop?action=viewCloudShop&code=100001', errorCode: 0 })
    const unknown = await app.inject({ url: `${BASE}/t/nothere` })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json().errorMsg).toBe('短链不存在或已失效')
  })

  test.each([AGREEMENT_PATH, PRIVACY_PATH])('should serve %s as a PDF whose cross references point at its objects', async (path) => {
    app = (await buildStandin({ testMode: true, clientDir: '/nonexistent' })).app
    const r = await app.inject({ url: '/commweb' + path })
    expect(r.headers['content-type']).toBe('application/pdf')
    // Latin-1 turns each byte into one character, so the PDF's byte offsets work directly as
    // string indexes.
    const text = r.rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // The pattern takes in-use entries ("n") and passes over the leading free entry ("f"), so
    // index 0 belongs to object 1. Its offset is 9, the length of the "%PDF-1.4" line with its
    // newline.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((off, i) => expect(text.slice(off).startsWith(`${i + 1} 0 obj`)).toBe(true))
  })
})
