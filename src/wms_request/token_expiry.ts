// Application-wide state of login renewal, shared by the wrapping step, the
// renewal step and the request client. Plain values: everything runs on the
// one event loop.

/** Set at every expired-login error; cleared only by a successful renewal. */
let expired = false

export function tokenExpiredFlag(): boolean {
  return expired
}

export function setTokenExpiredFlag(value: boolean): void {
  expired = value
}

// Every change of the client's token bumps the generation. A call records the
// generation it was sent with: an expired answer to a call whose token has
// since been replaced needs no renewal, only sending again. A call sent while
// a renewal runs, with a token that renewal set, is one of the renewal's own
// calls (its profile load, its shop switch).
let generation = 0
let renewalGeneration: number | undefined

export function bumpTokenGeneration(): void {
  generation++
}

/** The generation of the token calls are sent with now. */
export function tokenGeneration(): number {
  return generation
}

export function beginRenewal(): void {
  renewalGeneration = generation
}

export function finishRenewal(): void {
  renewalGeneration = undefined
}

export function renewalRunning(): boolean {
  return renewalGeneration !== undefined
}

/** Whether a call sent now belongs to the running renewal. */
export function sentByRenewal(): boolean {
  return renewalGeneration !== undefined && generation !== renewalGeneration
}

/** Tests only: back to the state at start. */
export function resetTokenExpiry(): void {
  expired = false
  renewalGeneration = undefined
}
