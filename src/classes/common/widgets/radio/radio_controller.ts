// The state behind a set of choice chips: the choices, the one selected and
// optional badge counts. Chips hold no state of their own and re-read this on
// every change, so the owner can replace choices while the chips are shown.
import { shallowRef, type ShallowRef } from 'vue'

export class RadioController<T> {
  readonly itemsRef: ShallowRef<readonly T[]>
  readonly selectedRef: ShallowRef<T | undefined>
  /** One count per item, in item order; absent until badges are set up. */
  readonly badgesRef: ShallowRef<readonly number[] | undefined>
  /** Whether tapping the selected chip clears the selection; the chip view sets it. */
  canUnCheck = false

  constructor(items: readonly T[] = [], selected?: T) {
    this.itemsRef = shallowRef(items)
    this.selectedRef = shallowRef(selected)
    this.badgesRef = shallowRef(undefined)
  }

  /** The chip view hands over its own setting. */
  setCanUnCheck(value: boolean): void {
    this.canUnCheck = value
  }

  get items(): readonly T[] {
    return this.itemsRef.value
  }

  get selected(): T | undefined {
    return this.selectedRef.value
  }

  set selected(item: T | undefined) {
    this.selectedRef.value = item
  }

  get badges(): readonly number[] | undefined {
    return this.badgesRef.value
  }

  /** Position of the selected choice in `items`, -1 when none. */
  get _selectIndex(): number {
    const selected = this.selectedRef.value
    if (selected === undefined) return -1
    return this.items.indexOf(selected)
  }

  updateSelected(item: T): void {
    if (this.canUnCheck && item === this.selectedRef.value) {
      this.selectedRef.value = undefined
    } else {
      this.selectedRef.value = item
    }
  }

  /**
   * Replaces the choices and selects `selectedMode` (else the first choice).
   * A controller whose chips can be unchecked keeps its selection as it was:
   * the owner decides what stays chosen there.
   */
  updateData(items: readonly T[], options: { selectedMode?: T } = {}): void {
    this.itemsRef.value = items
    if (!this.canUnCheck) {
      this.selectedRef.value = options.selectedMode !== undefined ? options.selectedMode : items[0]
    }
    this.resetBadges()
  }

  /** Replaces the choices, keeping the selection. */
  updateDataOnly(items: readonly T[]): void {
    this.itemsRef.value = items
    this.resetBadges()
  }

  currentBadage(item: T): string {
    const badges = this.badgesRef.value
    if (!badges) return '0'
    const index = this.items.indexOf(item)
    return String(index >= 0 ? (badges[index] ?? 0) : 0)
  }

  /** Sets the count of the selected choice; nothing when none is selected. */
  updateBadageNumber(count: number): void {
    const index = this._selectIndex
    if (index < 0) return
    const badges = [...(this.badgesRef.value ?? this.items.map(() => 0))]
    badges[index] = count
    this.badgesRef.value = badges
  }

  /** Badge chips start with every count at 0. */
  resetBadges(): void {
    this.badgesRef.value = this.items.map(() => 0)
  }
}
