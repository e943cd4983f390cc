import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import { isFilePart, Refused } from '@kasoro/contract';
import { AdminError } from '@kasoro/contract/admin';
import { FormatRegistry, TypeGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type {
  FastifyRequest,
  FastifySchemaCompiler,
  preSerializationAsyncHookHandler,
} from 'fastify';
import { Refusal } from '../domain/common/errors.ts';
import type { Fields } from '../domain/common/rules.ts';

// File parts are checked where they are used, by content; the format only marks them.
FormatRegistry.Set('binary', () => true);

/**
 * Params, query and headers are checked (and converted) before the handler runs. A body is checked
 * after `readForm` has read it, since a multipart body is not read before the handler.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  if (route.httpPart === 'body') return () => true;
  return TypeBoxValidatorCompiler(route);
};

function formSchema(request: FastifyRequest) {
  const schema = request.routeOptions.schema?.body;
  return TypeGuard.IsObject(schema) ? schema : null;
}

/** A JSON body whose text field holds an object or a list is refused, not quietly dropped. */
export function checkParsedBody(request: FastifyRequest, body: unknown): void {
  const schema = formSchema(request);
  if (!schema || !body || typeof body !== 'object') return;
  for (const [name, property] of Object.entries(schema.properties)) {
    const value: unknown = (body as Record<string, unknown>)[name];
    if (!isFilePart(property) && value !== null && typeof value === 'object') {
      throw new Refusal(`The field ${name} must be text.`);
    }
  }
}

/**
 * The form against the route's schema. A missing field is left to the rules, which name it in the
 * agent's words; a field of the wrong shape is refused here.
 */
export function checkForm(
  request: FastifyRequest,
  form: { fields: Fields; files: Record<string, unknown> },
): void {
  const schema = formSchema(request);
  if (!schema) return;
  for (const [name, property] of Object.entries(schema.properties)) {
    if (isFilePart(property)) continue;
    const text = form.fields[name];
    if (text === undefined) {
      if (form.files[name]) throw new Refusal(`The field ${name} must be text, not a file.`);
      continue;
    }
    if (!Value.Check(property, text)) throw new Refusal(`The field ${name} is not valid.`);
  }
}

/** The part of a reply's schema to explain a mismatch with: the success branch unless it refuses. */
function branchOf(schema: TSchema, payload: unknown): TSchema {
  const isRefusal = (payload as { status?: unknown } | null)?.status === false;
  if (!TypeGuard.IsUnion(schema) || isRefusal) return schema;
  return schema.anyOf.find((variant) => !TypeGuard.IsRef(variant)) ?? schema;
}

/**
 * Tests: a reply that does not match its schema is an error instead of being coerced on the way
 * out, so a handler that drifts from the contract fails the suite.
 */
// The schemas replies refer to by name.
const SHARED = [Refused, AdminError];

export const checkReply: preSerializationAsyncHookHandler = async (request, reply, payload) => {
  const responses = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
  const schema = responses?.[String(reply.statusCode)];
  if (!schema || Value.Check(schema, SHARED, payload)) return payload;
  const error = Value.Errors(branchOf(schema, payload), SHARED, payload).First();
  const problem =
    `${request.method} ${request.routeOptions.url} replied ${reply.statusCode} off its schema` +
    (error ? ` at ${error.path || '/'}: ${error.message}` : '');
  // Test logs are usually silent; the warning says on the console why the test saw a 500.
  process.emitWarning(problem, 'ReplyOffSchema');
  throw new Error(problem);
};
