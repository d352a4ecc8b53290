// Log upload for support: one ZIP archive as multipart field "file", accepted
// without a login. Only the newest archives within a byte budget are kept, so
// anonymous uploads cannot grow the process without bound. In test mode the
// kept archives can be listed.
import { randomBytes } from 'node:crypto'
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { MAX_FILE_NAME_LENGTH, tooLong } from '../limits'

export interface ReceivedLog {
  fileId: string
  fileName: string
  mimetype: string
  size: number
  bytes: Buffer
}

export const MAX_LOG_BYTES = 10 * 1024 * 1024
/** What the stand-in keeps: the newest archives within both bounds. */
export const KEPT_LOGS = 40
export const KEPT_LOG_BYTES = 40 * 1024 * 1024

/** Adds an archive and drops the oldest ones until both bounds hold again. */
function keep(received: ReceivedLog[], file: ReceivedLog): void {
  received.push(file)
  let bytes = received.reduce((sum, f) => sum + f.size, 0)
  while (received.length > KEPT_LOGS || bytes > KEPT_LOG_BYTES) bytes -= received.shift()!.size
}

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  let received: ReceivedLog[] = []
  ctx.onReset(() => {
    received = []
    ctx.store.logUploads = received
  })

  app.post(`${BASE}/sys/common/file/unLogin/upload`, async (req, reply) => {
    if (!req.isMultipart()) return fail(reply, '请上传文件', 400)
    let file: ReceivedLog | undefined
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      const bytes = await part.toBuffer()
      if (part.fieldname !== 'file' || file) continue
      if (tooLong(part.filename, MAX_FILE_NAME_LENGTH)) return fail(reply, '文件名过长', 400)
      if (bytes.length === 0 || bytes.length > MAX_LOG_BYTES) return fail(reply, '文件大小不正确', 400)
      file = { fileId: randomBytes(8).toString('hex'), fileName: part.filename, mimetype: part.mimetype, size: bytes.length, bytes }
    }
    if (!file) return fail(reply, '请上传文件', 400)
    keep(received, file)
    return ok(reply, file.fileId)
  })

  if (ctx.testMode) {
    app.get('/__standin/log_uploads', async () =>
      received.map(({ fileId, fileName, mimetype, size }) => ({ fileId, fileName, mimetype, size })),
    )
  }
}

export default routes
