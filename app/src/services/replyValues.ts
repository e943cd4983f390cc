// Replies are read defensively: a body that is not an envelope, a row that is not a record or a field
// of an unexpected type must leave a screen showing what it can rather than crash it.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record's `message` when it is text, else the empty text. */
export function messageOf(value: unknown): string {
  if (!isRecord(value) && !(value instanceof Error)) return '';
  const { message } = value as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

/** The `token` a reply hands over, when it is a non-empty text. */
export function tokenOf(body: unknown): string | null {
  if (!isRecord(body)) return null;
  return typeof body.token === 'string' && body.token !== '' ? body.token : null;
}

/** The records of a list; anything else in it is left out, and a value that is no list gives none. */
export function rowsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The rows of a further page appended, less any the list holds already (by `id`). */
export function appendNewRows<T extends { id?: unknown }>(shown: T[], more: T[]): T[] {
  const held = new Set(shown.map((row) => row?.id));
  return [...shown, ...more.filter((row) => !held.has(row?.id))];
}

/** Options whose label is no text would break a dropdown; they are left out. */
export function optionsOf<T extends object>(value: unknown, labelField: string): T[] {
  return rowsOf<Record<string, unknown>>(value).filter((option) => {
    const label = option[labelField];
    return typeof label === 'string' || typeof label === 'number';
  }) as T[];
}

/** A server value as text: texts, numbers and booleans as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** Every usable picture address of a list of URLs, in order. */
export function pictureList(pictures: unknown): string[] {
  if (!Array.isArray(pictures)) return [];
  return pictures.filter((url): url is string => typeof url === 'string' && url.length > 0);
}

/** The first usable picture address of a list of URLs, if any. */
export function firstPicture(pictures: unknown): string | undefined {
  if (!Array.isArray(pictures)) return undefined;
  const first: unknown = pictures[0];
  return typeof first === 'string' && first.length > 0 ? first : undefined;
}
