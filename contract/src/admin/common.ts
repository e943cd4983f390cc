import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Every refusal of the back office's API: an HTTP status with a message to show. */
export const AdminError = Type.Object(
  { message: Type.String() },
  { $id: 'AdminError', description: 'A refusal with the text to show' },
);
export type AdminError = Static<typeof AdminError>;

/** What every route may answer besides its success: refused, signed out, not for this role. */
export const adminErrors = {
  400: Type.Ref(AdminError),
  401: Type.Ref(AdminError),
  403: Type.Ref(AdminError),
} as const;

/** A day as 2026-12-20. */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** An amount in rand with two decimals, "1250.00". */
export const Rand = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });

/** A reply that is a CSV file to save, with the headers it carries besides. */
export function CsvFile(description: string, headers: Record<string, TSchema> = {}) {
  return {
    description,
    content: { 'text/csv': { schema: Type.String({ description: 'UTF-8, lines end in CRLF' }) } },
    ...(Object.keys(headers).length > 0 ? { headers } : {}),
  };
}
