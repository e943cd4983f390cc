import { Readable } from 'node:stream';
/** The success envelope every route answers with, plus the call's own fields. */
export function ok<D, E extends Record<string, unknown> = Record<never, never>>(
  message: string,
  data: D,
  extra?: E,
): { status: true; success: true; message: string; data: D } & E {
  return { status: true, success: true, message, data, ...(extra ?? ({} as E)) };
}

export function refused(message: string): { status: false; success: false; message: string } {
  return { status: false, success: false, message };
}

/**
 * The success envelope as JSON text written piece by piece: `data` is a list read in slices, so a
 * long list never sits whole in memory, neither as rows nor as text. `extra` follows the list.
 */
export function okStream(
  message: string,
  slices: AsyncIterable<readonly unknown[]>,
  extra: Record<string, unknown>,
): Readable {
  async function* text() {
    yield `{"status":true,"success":true,"message":${JSON.stringify(message)},"data":[`;
    let isFirst = true;
    for await (const slice of slices) {
      if (slice.length === 0) continue;
      yield (isFirst ? '' : ',') + slice.map((item) => JSON.stringify(item)).join(',');
      isFirst = false;
    }
    const tail = Object.entries(extra).map(
      ([k, v]) => `,${JSON.stringify(k)}:${JSON.stringify(v)}`,
    );
    yield `]${tail.join('')}}`;
  }
  return Readable.from(text(), { objectMode: false });
}
