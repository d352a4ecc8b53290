// Cart lines are plain records changed in place. A row that shows a line
// reads the line's redraw count, and whoever changes one line bumps its
// count: that row alone draws again, not the whole list.
import { shallowRef, type ShallowRef } from 'vue'

const counts = new WeakMap<object, ShallowRef<number>>()

function countOf(line: object): ShallowRef<number> {
  let count = counts.get(line)
  if (!count) counts.set(line, (count = shallowRef(0)))
  return count
}

/** The line's redraw count; reading it inside a view makes the view follow the line. */
export function lineRedraws(line: object): number {
  return countOf(line).value
}

/** The line changed: the rows that show it draw again. */
export function redrawLine(line: object): void {
  countOf(line).value++
}
