/*
 * Checks both ways the products tab's first calls start: after its code is fetched, and directly
 * once that code is kept. The cases share module state, so their order matters.
 */
import { expect, test, vi } from 'vitest'

const startFirstCalls = vi.fn()
vi.mock('@/classes/pages/sales/bloc/product_list_bloc', () => ({ startFirstCalls }))

const { startProductsTab } = await import('./tab_pages')

test('should start the products tab\'s first calls in the same turn once their code has come, and say why when they cannot start', async () => {
  startProductsTab()
  await vi.waitFor(() => expect(startFirstCalls).toHaveBeenCalledTimes(1))
  // A tab shell opened now sends them before it is built.
  startProductsTab()
  // No waiting here: the kept module makes the call synchronous, so a throw below reaches the try
  // block.
  expect(startFirstCalls).toHaveBeenCalledTimes(2)

  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  startFirstCalls.mockImplementationOnce(() => {
    throw new Error('no shop')
  })
  expect(() => startProductsTab()).not.toThrow()
  expect(warn).toHaveBeenCalledWith('products tab not started early:', expect.any(Error))
  warn.mockRestore()
})
