// In the browser the transport and the HTTP library come in a bundle of their own, fetched once
// the first screen shows or with the first request, whichever is first.
export function importTransport(): Promise<typeof import('./transport')> {
  return import('./transport');
}
