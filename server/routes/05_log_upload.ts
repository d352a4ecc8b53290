// Log upload for support: one ZIP archive as multipart field "file", accepted
// without a login. In test mode the received archives can be listed.
import { randomBytes } from 'node:crypto'
import { BASE, fail, ok, type RouteModule } from '../standin_kit'

export interface ReceivedLog {
  fileId: string
  fileName: string
  mimetype: string
  size: number
  bytes: Buffer
}

/**
 * 10,485,760 bytes; an archive of exactly this size still passes, as the check below uses a strict
 * comparison.
 */
const MAX_LOG_BYTES = 10 * 1024 * 1024

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  let received: ReceivedLog[] = []
  // The store gets the same new array, so archives pushed later show up in both; replacing just
  // one would split them.
  ctx.onReset(() => {
    received = []
    ctx.store.logUploads = received
  })

  app.post(`${BASE}/sys/common/file/unLogin/upload`, async (req, reply) => {
    if (!req.isMultipart()) return fail(reply, '请上传文件', 400)
    let file: ReceivedLog | undefined
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      // Read before the field name is checked, because the multipart iterator does not move on
      // until a file part has been consumed.
      const bytes = await part.toBuffer()
      // The first part named "file" wins; later ones are read and dropped.
      if (part.fieldname !== 'file' || file) continue
      if (bytes.length === 0 || bytes.length > MAX_LOG_BYTES) return fail(reply, '文件大小不正确', 400)
      file = { fileId: randomBytes(8).toString('hex'), fileName: part.filename, mimetype: part.mimetype, size: bytes.length, bytes }
    }
    if (!file) return fail(reply, '请上传文件', 400)
    received.push(file)
    return ok(reply, file.fileId)
  })

  if (ctx.testMode) {
    // Leaves out the bytes, so the list stays small.
    app.get('/__standin/log_uploads', async () =>
      received.map(({ fileId, fileName, mimetype, size }) => ({ fileId, fileName, mimetype, size })),
    )
  }
}

export default routes
