import type { FastifyRequest } from 'fastify';
import { Refusal } from '../domain/errors.ts';
import type { Fields } from '../domain/rules.ts';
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

function hasNoBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    length === '0' || (length === undefined && request.headers['transfer-encoding'] === undefined)
  );
}

/**
 * Text and file parts of the request, first value of each name winning, checked against the route's
 * form. Multipart is what the app sends; url-encoded and JSON bodies are read too. A body-less
 * request is an empty form.
 */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) {
    checkParsedBody(request, request.body);
    const form = fromParsedBody(request.body);
    checkForm(request, form);
    return form;
  }
  const form: Form = { fields: {}, files: {} };
  if (hasNoBody(request)) return form;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer();
        if (buffer.length === 0 && !part.filename) continue;
        form.files[part.fieldname] ??= { field: part.fieldname, filename: part.filename, buffer };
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
    if (error instanceof Refusal) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new Refusal('The picture is too large. Please attach a smaller one.');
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
