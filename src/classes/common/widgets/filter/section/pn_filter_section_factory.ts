// Picks the view of a filter section by its kind.
import type { Component } from 'vue'
import { FilterType, type PNFilterSectionConfig } from '../view_model/pn_filter_config'
import PNFilterSection from './pn_filter_section.vue'
import PNFilterDateSection from './pn_filter_date_section.vue'
import PNFilterInputSection from './pn_filter_input_sectin.vue'
import PNFilterMutilItem from './pn_filter_mutil_item.vue'

/**
 * The Record type demands an entry for each FilterType, so a new kind without a view fails to
 * compile instead of rendering nothing.
 */
const VIEWS: Record<FilterType, Component> = {
  [FilterType.common]: PNFilterSection,
  [FilterType.date]: PNFilterDateSection,
  [FilterType.input]: PNFilterInputSection,
  [FilterType.searchAndSelect]: PNFilterMutilItem,
}

export const PNFilterSectionFactory = {
  // Returns the component only; whoever renders it must still pass the config in.
  createItemFactory(config: PNFilterSectionConfig<unknown>): Component {
    return VIEWS[config.type]
  },
}
