/*
 * Checks that the upload route gives picture bytes back to their sender and drops the oldest ones
 * once its limit is passed. One app serves both tests, and the reset before each empties the kept
 * files and restarts the ids. Sessions are issued straight from the app's token store, so no login
 * is involved.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import type { RouteContext } from '../standin_kit'
import { BUYER_ONE } from '../fixtures/demo_catalogue'

let app: FastifyInstance
let standin: RouteContext

beforeAll(async () => {
  ;({ app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' }))
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' })
})

const token = (userId = BUYER_ONE) => standin.tokens.issue(userId, false, '100001').token

/**
 * Builds the multipart body by hand and returns the new file's id. The part must be named "file",
 * as the route skips other names, and joining Buffers keeps binary bytes unchanged.
 */
async function upload(t: string, bytes: Buffer, type: string): Promise<number> {
  const boundary = '----standin-test'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await app.inject({
    method: 'POST',
    url: `/CXF/rs/sys/common/file/single/upload?access_token=${t}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return (r.json() as { data: { id: number } }).data.id
}

const fetchFile = (id: number, t: string) => app.inject({ method: 'GET', url: `/CXF/rs/sys/common/file/original/${id}/get?access_token=${t}` })

test('an uploaded picture comes back to its uploader as sent; others and scripts get the placeholder', async () => {
  const t = token()
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
  const id = await upload(t, jpeg, 'image/jpeg')
  const own = await fetchFile(id, t)
  expect([own.headers['content-type'], own.rawPayload.equals(jpeg)]).toEqual(['image/jpeg', true])
  // For a different user id the hook sends nothing, so the request goes on to the ordinary file
  // address and its SVG placeholder.
  expect((await fetchFile(id, token(BUYER_ONE + 1))).headers['content-type']).toContain('image/svg+xml')

  const script = await upload(t, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml')
  expect((await fetchFile(script, t)).body).not.toContain('<script>')
})

test('only the newest uploads are kept', async () => {
  const t = token()
  const ids: number[] = []
  // With 40 files kept, 45 uploads push out the first five; awaiting each one fixes their order.
  for (let i = 0; i < 45; i++) ids.push(await upload(t, Buffer.from([0x89, 0x50, 0x4e, 0x47, i]), 'image/png'))
  expect((await fetchFile(ids[0]!, t)).headers['content-type']).toContain('image/svg+xml')
  expect((await fetchFile(ids.at(-1)!, t)).headers['content-type']).toBe('image/png')
})
