// The observer of every state holder. It adds nothing to their transitions;
// an error thrown by a state listener goes to the start-up's error handler
// rather than being lost.
import { stateObserver } from '@/platform/state'

export class SimpleBlocObserver {
  constructor(private readonly onUncaught: (error: unknown, stack: string) => void) {}

  onChange(_holder: object, _state: unknown): void {}

  onError(_holder: object, error: unknown): void {
    this.onUncaught(error, error instanceof Error && error.stack ? error.stack : '')
  }

  install(): void {
    stateObserver.onChange = (h, s) => this.onChange(h, s)
    stateObserver.onError = (h, e) => this.onError(h, e)
  }
}
