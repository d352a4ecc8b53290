// The argument of "/Scan": the manual-input button's text and the caller's
// own input dialog, which completes with what the buyer typed.
export class PNScanModel {
  constructor(
    readonly inputTitle: string,
    readonly inputAction: () => Promise<string>,
  ) {}
}
