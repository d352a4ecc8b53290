// The query of the address the application was opened with (development
// pages, links that open the client in a browser).

export function launchParams(): URLSearchParams {
  return new URLSearchParams(globalThis.location?.search ?? '')
}
