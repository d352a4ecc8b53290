import { FixAutoLines } from '@/classes/common/format/pn_number_format'

export const SafeEllipsisTxt = {
  /** Lets the line breaker (and the ellipsis) cut after any user-perceived character. */
  safe(text: string): string {
    return FixAutoLines.autoLineWrap(text)
  },
}
