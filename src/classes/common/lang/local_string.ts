// Translation tables. Keys are the Chinese texts themselves; a text that is not
// a key is shown unchanged. The tables are plain maps read by t() and the
// locale is one observable value: a message-format engine would parse texts
// that are meant literally (dots, braces, "@") and cost the first screen its
// weight for nothing.
import { ref } from 'vue'

export const LocalStringZH = {
  zhKeyValues: {
    苹果: '苹果',
    梨子: '梨子',
    樱桃: '樱桃',
    选购: '选购',
    购物车: '购物车',
    订单: '订单',
    消息: '消息',
    我的: '我的',
    切换语言: '切换语言',
  } as Record<string, string>,
  refresh: {
    下拉可以刷新: '下拉可以刷新',
    松开立即刷新: '松开立即刷新',
    '正在刷新数据中...': '正在刷新数据中...',
    刷新完成: '刷新完成',
    上拉可以加载更多: '上拉可以加载更多',
    松开立即加载更多: '松开立即加载更多',
    '正在加载更多的数据...': '正在加载更多的数据...',
    加载完成: '加载完成',
    已经全部加载完毕: '已经全部加载完毕',
    // The failure row of every list (first page or a further one); a tap retries.
    '加载失败，点击重试': '加载失败，点击重试',
    最后更新: '最后更新 %T',
  } as Record<string, string>,
}

export const LocalStringEN = {
  enKeyValues: {
    苹果: 'apple',
    梨子: 'pears',
    樱桃: 'cherry',
    选购: 'Buy',
    购物车: 'Cart',
    订单: 'order',
    消息: 'Message',
    我的: 'Mine',
    切换语言: 'lanage',
  } as Record<string, string>,
  refresh: {
    下拉可以刷新: 'Pull down to refresh',
    松开立即刷新: 'Release to refresh',
    '正在刷新数据中...': 'Refreshing...',
    刷新完成: 'Refreshed',
    上拉可以加载更多: 'Pull up to load more',
    松开立即加载更多: 'Release to load more',
    '正在加载更多的数据...': 'Loading...',
    加载完成: 'Load completed',
    已经全部加载完毕: 'No more data',
    '加载失败，点击重试': 'Failed to load, tap to retry',
    最后更新: 'Last updated at %T',
  } as Record<string, string>,
}

export type PNLocale = 'zh_CN' | 'en_US'

export const LocalString = {
  keys: {
    zh_CN: { ...LocalStringZH.zhKeyValues, ...LocalStringZH.refresh },
    en_US: { ...LocalStringEN.enKeyValues, ...LocalStringEN.refresh },
  } as Record<PNLocale, Record<string, string>>,
}

/** The shown locale; zh_CN is also the fallback. Views that call t() follow it. */
const currentLocale = ref<PNLocale>('zh_CN')

/** The shown text for a key, else the zh_CN text, else the key itself. */
export function t(key: string): string {
  const locale = currentLocale.value
  // Own keys only: a text such as "constructor" is not a key and stays as it is.
  const own = (table: Record<string, string> | undefined) => (table && Object.hasOwn(table, key) ? table[key] : undefined)
  return own(LocalString.keys[locale]) ?? own(LocalString.keys.zh_CN) ?? key
}

/** "最后更新 %T" with the refresh time filled in. */
export function lastUpdatedText(time: string): string {
  return t('最后更新').replace('%T', time)
}

export function setLocale(locale: PNLocale): void {
  currentLocale.value = locale
}
