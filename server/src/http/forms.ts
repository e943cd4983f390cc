import { stat } from 'node:fs/promises';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../domain/common/errors.ts';
import { isStorageFull } from '../files/store.ts';
import type { Fields } from '../domain/common/rules.ts';
import type { Upload } from '../domain/services.ts';
import { checkForm, checkParsedBody } from './validation.ts';

export type Form = { fields: Fields; files: Record<string, Upload> };

// No text field of the app ever holds a NUL, and PostgreSQL cannot store one.
function checkText(name: string, value: string): string {
  if (value.includes('\u0000'))
    throw new Refusal(`The field ${name} holds characters that cannot be stored.`);
  return value;
}

function fromParsedBody(body: unknown): Form {
  const fields: Fields = {};
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        fields[name] = checkText(name, String(value));
      }
    }
  }
  return { fields, files: {} };
}

/** Whether a body follows the headers (Node refuses a request that sends both length headers). */
export function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
}

const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE';

// A route that takes no picture still reads a stray file part, but only a small one.
const NO_PICTURE_BYTES = 64 * 1024;

const discard = () =>
  new Writable({
    write: (_chunk, _encoding, done) => done(),
  });

/**
 * Text and file parts of the request, first value of each name winning, checked against the route's
 * form. Multipart is what the app sends; url-encoded and JSON bodies are read too. A body-less
 * request is an empty form. File parts go to the disk as they arrive (removed once the reply has
 * gone), each at most `maxFileBytes`: routes that take pictures say how large.
 */
export async function readForm(
  request: FastifyRequest,
  options: { maxFileBytes?: number } = {},
): Promise<Form> {
  if (!request.isMultipart()) {
    checkParsedBody(request, request.body);
    const form = fromParsedBody(request.body);
    checkForm(request, form);
    return form;
  }
  const form: Form = { fields: {}, files: {} };
  if (!hasBody(request)) return form;
  const takesPictures = options.maxFileBytes !== undefined;
  const store = request.server.fileStore;
  try {
    const parts = request.parts({
      limits: { fileSize: options.maxFileBytes ?? NO_PICTURE_BYTES },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (form.files[part.fieldname]) {
          await pipeline(part.file, discard());
          continue;
        }
        const path = await store.receive(part.file, (p) => (request.tmpUploads ??= []).push(p));
        // Past the limit the part is cut short rather than failed.
        if (part.file.truncated) throw Object.assign(new Error('too large'), { code: TOO_LARGE });
        if (!part.filename && (await stat(path)).size === 0) continue;
        form.files[part.fieldname] = { field: part.fieldname, filename: part.filename, path };
      } else {
        if (part.valueTruncated) throw new Refusal(`The field ${part.fieldname} is too long.`);
        // Multipart encoding turns every line break into CRLF; store them as plain LF.
        form.fields[part.fieldname] ??= checkText(
          part.fieldname,
          String(part.value ?? '').replace(/\r\n/g, '\n'),
        );
      }
    }
  } catch (error) {
    if (error instanceof Refusal || isStorageFull(error)) throw error;
    const code = (error as { code?: string }).code;
    if (code === TOO_LARGE) {
      throw new Refusal(
        takesPictures
          ? 'The picture is too large. Please attach a smaller one.'
          : 'The request is too large.',
      );
    }
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new Refusal('The form has too many parts.');
    }
    throw new Refusal('The form could not be read. Please try again.');
  }
  checkForm(request, form);
  return form;
}

/** A file part, or nothing when the app sent the empty text in its place. */
export function optionalFile(form: Form, name: string, what: string): Upload | undefined {
  const upload = form.files[name];
  if (upload) return upload;
  if ((form.fields[name] ?? '') !== '') {
    throw new Refusal(`The ${what} did not arrive as a picture. Please attach it again.`);
  }
  return undefined;
}
