import type {
  FastifyContextConfig,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  RouteOptions,
} from 'fastify';
import { adminErrors, MAX_PAGE, rolesWith, SORT_ORDERS } from '@kasoro/contract/admin';
import { TypeGuard, type TObject, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, ValueErrorType, type ValueError } from '@sinclair/typebox/compiler';
import type { StaffRole } from '../../domain/backoffice/roles.ts';
import type { Actor } from '../../domain/backoffice/audit.ts';
import { AuthFailure, Refusal } from '../../domain/common/errors.ts';
import type { StaffSignedIn } from '../../domain/backoffice/staff.ts';

/**
 * Merges the extra fields into Fastify's own types. staff is optional because it is set by the
 * sign-in hook, which skips public routes.
 */
declare module 'fastify' {
  interface FastifyRequest {
    staff?: StaffSignedIn;
  }
  interface FastifyContextConfig {
    /** Roles that may use an admin route; a route without them is open to no one signed in. */
    roles?: readonly StaffRole[];
    /** Reached without a session (sign-in). */
    isPublic?: boolean;
  }
}

export const ANY_ROLE = rolesWith('read_claims');
export const REVIEWERS = rolesWith('review');
export const AGENT_READERS = rolesWith('read_agents');
export const PAYERS = rolesWith('pay');
export const ADMINS = rolesWith('administer');

/**
 * Builds the route options that the sign-in hook reads back from routeOptions.config. This only
 * records the roles; the refusal itself happens in the hook.
 */
export const allow = (roles: readonly StaffRole[]) => ({ config: { roles } });

/**
 * The person to record as the author of a change. A missing staff value means the route was set up
 * without the sign-in hook or as public, which is a programming mistake, so it throws a plain
 * Error and ends as a 500 instead of a message for the user.
 */
export function actorOf(request: FastifyRequest): Actor {
  const staff = request.staff;
  if (!staff) throw new Error(`route ${request.routeOptions.url} has no staff check`);
  return { kind: 'staff', id: staff.id, email: staff.email };
}

export type ListParams = {
  sort: { field: string; order: 'asc' | 'desc' };
  page: { offset: number; limit: number };
  filter: { id?: number | number[]; ids?: number | number[]; q?: string };
};

const UNREADABLE_QUERY = 'The list query could not be read.';
const SORT_SHAPE = 'sort must be ["field","ASC"] or ["field","DESC"].';
const SORT_ORDER = 'The sort order must be ASC or DESC.';
const RANGE_SHAPE = 'range must be [first, last]: whole numbers from 0, first not after last.';
const FILTER_SHAPE = 'filter must be an object of field names and values.';
const PAGE_SIZE = `A page holds at most ${MAX_PAGE} rows.`;
const notSortable = (field: string) => `This list cannot be sorted by ${field.slice(0, 40)}.`;

/**
 * A list's query once its route's `ListQuery` schema has checked it: the sort field of this list
 * and a page within bounds, with the fallbacks for the parts the console left out.
 */
export function listOf<F extends string, Filter extends object>(
  query: { sort?: string[]; range?: number[]; filter?: Filter },
  sortable: readonly F[],
  fallback: { field: F; order: 'asc' | 'desc' },
): {
  sort: { field: F; order: 'asc' | 'desc' };
  page: ListParams['page'];
  filter: Partial<Filter>;
} {
  let sort = fallback;
  if (query.sort) {
    const [field, order] = query.sort;
    const known = sortable.find((f) => f === field);
    if (!known) throw new Refusal(notSortable(field));
    if (!SORT_ORDERS.some((o) => o === order)) throw new Refusal(SORT_ORDER);
    sort = { field: known, order: order === 'ASC' ? 'asc' : 'desc' };
  }
  let page = { offset: 0, limit: MAX_PAGE };
  if (query.range) {
    const [first, last] = query.range;
    if (last < first) throw new Refusal(RANGE_SHAPE);
    if (last - first + 1 > MAX_PAGE) throw new Refusal(PAGE_SIZE);
    page = { offset: first, limit: last - first + 1 };
  }
  return { sort, page, filter: query.filter ?? {} };
}

/** Ids of a checked `id` (or `ids`) filter: one id or a list of them. */
export function filterIds(filter: { id?: number | number[]; ids?: number | number[] }) {
  const ids = filter.id ?? filter.ids;
  return ids === undefined ? undefined : Array.isArray(ids) ? ids : [ids];
}

/** A page of records with the Content-Range header the data provider reads the total from. */
export function sendList<T>(
  reply: FastifyReply,
  resource: string,
  records: T[],
  total: number,
  offset: number,
): T[] {
  // The end is inclusive too: 25 records from offset 25 out of 60 give "25-49/60". With no records
  // it stays at the offset, as in "0-0/0", and does not drop below it.
  const end = records.length === 0 ? offset : offset + records.length - 1;
  reply.header('Content-Range', `${resource} ${offset}-${end}/${total}`);
  return records;
}

/** A CSV export, as a file to save. */
export function sendCsv(reply: FastifyReply, filename: string, text: string): FastifyReply {
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${filename}"`)
    .send(text);
}

/** Filter by ids and a free-text `q`, sort and page a short list held in memory. */
export function pageInMemory<T extends { id: number }>(
  reply: FastifyReply,
  resource: string,
  all: T[],
  params: ListParams,
): T[] {
  const ids = filterIds(params.filter);
  const q = params.filter.q?.trim().toLowerCase();
  const chosen = all
    .filter((r) => !ids || ids.includes(r.id))
    .filter((r) => !q || JSON.stringify(Object.values(r)).toLowerCase().includes(q));
  const field = params.sort.field as keyof T;
  const sign = params.sort.order === 'desc' ? -1 : 1;
  chosen.sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (x === y) return sign * (a.id - b.id);
    return (
      sign *
      (typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y)))
    );
  });
  const page = chosen.slice(params.page.offset, params.page.offset + params.page.limit);
  return sendList(reply, resource, page, chosen.length, params.page.offset);
}

const isJsonPart = (schema: TSchema) =>
  (schema as { 'x-consume'?: string })['x-consume'] === 'application/json';

// Address and query parts are text: a whole number or a yes/no is read only when it is written
// exactly so ("1.5" stays text and is refused, never read as 1).
function fromText(schema: TSchema, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (TypeGuard.IsInteger(schema) && /^-?(0|[1-9]\d{0,15})$/.test(value)) return Number(value);
  if (TypeGuard.IsBoolean(schema) && (value === 'true' || value === 'false')) {
    return value === 'true';
  }
  return value;
}

/** Params or a query: JSON parts parsed, the others read from their text. */
function partReader(schema: TObject) {
  return (input: unknown) => {
    const read: Record<string, unknown> = { ...(input as Record<string, unknown>) };
    for (const [name, property] of Object.entries(schema.properties)) {
      const text = read[name];
      if (text === undefined) continue;
      if (!isJsonPart(property)) {
        read[name] = fromText(property, text);
      } else if (typeof text === 'string') {
        try {
          read[name] = JSON.parse(text);
        } catch {
          throw new Refusal(UNREADABLE_QUERY);
        }
      }
    }
    return read;
  };
}

function listProblem(error: ValueError, part: string, rest: string[]): string {
  if (part === 'sort') {
    if (rest[0] === '0' && typeof error.value === 'string') return notSortable(error.value);
    return rest[0] === '1' ? SORT_ORDER : SORT_SHAPE;
  }
  if (part === 'range') return RANGE_SHAPE;
  if (rest.length === 0) return FILTER_SHAPE;
  return error.type === ValueErrorType.ObjectAdditionalProperties
    ? `This list cannot be filtered by ${rest[0].slice(0, 40)}.`
    : `The filter ${rest[0]} is not valid.`;
}

/** What a request part that does not match its schema is refused with, in the console's words. */
function problemOf(httpPart: string | undefined, error: ValueError | undefined): string {
  const [name, ...rest] = (error?.path ?? '').split('/').slice(1);
  if (!error || !name) return 'The request could not be read.';
  if (httpPart === 'params') return `Not a valid ${name}.`;
  if (httpPart === 'querystring') {
    return ['sort', 'range', 'filter'].includes(name)
      ? listProblem(error, name, rest)
      : `The query parameter ${name} is not valid.`;
  }
  return error.type === ValueErrorType.ObjectRequiredProperty && rest.length === 0
    ? `Please fill in ${name}.`
    : `The field ${name} is not valid.`;
}

/**
 * Params, query and JSON body of an admin route against its schemas, before the handler runs.
 * The query's sort, range and filter arrive as JSON texts; a missing body is an empty one. A
 * request that does not match is refused with a 400 and a message the console shows.
 */
export const adminValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  const read =
    httpPart === 'body'
      ? (body: unknown) => body ?? {}
      : TypeGuard.IsObject(schema)
        ? partReader(schema)
        : (value: unknown) => value;
  return (input: unknown) => {
    let value: unknown;
    try {
      value = read(input);
    } catch (error) {
      if (error instanceof Refusal) return { error };
      throw error;
    }
    if (check.Check(value)) return { value };
    return { error: new Refusal(problemOf(httpPart, check.Errors(value).First())) };
  };
};

const AUTH_STATUS = { missing: 401, expired: 401, forbidden: 403 } as const;
const NOT_FOUND = 'There is no such address in the back office.';

type RouteSchema = {
  summary?: string;
  description?: string;
  security?: Record<string, string[]>[];
  response?: Record<string, unknown>;
};

/**
 * What the published description says of every admin route, read from the same settings the
 * session check reads: who may call it, and whether it needs the request token.
 */
export function describeAdminRoute(route: RouteOptions): void {
  if (route.method === 'HEAD' || (Array.isArray(route.method) && route.method.includes('HEAD'))) {
    return;
  }
  const config = (route.config ?? {}) as FastifyContextConfig;
  const schema = (route.schema ??= {}) as RouteSchema;
  const isChange = !['GET', 'HEAD'].includes(String(route.method));
  schema.summary ??= `${String(route.method)} ${route.url.replace(/^\/api\/admin/, '')}`;
  schema.description ??= config.isPublic
    ? 'Open: the sign-in itself.'
    : `For ${(config.roles ?? []).join(', ') || 'no one'}.` +
      (isChange ? ' Carries the session’s X-CSRF-Token.' : '');
  schema.security ??= config.isPublic
    ? []
    : [isChange ? { staffSession: [], csrfToken: [] } : { staffSession: [] }];
  schema.response = { ...adminErrors, ...(schema.response ?? {}) };
}

/** Console errors are HTTP statuses with a readable `message`, the shape the data provider shows. */
export function installAdminErrors(app: FastifyInstance): void {
  // No route takes this method on this path: whatever the body failed on, it is not found.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: NOT_FOUND }));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.is404) return reply.code(404).send({ message: NOT_FOUND });
    if (error instanceof Refusal) return reply.code(400).send({ message: error.message });
    if (error instanceof AuthFailure) {
      return reply.code(AUTH_STATUS[error.kind]).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'admin request refused');
      const message =
        status === 413
          ? 'The request is too large.'
          : status === 429
            ? 'Too many requests. Please wait a minute.'
            : 'The request could not be read.';
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ message: 'Something went wrong. Please try again.' });
  });
}
