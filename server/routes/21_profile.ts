// Single-file upload of the account pages (profile photo, order attachments):
// one multipart part "file", answered with the new file's id. The received
// files are kept in memory; in test mode they can be listed.
import { BASE, fail, ok, type RouteModule } from '../standin_kit'

export interface ReceivedFile {
  id: number
  fieldName: string
  fileName: string
  mimetype: string
  size: number
}

const UPLOAD_PATH = `${BASE}/sys/common/file/single/upload`
const MAX_FILE_BYTES = 10 * 1024 * 1024
// Far above the fixtures' file ids, so an uploaded id never names a seeded picture.
const FIRST_FILE_ID = 900001

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  let received: ReceivedFile[] = []
  let nextId = FIRST_FILE_ID
  ctx.onReset(() => {
    received = []
    nextId = FIRST_FILE_ID
    ctx.store.fileUploads = received
  })

  // Another module may serve the same upload; the first one registered wins.
  if (app.hasRoute({ method: 'POST', url: UPLOAD_PATH })) return

  app.post(UPLOAD_PATH, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply
    if (!req.isMultipart()) return fail(reply, '请上传文件', 400)
    let file: ReceivedFile | undefined
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      const bytes = await part.toBuffer()
      if (part.fieldname !== 'file' || file) continue
      if (bytes.length === 0 || bytes.length > MAX_FILE_BYTES) return fail(reply, '文件大小不正确', 400)
      file = { id: nextId++, fieldName: part.fieldname, fileName: part.filename, mimetype: part.mimetype, size: bytes.length }
    }
    if (!file) return fail(reply, '请上传文件', 400)
    received.push(file)
    return ok(reply, { id: file.id })
  })

  if (ctx.testMode) {
    app.get('/__standin/file_uploads', async () => received)
  }
}

export default routes
