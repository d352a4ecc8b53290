/*
 * Mounts the list page with stub rows and a stub empty picture, then checks which view stands
 * where after a failed load or an empty result. The tests also tap the failure view and the footer
 * row to see the call or event that reaches the owner.
 */
import { describe, expect, test, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PNListPage from './pn_list_page.vue'

/**
 * The defaults describe an idle, finished list; props are spread last, so a case overrides them by
 * naming just what differs.
 */
function mounted(props: Record<string, unknown>) {
  return mount(PNListPage, {
    props: { items: [], itemKey: (n: unknown) => String(n), refreshing: false, loading: false, finished: true, immediateCheck: false, ...props },
    slots: { row: ({ item }: { item: unknown }) => h('div', { class: 'row' }, String(item)), empty: () => h('div', { 'data-testid': 'empty' }, '空') },
  })
}

describe('the list-page body', () => {
  // Where the failure view stands: over the scrolling box, in the list, or in the list's place.
  test.each([
    ['over', '.pn-list-page > .pn-list-page__over', true],
    ['inside', '.van-list [data-testid="load-failed"]', true],
    ['fill', '.van-pull-refresh [data-testid="load-failed"]', false],
  ] as const)('should put the failure view %s and load again on its tap', async (states, where, listShown) => {
    const retry = vi.fn()
    // Both failed and empty are set, so the check for no empty picture below proves that failure
    // wins.
    const w = mounted({ states, failed: true, empty: true, retry })
    await flushPromises()
    expect(w.find(where).exists()).toBe(true)
    expect(w.find('.van-list').exists()).toBe(listShown)
    expect(w.find('[data-testid="empty"]').exists()).toBe(false)
    await w.get('[data-testid="load-failed"]').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
  })

  test('should show the empty picture over the list, marked, and pass on the tap of the footer row', async () => {
    const w = mounted({ empty: true, emptyTestid: 'list-empty', error: true, errorText: '重试' })
    await flushPromises()
    expect(w.get('[data-testid="list-empty"] [data-testid="empty"]').text()).toBe('空')
    await w.get('.van-list__error-text').trigger('click')
    // One emission carrying false: the tap clears the error flag through the two-way binding.
    expect(w.emitted('update:error')).toEqual([[false]])
  })
})
