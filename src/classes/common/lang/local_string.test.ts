/*
 * Checks key lookup per locale, its fallbacks and the last-refresh text.
 */
import { afterEach, expect, test } from 'vitest'
import { lastUpdatedText, setLocale, t } from './local_string'

// The locale is module state and would carry over.
afterEach(() => setLocale('zh_CN'))

// "constructor" is merely inherited by the tables, so it stays unchanged.
test.each([
  ['zh_CN', '购物车', '购物车'],
  ['en_US', '购物车', 'Cart'],
  ['en_US', '正在刷新数据中...', 'Refreshing...'],
  ['en_US', '筛选', '筛选'],
  ['zh_CN', '{a} | @b', '{a} | @b'],
  ['en_US', 'constructor', 'constructor'],
] as const)('%s: %s → %s', (locale, key, out) => {
  setLocale(locale)
  expect(t(key)).toBe(out)
})

test('the last-refresh text carries the time', () => {
  expect(lastUpdatedText('12:00')).toBe('最后更新 12:00')
})
