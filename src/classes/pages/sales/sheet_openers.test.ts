/*
 * Checks when the add-to-cart sheet's code and picture are fetched. The mocks record queued tasks,
 * picture addresses and view loads in one hoisted object; the test runs the queued task by hand
 * and reads that record after each step.
 */
import { expect, test, vi } from 'vitest'

const idle = vi.hoisted(() => ({ tasks: [] as Array<() => unknown>, pictures: [] as string[], viewLoads: 0 }))
vi.mock('@/platform/first_screen', () => ({
  afterFirstScreen: (task: () => unknown) => idle.tasks.push(task),
  prefetchPictures: (urls: readonly string[]) => idle.pictures.push(...urls),
}))
vi.mock('./prod_shop_cart_sheet.vue', () => {
  idle.viewLoads++
  return { default: { name: 'ProdShopCartSheet' } }
})

test('the add-to-cart sheet and its cart picture are fetched once the first screen is up and idle, and the cart tap finds them loaded', async () => {
  const { loadAddToCartSheet } = await import('./sheet_openers')
  const { Assets } = await import('@/gen/assets.gen')
  // Nothing is fetched while the catalogue's code loads.
  expect([idle.tasks.length, idle.viewLoads, idle.pictures]).toEqual([1, 0, []])

  await idle.tasks[0]!()
  expect(idle.viewLoads).toBe(1)
  expect(idle.pictures).toEqual([Assets.images.prodCart.url])

  // The tap's load is the idle one.
  const first = loadAddToCartSheet()
  // Identity matters here: the mocked module is cached after its first import, so viewLoads alone
  // would not reveal a second import call.
  expect(loadAddToCartSheet()).toBe(first)
  expect((await first).default).toEqual({ name: 'ProdShopCartSheet' })
  expect(idle.viewLoads).toBe(1)
})
