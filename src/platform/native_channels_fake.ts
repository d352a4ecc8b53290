// A scripted host for unit tests: answers per channel and method, every call recorded.
import type { MessageChannelName, MethodChannelName, NativeChannels } from './native_channels'
import { MissingPluginError } from './native_channels'

type Answer = unknown | ((args: unknown) => unknown)

export class FakeNativeChannels implements NativeChannels {
  readonly calls: { channel: string; method: string; args?: unknown }[] = []
  private readonly answers = new Map<string, Answer>()

  /** Scripts the answer of one method ("send" for a message channel). */
  answer(channel: MethodChannelName | MessageChannelName, method: string, answer: Answer): this {
    this.answers.set(`${channel}#${method}`, answer)
    return this
  }

  private async reply(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args })
    const key = `${channel}#${method}`
    if (!this.answers.has(key)) throw new MissingPluginError(channel, method)
    const a = this.answers.get(key)
    return typeof a === 'function' ? (a as (args: unknown) => unknown)(args) : a
  }

  invokeMethod(channel: MethodChannelName, method: string, args?: unknown): Promise<unknown> {
    return this.reply(channel, method, args)
  }

  send(channel: MessageChannelName, message: unknown): Promise<unknown> {
    return this.reply(channel, 'send', message)
  }
}
