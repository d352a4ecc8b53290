// WeChat for unit tests: installed or not as the test says, every call
// recorded, responses sent by the test through `emit`.
import { WeChatResponses, type MiniProgramType, type WeChatListener, type WeChatResponse, type WeChatScene, type WeChatSdk } from './wechat_sdk'

/**
 * Every operation except subscribe appends its name and arguments to one shared `calls` list, then
 * answers at once from a field that the test may change beforehand. Responses take a separate
 * path: subscribe and emit meet in one WeChatResponses, so a recorded send brings no response
 * until the test emits one.
 */
export class FakeWeChatSdk implements WeChatSdk {
  installed = true
  /** What the send operations answer. */
  sendResult = true
  /**
   * Holds the options objects themselves, not copies, in call order; a caller that changes one
   * afterwards changes the record too.
   */
  readonly calls: Array<{ op: string; args: unknown }> = []
  private readonly responses = new WeChatResponses()

  async register(options: { appId: string; universalLink: string }) {
    this.calls.push({ op: 'register', args: options })
    // Independent of `installed` and `sendResult`: registering succeeds even where isInstalled
    // answers false.
    return true
  }
  async isInstalled() {
    this.calls.push({ op: 'isInstalled', args: undefined })
    return this.installed
  }
  async sendAuth(options: { scope: string; state: string }) {
    this.calls.push({ op: 'sendAuth', args: options })
    return this.sendResult
  }
  subscribe(listener: WeChatListener) {
    return this.responses.subscribe(listener)
  }
  async openMiniProgram(options: { username: string; path: string; type: MiniProgramType }) {
    this.calls.push({ op: 'openMiniProgram', args: options })
    return this.sendResult
  }
  async shareImage(options: { scene: WeChatScene; path?: string; bytes?: Uint8Array }) {
    this.calls.push({ op: 'shareImage', args: options })
    return this.sendResult
  }
  async shareFile(options: { path: string; suffix: string; title: string; description: string }) {
    this.calls.push({ op: 'shareFile', args: options })
    return this.sendResult
  }

  emit(response: WeChatResponse) {
    this.responses.emit(response)
  }

  get subscriberCount() {
    return this.responses.count
  }
}
