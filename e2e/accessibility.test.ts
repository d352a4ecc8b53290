// The buyer's screens to assistive technology: on the five tabs, the product
// detail, checkout, the order detail and the login, axe finds nothing serious
// or critical (colour contrast between two of the theme's own colours aside:
// the theme fixes those), and everything the buyer can tap is a control: it
// has a role and a name, and a hit area at least 44 × 44 pixels.
//
// What counts as tappable: every element carrying a click listener bound by
// Vue (the runtime keeps them on the element under a symbol described as
// "_vei", as `onClick`, for our own
// templates and Vant's components alike) or a DOM `onclick`. An element that
// takes taps for the screen as a whole rather than as a control (a backdrop
// that closes a sheet, a page that puts the keyboard away on a tap beside the
// fields) says so with `data-tap-area` and is left out. Only elements that a
// tap at their centre reaches are looked at (a page below the top one, or a
// row under a sticky bar, cannot be tapped there). The hit area is measured as
// a finger finds it: from the centre outwards, across and down, as far as a
// tap still lands on the element (its own pseudo-elements included).
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect } from './support/standin'
import { enterShopAsBuyer, openTab, pastPriceNotice, seen, settled, toLoginPage } from './support/buyer'

const require = createRequire(import.meta.url)
const AXE = require.resolve('axe-core')

// The theme's colours (text levels, main, page and line colours, white and black).
const THEME = ['#ffffff', '#000000', '#333333', '#666666', '#999999', '#4aa4ed', '#efeff4', '#dedee3', '#e9f8ff', '#f8f8f8']

interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
}

interface Tappable {
  html: string
  role: string
  name: string
  width: number
  height: number
}

const CONTROL_ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'textbox', 'searchbox', 'combobox', 'spinbutton', 'slider']

/** The serious and critical axe findings on the page as it stands. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE })
  return page.evaluate(async (theme) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; failureSummary: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    const out: Finding[] = []
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      for (const n of v.nodes) {
        if (v.id === 'color-contrast') {
          const data = n.any[0]?.data
          if (data && theme.includes(String(data.fgColor).toLowerCase()) && theme.includes(String(data.bgColor).toLowerCase())) continue
        }
        out.push({ rule: v.id, impact: v.impact, target: n.target.join(' '), summary: n.failureSummary })
      }
    }
    return out
  }, THEME)
}

/** Every element with a tap handler that a tap at its centre reaches, with its role, name and hit area. */
async function tappables(page: Page): Promise<Tappable[]> {
  await page.addScriptTag({ path: AXE })
  return page.evaluate(() => {
    type AxeCommons = { setup: (n: Node) => void; teardown: () => void; commons: { aria: { getRole: (el: Element) => string | null }; text: { accessibleText: (el: Element) => string } } }
    const axe = (window as unknown as { axe: AxeCommons }).axe
    axe.setup(document)
    const vw = window.innerWidth
    const vh = window.innerHeight
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && (hit === el || el.contains(hit))
    }
    const reach = (el: Element, cx: number, cy: number, dx: number, dy: number) => {
      let n = 0
      for (let s = 1; s <= 30; s++) {
        const x = cx + dx * s
        const y = cy + dy * s
        if (x < 0 || y < 0 || x >= vw || y >= vh || !reaches(el, x, y)) break
        n = s
      }
      return n
    }
    const out: Tappable[] = []
    try {
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
        const vei = key === undefined ? undefined : (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]
        const tapped = typeof vei?.onClick === 'function' || typeof (el as HTMLElement).onclick === 'function'
        if (!tapped || el.hasAttribute('data-tap-area')) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const cx = Math.round(r.x + r.width / 2)
        const cy = Math.round(r.y + r.height / 2)
        if (cx < 0 || cy < 0 || cx >= vw || cy >= vh || !reaches(el, cx, cy)) continue
        out.push({
          html: el.outerHTML.slice(0, 160),
          role: axe.commons.aria.getRole(el) ?? '',
          name: axe.commons.text.accessibleText(el).trim(),
          // Two pixels a step: what a finger can tell apart.
          width: 2 * (reach(el, cx, cy, -2, 0) + reach(el, cx, cy, 2, 0)) + 2,
          height: 2 * (reach(el, cx, cy, 0, -2) + reach(el, cx, cy, 0, 2)) + 2,
        })
      }
    } finally {
      axe.teardown()
    }
    return out
  })
}

/** The screen as it stands passes axe and every tappable thing on it is a named control big enough to hit. */
async function expectAccessible(page: Page, screen: string) {
  await settled(page)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const findings = await axeFindings(page)
  const small = (t: Tappable) => t.width < 44 || t.height < 44
  const faults = (await tappables(page)).filter((t) => !CONTROL_ROLES.includes(t.role) || t.name === '' || small(t))
  expect.soft(findings, `${screen}: axe`).toEqual([])
  expect(faults, `${screen}: tappable things without a role, a name or a 44 × 44 hit area`).toEqual([])
}

test('the login page', async ({ page }) => {
  await toLoginPage(page)
  await expectAccessible(page, '直接进入店铺')
  await seen(page, '登录云店').click()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await expectAccessible(page, '登录云店')
})

test('the five tabs of a shop', async ({ page }) => {
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  await expect(page.getByTestId('product-list').locator('[data-row]').first()).toBeVisible()
  await expectAccessible(page, '选购')
  for (const tab of ['购物车', '订单', '消息', '我的']) {
    await openTab(page, tab)
    await page.waitForTimeout(600)
    await expectAccessible(page, tab)
  }
})

test('the product detail and checkout', async ({ page }) => {
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  const search = page.getByTestId('products-list-page').locator('.prod-list-search input')
  await search.fill('十字螺丝刀')
  await search.press('Enter')
  await settled(page)
  await page.getByTestId('product-list').locator('[data-row]').filter({ hasText: '十字螺丝刀' }).first().getByText('十字螺丝刀', { exact: true }).click()
  await expect(page.getByTestId('product-detail-page')).toBeVisible()
  await expectAccessible(page, '产品详情')
  await page.getByTestId('product-detail-page').locator('.van-nav-bar__left').click()
  await openTab(page, '购物车')
  await expect(page.getByTestId('cart-action')).toHaveText(/提交订单\(\d+\)/, { timeout: 10_000 })
  await page.getByTestId('cart-action').click()
  await expect(page.getByTestId('order-confirm-number')).toHaveText(/订单编号: \S+/)
  await expectAccessible(page, '确认订单')
})

test('the order detail', async ({ page }) => {
  await enterShopAsBuyer(page)
  await openTab(page, '订单')
  const card = page.getByTestId('order-cell').filter({ visible: true }).first()
  await card.click()
  await expect(page.getByTestId('order-detail')).toBeVisible({ timeout: 10_000 })
  await expectAccessible(page, '订单详情')
})

test('on 选购 a tap lands on the control drawn under it, and the free strips around the bar and the label row go to the nearest control', async ({ page }) => {
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  const tab = page.getByTestId('products-list-page')
  await expect(tab.getByTestId('product-list').locator('[data-row]').first()).toBeVisible()
  await settled(page)
  const box = async (selector: string, n = 0) => {
    const b = await tab.locator(selector).nth(n).boundingBox()
    expect(b, selector).not.toBeNull()
    return b!
  }
  const middle = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })
  // The control (an element with a role) that takes a tap at a point, by its first class.
  const owner = (x: number, y: number) =>
    page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role]')?.classList[0] ?? '', [x, y])

  const bar = await box('.prod-nav-bar')
  const labels = await box('.plp-labels')
  const list = await box('[data-row]')
  const fold = middle(await box('[data-testid="category-fold"]'))
  const entry = middle(await box('.prod-nav-bar__entry'))
  const view = middle(await box('[data-testid="show-type"]'))
  const sort = middle(await box('.prod-nav-bar__sort'))
  const scan = middle(await box('.pn-search-scan'))
  const go = middle(await box('.pn-search-go'))
  const filter = middle(await box('.prod-list-search__filter'))
  const chip = middle(await box('.pn-radio-clip__chip', 1))
  const cell0 = await box('.prod-category-item', 0)
  const cell1 = await box('.prod-category-item', 1)

  const cases: Array<[string, number, number, string]> = [
    ['the fold button', fold.x, fold.y, 'prod-nav-bar__fold'],
    ['the path entry', entry.x, entry.y, 'prod-nav-bar__entry'],
    ['the view button', view.x, view.y, 'prod-nav-bar__icon'],
    ['the sort button', sort.x, sort.y, 'pn-dropdown-anchor'],
    ['the scan button', scan.x, scan.y, 'pn-search-scan'],
    ['搜索', go.x, go.y, 'pn-search-go'],
    ['筛选', filter.x, filter.y, 'prod-list-search__filter'],
    ['a label chip', chip.x, chip.y, 'pn-radio-clip__chip'],
    ['the strip above the bar, over the fold button', fold.x, bar.y - 3, 'prod-nav-bar__fold'],
    ['the strip above the bar, over the path entry', entry.x, bar.y - 3, 'prod-nav-bar__entry'],
    ['the strip above the bar, under the scan button', scan.x, bar.y - 2, 'pn-search-scan'],
    ['the strip above the bar, under 搜索', go.x, bar.y - 2, 'pn-search-go'],
    ['the top of the label row, under the sort button', sort.x, labels.y + 1, 'pn-dropdown-anchor'],
    ['the top of the label row, under the view button', view.x, labels.y + 1, 'prod-nav-bar__icon'],
    ['the top of the list, under a chip', chip.x, list.y + 5, 'pn-radio-clip__chip'],
    ['the list below that', chip.x, list.y + 9, 'products-list-item'],
    ['the bottom of the first cell', cell0.x + cell0.width / 2, cell0.y + cell0.height - 1, 'prod-category-item'],
  ]
  const seenOwners: string[] = []
  for (const [, x, y] of cases) seenOwners.push(await owner(x, y))
  expect(seenOwners).toEqual(cases.map((c) => c[3]))
  expect(cell0.height).toBeGreaterThanOrEqual(44)

  // The taps act: the strip under the list's top selects the chip above it, a cell selects
  // itself, the view button switches the layout, the sort button opens its menu, and the
  // strip above the fold button folds the side list.
  const chips = tab.locator('.pn-radio-clip__chip')
  await page.touchscreen.tap(chip.x, list.y + 5)
  await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'true')
  await settled(page)
  await page.touchscreen.tap(cell1.x + cell1.width / 2, cell1.y + 2)
  await expect(tab.locator('.prod-category-item').nth(1)).toHaveClass(/prod-category-item--on/)
  await settled(page)
  const layout = await tab.getByTestId('show-type').getAttribute('alt')
  await page.touchscreen.tap(view.x, view.y)
  await expect(tab.getByTestId('show-type')).not.toHaveAttribute('alt', layout!)
  await settled(page)
  await page.touchscreen.tap(sort.x, sort.y)
  await expect(page.getByTestId('dropdown-menu')).toBeVisible()
  await page.getByTestId('dropdown-menu').click({ position: { x: 5, y: 5 } })
  await expect(page.getByTestId('dropdown-menu')).toHaveCount(0)
  await page.touchscreen.tap(fold.x, bar.y - 3)
  await expect(tab.getByTestId('category-list')).toBeHidden()
})
