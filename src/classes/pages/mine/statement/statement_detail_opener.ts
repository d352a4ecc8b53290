// Opens the statement's order detail and its share picture. Both pages load on
// first use, so the statement list does not carry them in its own code.
import { Nav } from '@/platform/navigation'
import { onDemandPage } from '@/classes/common/widgets/on_demand'
import type { StatementListVO } from './model/statement_list_vo'

const StatementOrderDetail = onDemandPage(() => import('./statement_order_detail.vue'))
const StatementShareDetail = onDemandPage(() => import('./statement_share_detail.vue'))

/** Pushes the detail of one statement row; completes when the page closes. */
export function openStatementDetail(row: StatementListVO): Promise<unknown> {
  return Nav.push({ component: StatementOrderDetail, props: { row }, name: 'StatementOrderDetail' })
}

/** Pushes the share picture for a share query (`statementShareQuery`: page 0, 1000 rows, share flag and uuid). */
export function openStatementShare(query: Record<string, unknown>): Promise<unknown> {
  return Nav.push({ component: StatementShareDetail, props: { query }, name: 'StatementShareDetail' })
}
