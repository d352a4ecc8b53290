// Local wall-clock stamps for the log: "YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss" and
// "YYYY-MM-DD HH:mm:ss.SSS". Written out here so the log, which starts with the
// application, carries no date library into the first screen.

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of `at` in local time. */
export function localDay(at: Date = new Date()): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss", with ".SSS" when `millis`, of `at` in local time. */
export function localStamp(at: Date = new Date(), millis = false): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  return `${localDay(at)} ${time}${millis ? '.' + String(at.getMilliseconds()).padStart(3, '0') : ''}`
}
