// The 消息 tab's controller: the messages shown and the pages loaded so far,
// marking read, accepting a merchant's phone change, and the tab badge. It
// owns the shop filter. Visitors have no messages: nothing is asked for them.
import { ref, shallowRef, type ShallowRef } from 'vue'
import type { PNFilterResult } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import { readAnswer } from '@/classes/common/network/answer_reader'
import { MessageApi } from '@/classes/common/RQNetworking/apis/message_api'
import { isJsonObject, type JsonInt } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { TabbarCubit, TabbarIndex } from '@/classes/pages/tab_bar/tabbar_cubit'
import type { MessageListControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { MessageItemData } from '../model/message_item_data'
import { MessagePageListParams } from '../model/message_page_list_params'
import { MessageFilterController, shopIdOf } from './message_filter_controller'

export const kMessageListPath = '/sys/msg/pageList'
export const kMessageCountPath = '/sys/msg/count'
export const kMessageReadPath = '/sys/msg/status/read/update'

type Read<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** data → "list"[0] → "messageVOs"; a missing or empty "list" or an unreadable row refuses the answer. */
export function readMessagePage(data: unknown): Read<MessageItemData[]> {
  if (!isJsonObject(data)) return { ok: false, error: new Error('data is not a JSON object') }
  const list = data.list
  if (!Array.isArray(list) || list.length === 0) return { ok: false, error: new Error('no "list"') }
  const first: unknown = list[0]
  if (!isJsonObject(first)) return { ok: false, error: new Error('"list"[0] is not a JSON object') }
  const rows = first.messageVOs
  if (rows === undefined || rows === null) return { ok: true, value: [] }
  if (!Array.isArray(rows)) return { ok: false, error: new Error('"messageVOs" is not a list') }
  const out: MessageItemData[] = []
  for (const row of rows) {
    const r = MessageItemData.fromJson(row)
    if (!r.ok) return r
    out.push(r.value)
  }
  return { ok: true, value: out }
}

function readCount(data: unknown): Read<number> {
  if (typeof data === 'number' && Number.isInteger(data)) return { ok: true, value: data }
  if (typeof data === 'bigint') return { ok: true, value: Number(data) }
  return { ok: false, error: new Error('the count is not an integer') }
}

/** A visitor's token-less entry. */
function isVisitor(): boolean {
  return UserServices.read().noTokenLogin === true
}

export class MessageListController extends Controller implements MessageListControllerContract {
  private _filter?: MessageFilterController
  readonly messageList: ShallowRef<MessageItemData[]> = shallowRef([])
  pageParams = new MessagePageListParams()
  /** An empty later page came back: no load-more until the list is reloaded or pulled. */
  readonly ended = ref(false)
  /** The last load-more failed: the list shows its failure row, whose tap tries again. */
  readonly loadFailed = ref(false)
  /** The last first-page load failed: an empty list shows the failure state, not "no messages". */
  readonly firstPageFailed = ref(false)
  private _tail: Promise<void> = Promise.resolve()
  /** Counts the replacing loads; a load started before the latest one drops its answer. */
  private _load_seq = 0
  private _waitingReload?: Promise<void>
  private _counting?: Promise<void>
  private _countAgain = false

  get filter(): MessageFilterController {
    if (!this._filter) throw new Error('MessageListController used before onInit')
    return this._filter
  }

  override onInit(): void {
    const filter = new MessageFilterController(
      (result) => void this._onFilterConfirm(result),
      () => this.messagesRefresh(),
    )
    this._filter = Get.put(MessageFilterController, filter)
  }

  override onClose(): void {
    super.onClose()
    if (this._filter && Get.maybeFind(MessageFilterController) === this._filter) Get.delete(MessageFilterController, { force: true })
  }

  /**
   * Loads with `searchData`, else with `pageParams`: the retry of a failed
   * first page, a pull and a filter. It goes at once, in place of any load on
   * its way or waiting for its turn, whose answer is then dropped.
   */
  getMessages(options: { searchData?: MessagePageListParams } = {}): Promise<void> {
    const params = options.searchData ?? this.pageParams
    return this._replace((load) => this._load(params, load))
  }

  /** The tab badge; a count asked for while one is on its way is asked once more after it. */
  messageCount(): Promise<void> {
    if (isVisitor()) return Promise.resolve()
    if (this._counting) {
      this._countAgain = true
      return this._counting
    }
    const counting = (async () => {
      try {
        do {
          this._countAgain = false
          await this._countOnce()
        } while (this._countAgain)
      } finally {
        this._counting = undefined
      }
    })()
    this._counting = counting
    return counting
  }

  /** Pull-to-refresh: no shop choice, page 0. */
  async messagesRefresh(): Promise<void> {
    this.filter.reset()
    this.pageParams = new MessagePageListParams()
    await this.getMessages()
  }

  /** The next page, unless an empty page ended the list or a failed one waits for its retry. */
  messagesNext(): Promise<void> {
    return this._oneAtATime((load) => this._next(load))
  }

  /** The failure row's tap: the page that failed goes at once, in place of any load on its way. */
  retryNext(): Promise<void> {
    this.loadFailed.value = false
    return this._replace((load) => this._next(load))
  }

  private async _next(load: number): Promise<void> {
    if (this.ended.value || this.loadFailed.value) return
    const params = MessagePageListParams.from(this.pageParams)
    params.pageNum += 1
    await this._load(params, load)
  }

  /**
   * Every row loaded so far in one request; the paging itself stays where it
   * is. Reloads asked for while one waits for its turn are that one reload.
   */
  refresh_current_message(): Promise<void> {
    this._waitingReload ??= this._oneAtATime(async (load) => {
      this._waitingReload = undefined
      const copy = MessagePageListParams.from(this.pageParams)
      copy.pageSize = copy.pageSize * (copy.pageNum + 1)
      copy.pageNum = 0
      await this._load(copy, load)
    })
    return this._waitingReload
  }

  // Loads of one kind run one after another, so at most one list request is
  // on its way; a replacing load starts a new run and the older loads, on
  // their way or waiting, come to nothing.
  private _oneAtATime(job: (load: number) => Promise<void>): Promise<void> {
    const load = this._load_seq
    const run = this._tail.then(() => (load === this._load_seq ? job(load) : undefined))
    this._tail = run.catch(() => undefined)
    return run
  }

  private _replace(job: (load: number) => Promise<void>): Promise<void> {
    const load = ++this._load_seq
    this._waitingReload = undefined
    const run = job(load)
    this._tail = run.catch(() => undefined)
    return run
  }

  private async _load(params: MessagePageListParams, load: number): Promise<void> {
    if (isVisitor()) {
      this.messageList.value = []
      return
    }
    const res = await WMSRequest.request(kMessageListPath, { method: RequestMethod.post, params: params.toJson() })
    // Replaced while on its way: a newer load speaks for the list.
    if (load !== this._load_seq) return
    const rows = readAnswer(res, readMessagePage, kMessageListPath)
    if (!rows) {
      // A failed later page is asked again when the buyer taps the failure row.
      if (params.pageNum !== 0) this.loadFailed.value = true
      else this.firstPageFailed.value = true
      return
    }
    void this.messageCount()
    if (params.pageNum === 0) {
      this.messageList.value = rows
      this.ended.value = false
      this.loadFailed.value = false
      this.firstPageFailed.value = false
    } else if (rows.length > 0) {
      this.messageList.value = [...this.messageList.value, ...rows]
      this.pageParams.pageNum = params.pageNum
    } else {
      // Nothing on this page yet: the list rests until the next reload asks again.
      this.ended.value = true
    }
  }

  private async _countOnce(): Promise<void> {
    const res = await WMSRequest.request(kMessageCountPath, { method: RequestMethod.get, params: {} })
    const count = readAnswer(res, readCount, kMessageCountPath)
    if (count === undefined || !Nav.hasMountedContext()) return
    Get.maybeFind(TabbarCubit)?.onBadageUpdate(count, TabbarIndex.message)
  }

  /** Marks one message read, or all of them when `id` is null; a success reloads the rows. */
  async readMessage(options: { id?: JsonInt | null } = {}): Promise<boolean> {
    const res = await WMSRequest.request(kMessageReadPath, {
      method: RequestMethod.post,
      params: { id: options.id ?? null, messageType: 'all' },
    })
    if (res.success) void this.refresh_current_message()
    return res.success
  }

  /** Tells the service the buyer took the merchant's new number; the answer is not looked at. */
  async syncClientPhone(id: JsonInt): Promise<void> {
    await WMSRequest.request(MessageApi.messageSyncUrl(id), { method: RequestMethod.get })
  }

  private async _onFilterConfirm(result: PNFilterResult): Promise<void> {
    if (result.length !== 1) {
      await this.messagesRefresh()
      return
    }
    const values = result[0]!.values
    const ids = Array.isArray(values) ? values.flatMap((v) => { const id = shopIdOf(v); return id === undefined ? [] : [id] }) : []
    this.pageParams = new MessagePageListParams({ cloudShopIds: ids })
    await this.getMessages()
  }
}
