// Message paths built from server values.

export const MessageApi = {
  /** Where accepting a merchant's change of the buyer's phone is posted; the id is one path segment. */
  messageSyncUrl(id: string | number | bigint): string {
    return '/sys/msg/update/customer/telephone/verify/' + encodeURIComponent(String(id))
  },
}
