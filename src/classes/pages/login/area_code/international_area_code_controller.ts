// The national area codes in the groups and order the server sends, and the
// index-bar drag state. The opener sets `selectCode` to hear the chosen code.
import * as v from 'valibot'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Controller } from '@/platform/state'
import { readAnswerList } from '@/classes/common/network/answer_reader'
import { WMSRequest } from '@/wms_request/wms_request'

export const NATIONAL_CODE_PATH = '/direct/sys/common/config/nationalCode'
/** Height of one index-bar cell; the drag position is divided by it. */
export const INDEX_CELL_HEIGHT = 20

export class InternationlCodeModel {
  constructor(
    /** The country or region. */
    readonly name: string,
    /** The area code without "+". */
    readonly code: string,
  ) {}
}

export class InternationlCodelSectionModel {
  constructor(
    readonly name: string,
    readonly indexKey: string,
    readonly list: InternationlCodeModel[],
  ) {}
}

const GroupSchema = v.object({
  letter: v.string(),
  list: v.array(v.object({ nationality: v.string(), nationalCode: v.string() })),
})

/** One group of the server's list; the "common" group is titled "常用" and indexed "#". */
export function readCodeSection(json: unknown): { ok: true; value: InternationlCodelSectionModel } | { ok: false; error: unknown } {
  const r = v.safeParse(GroupSchema, json)
  if (!r.success) return { ok: false, error: new v.ValiError(r.issues) }
  const g = r.output
  const common = g.letter === 'common'
  const list = g.list.map((e) => new InternationlCodeModel(e.nationality, e.nationalCode))
  return { ok: true, value: new InternationlCodelSectionModel(common ? '常用' : g.letter, common ? '#' : g.letter, list) }
}

export class InternationalAreaCodeController extends Controller {
  readonly sections: ShallowRef<InternationlCodelSectionModel[]> = shallowRef([])
  /** Index key under the finger while the index bar is dragged; empty when none. */
  readonly dragLetter: Ref<string> = ref('')
  /** Receives the chosen code; set by the opener before the page is shown. */
  selectCode: (code: string) => void = () => {}

  override onInit(): void {
    void this._initCodeData()
  }

  async _initCodeData(): Promise<void> {
    const res = await WMSRequest.request(NATIONAL_CODE_PATH, { needToken: false })
    // A failed call has been toasted by the chain; an unreadable answer leaves the list empty.
    if (!res.success) return
    this.sections.value = readAnswerList(res, readCodeSection, NATIONAL_CODE_PATH)
  }

  /** A move of a drag on the index bar, at (x, y) inside the bar. */
  dragMove(x: number, y: number): void {
    const groups = this.sections.value
    if (x <= 0 || groups.length === 0) return
    const index = Math.min(Math.max(Math.trunc(y / INDEX_CELL_HEIGHT), 0), groups.length - 1)
    this.dragLetter.value = groups[index]!.indexKey
  }

  /** The drag ended: answers the key to scroll to (empty for none) and removes the bubble. */
  dragEnd(): string {
    const key = this.dragLetter.value
    this.dragLetter.value = ''
    return key
  }
}
