// The three placeholders of a paged list, as components the list places
// where it needs them.
import RefreshEmpty from './refresh_empty.vue'
import RefreshLoadingIndicator from './refresh_loading_indicator.vue'
import RefreshNoMoreIndicator from './refresh_no_more_indicator.vue'

export const RefreshMixin = {
  empty: () => RefreshEmpty,
  loadingIndicator: () => RefreshLoadingIndicator,
  noMoreItemsIndicator: () => RefreshNoMoreIndicator,
}
