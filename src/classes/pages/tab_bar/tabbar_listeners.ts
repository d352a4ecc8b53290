// How pages react to the tab shell's states: each helper subscribes to the
// shell's state holder and answers the unsubscribe function.
import type { JsonInt } from '@/classes/models/record_kit'
import { ProdItemState, type TabbarCubit, type TabbarState } from './tabbar_cubit'

/** The product list's row reload: every ProdItemState names the rows to reload. */
export function listenProdItemRefresh(cubit: TabbarCubit, reload: (prodIds: readonly JsonInt[]) => void): () => void {
  return cubit.listen((s) => {
    if (s instanceof ProdItemState) reload(s.prodIds)
  })
}

/** The message page reloads once per entry of its tab. */
export function listenMessageTabEntered(cubit: TabbarCubit, reload: () => void): () => void {
  return cubit.listen((s: TabbarState) => {
    if (s.idx.name === 'message' && s.needRefresh) reload()
  })
}

/** The order confirmation rebuilds its settings-dependent parts after a settings change. */
export function listenSettingRefresh(cubit: TabbarCubit, rebuild: () => void): () => void {
  return cubit.listen((s: TabbarState) => {
    if (s.settingRefresh) rebuild()
  })
}
