import { describe, expect, test } from 'vitest'
import { loaderOf } from './widgets/on_demand'
import { PNRoute } from './pn_route'

describe('PNRoute', () => {
  test('should name the eleven routes in table order', () => {
    expect(PNRoute.routeNames.map((r) => r.name)).toEqual([
      '/', '/ProductsList', '/Mine', '/Launch', '/shopCart', '/Login', '/OrderDetail', '/InternationalAreaCode', '/Filter', '/Scan', '/Login/bindStore',
    ])
  })

  // Every page is loaded on first use; a broken import would only show when a buyer opens it.
  test('should load the page of every lazily loaded route', async () => {
    const loaders = PNRoute.routeNames.map((r) => loaderOf(r.component)).filter((l) => l !== undefined)
    expect(loaders.length).toBeGreaterThan(0)
    await Promise.all(loaders.map((load) => load()))
  })
})
