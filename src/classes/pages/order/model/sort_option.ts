// One entry of a sort menu and the direction it sorts in. The menu's owner
// keeps a list of them and changes direction and selection in place; a
// choice travels to the service as {"sortColumn", "sortOrder"}.
import { TS, type PNTextStyle } from '@/classes/common/theme/ts'

export class SortOrder {
  static readonly asc = new SortOrder('asc', '正序')
  static readonly desc = new SortOrder('desc', '倒序')
  static readonly values: readonly SortOrder[] = [SortOrder.asc, SortOrder.desc]

  private constructor(
    /** What the service is sent. */
    readonly name: 'asc' | 'desc',
    /** What the menu shows. */
    readonly description: string,
  ) {}

  /** The other direction. */
  get flipped(): SortOrder {
    return this === SortOrder.asc ? SortOrder.desc : SortOrder.asc
  }

  toString(): string {
    return `SortOrder.${this.name}`
  }
}

/** A sort choice as a request carries it in "sortList". */
export interface SortListEntry {
  sortColumn: string
  sortOrder: 'asc' | 'desc'
  [key: string]: string
}

export class SortOption {
  /** Absent for the order list's entry that clears the sort; the catalogue uses "clear". */
  sortColumn?: string
  sortOrder: SortOrder
  defaultOrder: SortOrder
  title: string
  isSelected: boolean

  constructor(args: { sortColumn?: string; title: string; sortOrder?: SortOrder; defaultOrder?: SortOrder; isSelected?: boolean }) {
    this.sortColumn = args.sortColumn
    this.title = args.title
    this.sortOrder = args.sortOrder ?? SortOrder.asc
    this.defaultOrder = args.defaultOrder ?? this.sortOrder
    this.isSelected = args.isSelected ?? false
  }

  /** The menu button's label of a current entry: the title directly followed by the direction. */
  get getSortInfo(): string {
    return this.title + this.sortOrder.description
  }

  get style(): PNTextStyle {
    return this.isSelected ? TS.ts_main_14 : TS.ts_333_14
  }

  /** The request form; none for an entry without a column. */
  toSortEntry(): SortListEntry | undefined {
    if (this.sortColumn === undefined) return undefined
    return { sortColumn: this.sortColumn, sortOrder: this.sortOrder.name }
  }
}
