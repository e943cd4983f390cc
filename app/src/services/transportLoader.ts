// On the phone the transport is in the one bundle already.
import * as transport from './transport';

export function importTransport(): Promise<typeof transport> {
  return Promise.resolve(transport);
}
