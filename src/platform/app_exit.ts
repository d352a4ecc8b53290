// Ending the application. The native build ends the process; a browser
// cannot close its tab, so the root view shows an end screen instead.
import { shallowRef, type Ref } from 'vue'

export interface AppExit {
  exit(code: number): void
}

const exitCode = shallowRef<number | undefined>(undefined)

/** The exit code once the application has ended (the root view shows the end screen). */
export function exitedWith(): Readonly<Ref<number | undefined>> {
  return exitCode
}

export const browserAppExit: AppExit = {
  exit(code) {
    exitCode.value = code
  },
}

/** For unit tests: records the codes. */
export class FakeAppExit implements AppExit {
  readonly codes: number[] = []
  exit(code: number): void {
    this.codes.push(code)
  }
}

let current: AppExit = browserAppExit

export function exitApp(code = 0): void {
  current.exit(code)
}

export function setAppExit(e: AppExit | undefined): void {
  current = e ?? browserAppExit
  exitCode.value = undefined
}
