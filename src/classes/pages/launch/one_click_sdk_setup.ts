// The carrier one-click SDK's set-up as launch asks for it, apart from the
// launch code so that start-up can register it without loading that code.

/**
 * The carrier one-click SDK's consent and set-up (application key, channel,
 * time-out), registered by the one-click module; without it there is nothing
 * to prepare.
 */
export abstract class OneClickSdkSetup {
  abstract setUp(): void
}
