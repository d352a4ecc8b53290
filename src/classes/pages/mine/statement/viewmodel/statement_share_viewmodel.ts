// The share picture's controller: it asks the service to render the whole
// statement as one picture when the page opens and holds the picture's file
// id; 0 means there is no picture (yet).
import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/platform/state'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { JsonInt } from '@/classes/models/record_kit'
import { StatementRequestCenter } from '@/classes/pages/mine/statement/request/statement_request_center'

export class StatementShareViewmodel extends Controller {
  readonly imageId: ShallowRef<JsonInt> = shallowRef(0)

  constructor(readonly query: Record<string, unknown>) {
    super()
  }

  override onInit(): void {
    super.onInit()
    void this.requestShareData()
  }

  /** A failed or unreadable answer keeps the page white; the indicator closes either way. */
  async requestShareData(): Promise<void> {
    PNShowHUD.show()
    try {
      const id = await StatementRequestCenter.getShareImage(this.query)
      if (id !== null && !this.isClosed) this.imageId.value = id
    } catch (e) {
      // The request path reports its own failures; anything else leaves the page white.
      console.log(`statement picture request failed: ${String(e)}`)
    } finally {
      PNShowHUD.hide()
    }
  }

  get hasImage(): boolean {
    const id = this.imageId.value
    return typeof id === 'bigint' ? id !== 0n : id !== 0
  }
}
