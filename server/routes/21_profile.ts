// Single-file upload of the account pages (profile photo, order attachments):
// one multipart part "file", answered with the new file's id. The received
// files are kept in memory (the latest few, within a byte budget) and a
// picture among them is served back to its uploader under the ordinary file
// address; in test mode they can be listed.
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
/** What the stand-in keeps of the uploaded bytes: the newest files within both bounds. */
const KEPT_FILES = 40
const KEPT_BYTES = 40 * 1024 * 1024
/** Served back as they came; anything else (an SVG could carry script) gets the placeholder. */
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp'])

interface KeptFile {
  userId: number | undefined
  mimetype: string
  bytes: Buffer
}

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  let received: ReceivedFile[] = []
  let kept = new Map<number, KeptFile>()
  let nextId = FIRST_FILE_ID
  const keep = (id: number, file: KeptFile) => {
    kept.set(id, file)
    let bytes = [...kept.values()].reduce((sum, f) => sum + f.bytes.length, 0)
    // Oldest first (insertion order) until both bounds hold again.
    for (const [oldId, old] of kept) {
      if (kept.size <= KEPT_FILES && bytes <= KEPT_BYTES) break
      kept.delete(oldId)
      bytes -= old.bytes.length
    }
  }
  ctx.onReset(() => {
    received = []
    kept = new Map()
    nextId = FIRST_FILE_ID
    ctx.store.fileUploads = received
  })

  // Another module may serve the same upload; the first one registered wins.
  if (app.hasRoute({ method: 'POST', url: UPLOAD_PATH })) return

  app.post(UPLOAD_PATH, async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    if (!req.isMultipart()) return fail(reply, '请上传文件', 400)
    let file: ReceivedFile | undefined
    let content: Buffer | undefined
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      const bytes = await part.toBuffer()
      if (part.fieldname !== 'file' || file) continue
      if (bytes.length === 0 || bytes.length > MAX_FILE_BYTES) return fail(reply, '文件大小不正确', 400)
      file = { id: nextId++, fieldName: part.fieldname, fileName: part.filename, mimetype: part.mimetype, size: bytes.length }
      content = bytes
    }
    if (!file || !content) return fail(reply, '请上传文件', 400)
    received.push(file)
    if (SERVED_TYPES.has(file.mimetype)) keep(file.id, { userId: s.userId ?? undefined, mimetype: file.mimetype, bytes: content })
    return ok(reply, { id: file.id })
  })

  // An uploaded picture comes back to the buyer who sent it, under the ordinary file address.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET') return
    const m = /\/sys\/common\/file\/(?:original|thumbnail)\/(\d+)(?:\/[^/]+\/xs)?\/get$/.exec(req.url.split('?')[0]!)
    const file = m ? kept.get(Number(m[1])) : undefined
    if (!file || file.userId === undefined || ctx.tokens.fromRequest(req)?.userId !== file.userId) return
    return reply.header('cache-control', 'private, max-age=300').header('x-content-type-options', 'nosniff').type(file.mimetype).send(file.bytes)
  })

  if (ctx.testMode) {
    app.get('/__standin/file_uploads', async () => received)
  }
}

export default routes
