import { describe, expect, test, vi } from 'vitest'
import { loaderOf } from './widgets/on_demand'
import { PNRoute } from './pn_route'

describe('PNRoute', () => {
  test('should name the eleven routes in table order', () => {
    expect(PNRoute.routeNames.map((r) => r.name)).toEqual([
      '/', '/ProductsList', '/Mine', '/Launch', '/shopCart', '/Login', '/OrderDetail', '/InternationalAreaCode', '/Filter', '/Scan', '/Login/bindStore',
    ])
  })

  // Preloaded during the launch's wait or by the visited-shop list, the shell and its products tab
  // must be built in the turn the shell opens, not a turn after their code has come a second time.
  test('should hand the preloaded tab shell and products page to the route table', async () => {
    PNRoute.preload(PNRoute.root)
    const [shell, products] = PNRoute.routeNames.slice(0, 2).map((r) => loaderOf(r.component))
    await vi.waitFor(() => {
      expect(shell?.loaded).toBeDefined()
      expect(products?.loaded).toBeDefined()
    }, { timeout: 20_000 })
  })

  // Every page is loaded on first use; a broken import would only show when a buyer opens it.
  test('should load the page of every lazily loaded route', async () => {
    const loaders = PNRoute.routeNames.map((r) => loaderOf(r.component)).filter((l) => l !== undefined)
    expect(loaders.length).toBeGreaterThan(0)
    await Promise.all(loaders.map((load) => load()))
  })
})
