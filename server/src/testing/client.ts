import type { TestServer } from './harness.ts';

export type FilePart = { file: Buffer; name?: string; type?: string };
export type FormValue = string | FilePart;

// Reply bodies are whatever the server sent; tests read them loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = any;
export type Reply = { status: number; body: Body; headers: Headers };

export async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: Body = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON; keep the text
  }
  return { status: response.status, body, headers: response.headers };
}

/** The form the app builds: text parts in order, file parts labelled "image/jpg". */
export function formData(fields: Record<string, FormValue>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.file)], { type: value.type ?? 'image/jpg' }),
        value.name ?? `${name}.jpg`,
      );
  }
  return form;
}

/** Speaks to the server the way the app does. */
export class ApiClient {
  constructor(readonly base: string) {}

  static of(server: TestServer): ApiClient {
    return new ApiClient(`${server.url}/api`);
  }

  private headers(
    token?: string | null,
    extra: Record<string, string> = {},
  ): Record<string, string> {
    return { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...extra };
  }

  /** A GET as apiGetForOther sends it: multipart content type, no body. */
  async get(path: string, token?: string | null): Promise<Reply> {
    const response = await fetch(`${this.base}${path}`, {
      headers: this.headers(token, { 'Content-Type': 'multipart/form-data' }),
    });
    return toReply(response);
  }

  async post(
    path: string,
    fields: Record<string, FormValue> | null,
    token?: string | null,
    extraHeaders: Record<string, string> = {},
  ): Promise<Reply> {
    const response = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: this.headers(token, extraHeaders),
      body: fields ? formData(fields) : undefined,
    });
    return toReply(response);
  }

  async raw(path: string, init: RequestInit): Promise<Reply> {
    return toReply(await fetch(`${this.base}${path}`, init));
  }
}
