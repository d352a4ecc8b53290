// The texts of a product row are the service's own: a long code breaks by the
// line's style, never by characters slipped into the text, so what a buyer
// copies (or a screen reader reads) is exactly what the service sent.
import { enterShopAsBuyer, pastPriceNotice } from './support/buyer'
import { test, expect } from './support/standin'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('a barcode copied from a product row equals the service\'s text', async ({ page }) => {
  const answer = page.waitForResponse((r) => r.url().includes('/CXF/rs/prod/pageList'))
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  const body = (await (await answer).json()) as { data: { list: { id: number; barcode?: string; sku?: string }[] } }
  const prod = body.data.list.find((p) => (p.barcode ?? '') !== '')!
  expect(prod, 'a product with a barcode on the first page').toBeTruthy()

  const line = page.locator(`[data-testid="products-list-item"][data-prod-id="${prod.id}"] [data-line="barcode"]`)
  await expect(line).toBeVisible({ timeout: 10_000 })
  const copied = await line.evaluate(async (el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const selection = window.getSelection()!
    selection.removeAllRanges()
    selection.addRange(range)
    document.execCommand('copy')
    return { selected: selection.toString(), pasted: await navigator.clipboard.readText() }
  })
  expect(copied).toEqual({ selected: `条形码:${prod.barcode}`, pasted: `条形码:${prod.barcode}` })
  await expect(line).toHaveText(`条形码:${prod.barcode}`)
})
