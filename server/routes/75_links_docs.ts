// Short links of the shops' QR codes and the consent documents of the common
// web host. A short link "…/<segment>/<code>" is resolved by GET
// "/<segment>/<code>", answering the long link as data; the documents are two
// tiny PDFs made here, one page of plain text each.
import { BASE, fail, ok, type RouteContext, type RouteModule } from '../standin_kit'
import { demoShops } from '../fixtures/demo_shops'

const LONG_LINK_HOST = 'https://shop.example.invalid/cloudShop'

/** "segment/code" → long link. Every demo shop's printed short link, plus two that are no shop entry. */
export function shortLinks(): Map<string, string> {
  const links = new Map<string, string>()
  for (const shop of demoShops()) {
    links.set(`t/shop${shop.code}`, `${LONG_LINK_HOST}?action=viewCloudShop&code=${shop.code}`)
  }
  // A product's link: a valid link, but not a shop entry.
  links.set('t/prod1', `${LONG_LINK_HOST}?action=viewProd&code=100001&prodId=1`)
  // Resolves to a link without a query.
  links.set('s/bare1', `${LONG_LINK_HOST}/home`)
  return links
}

/** A one-page PDF showing `title` in a standard font (ASCII only). */
export function tinyPdf(title: string): Buffer {
  const safe = title.replace(/[^\x20-\x7e]/g, '?').replace(/([()\\])/g, '\\$1')
  const stream = `BT /F1 18 Tf 40 760 Td (${safe}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

export const AGREEMENT_PATH = '/cloudShop/template/koUserAgreement.pdf'
export const PRIVACY_PATH = '/cloudShop/template/koSecretAgreement.pdf'

const routes: RouteModule = (ctx: RouteContext) => {
  const { app } = ctx
  const docs: Record<string, Buffer> = {
    [AGREEMENT_PATH]: tinyPdf('User Agreement (demo)'),
    [PRIVACY_PATH]: tinyPdf('Privacy Policy (demo)'),
  }
  for (const [path, bytes] of Object.entries(docs)) {
    app.get('/commweb' + path, async (_req, reply) => reply.type('application/pdf').send(bytes))
  }

  const links = shortLinks()
  // Any two-segment GET that no other module answers lands here; the service
  // answers unknown short links as a failure.
  app.get(`${BASE}/:segment/:code`, async (req, reply) => {
    const { segment, code } = req.params as { segment: string; code: string }
    const long = links.get(`${segment}/${code}`)
    if (long === undefined) return fail(reply, '短链不存在或已失效', 404)
    return ok(reply, long)
  })
}

export default routes
