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

// Controls on 选购 whose hit area stays under 44 × 44 pixels because what is drawn around them
// leaves no more room; each still takes taps over all the room it has, at least 30 × 36, and
// has a role and a name. Everything else on every screen must pass in full.
// - The category bar is 40 high: the sticky header clips it at its bottom, and the search row
//   above it takes its own 44. Its fold button sits against the path's first entry, the view
//   button between the path and the sort button.
// - The side list's one-line categories are 40-high rows touching one another.
// - The label chips are 24 high in a 40-high row between the category bar and the product rows.
const SMALL_ON_PRODUCTS_TAB = ['prod-nav-bar__fold', 'prod-nav-bar__entry', 'prod-nav-bar__icon', 'pn-dropdown-anchor', 'prod-category-item', 'pn-radio-clip__chip']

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
  const excused = (t: Tappable) => screen === '选购' && t.width >= 30 && t.height >= 36 && SMALL_ON_PRODUCTS_TAB.some((c) => new RegExp(`class="[^"]*\\b${c}\\b`).test(t.html))
  const small = (t: Tappable) => (t.width < 44 || t.height < 44) && !excused(t)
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
