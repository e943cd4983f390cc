import type {
  FastifyContextConfig,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteOptions,
} from 'fastify';
import { adminErrors, rolesWith } from '@kasoro/contract/admin';
import type { StaffRole } from '../../domain/backoffice/roles.ts';
import type { Actor } from '../../domain/backoffice/audit.ts';
import { AuthFailure, Refusal } from '../../domain/common/errors.ts';
import { inputText as textOf, positiveId } from '../../domain/common/rules.ts';
import type { StaffSignedIn } from '../../domain/backoffice/staff.ts';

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

export const allow = (roles: readonly StaffRole[]) => ({ config: { roles } });

export function actorOf(request: FastifyRequest): Actor {
  const staff = request.staff;
  if (!staff) throw new Error(`route ${request.routeOptions.url} has no staff check`);
  return { kind: 'staff', id: staff.id, email: staff.email };
}

export function idParam(request: FastifyRequest): number {
  const id = positiveId((request.params as { id?: string }).id);
  if (id === null) throw new Refusal('Not a valid id.');
  return id;
}

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

// Text of a JSON field, the same reading the domain's rules use.
export { textOf };

export type ListParams = {
  sort: { field: string; order: 'asc' | 'desc' };
  page: { offset: number; limit: number };
  filter: Record<string, unknown>;
};

function parsedJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal('The list query could not be read.');
  }
}

const MAX_PAGE = 1000;

function readSort(
  sort: unknown,
  sortable: readonly string[],
  fallback: ListParams['sort'],
): ListParams['sort'] {
  if (sort === undefined) return fallback;
  if (!Array.isArray(sort) || sort.length !== 2 || typeof sort[0] !== 'string') {
    throw new Refusal('sort must be ["field","ASC"] or ["field","DESC"].');
  }
  const [field, order] = sort as [string, unknown];
  if (!sortable.includes(field)) {
    throw new Refusal(`This list cannot be sorted by ${field.slice(0, 40)}.`);
  }
  const direction = typeof order === 'string' ? order.toLowerCase() : '';
  if (direction !== 'asc' && direction !== 'desc') {
    throw new Refusal('The sort order must be ASC or DESC.');
  }
  return { field, order: direction };
}

// Offsets stay exact integers in JavaScript, SQLite and PostgreSQL alike.
function readRange(range: unknown): ListParams['page'] {
  if (range === undefined) return { offset: 0, limit: MAX_PAGE };
  const [first, last] = Array.isArray(range) && range.length === 2 ? range : [];
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last) || first < 0 || last < first) {
    throw new Refusal('range must be [first, last]: whole numbers from 0, first not after last.');
  }
  if (last - first + 1 > MAX_PAGE) {
    throw new Refusal(`A page holds at most ${MAX_PAGE} rows.`);
  }
  return { offset: first, limit: last - first + 1 };
}

/** The list query as the console's data provider sends it: sort, range and filter as JSON. */
export function listParams(
  request: FastifyRequest,
  sortable: readonly string[],
  fallback: { field: string; order: 'asc' | 'desc' },
): ListParams {
  const query = request.query as Record<string, unknown>;
  const filter = parsedJson(query.filter);
  if (
    filter !== undefined &&
    (filter === null || typeof filter !== 'object' || Array.isArray(filter))
  ) {
    throw new Refusal('filter must be an object of field names and values.');
  }
  return {
    sort: readSort(parsedJson(query.sort), sortable, fallback),
    page: readRange(parsedJson(query.range)),
    filter: (filter ?? {}) as Record<string, unknown>,
  };
}

export function idsOf(filter: Record<string, unknown>): number[] | undefined {
  const ids = filter.id ?? filter.ids;
  if (ids === undefined) return undefined;
  const list = Array.isArray(ids) ? ids : [ids];
  return list.map((v) => positiveId(textOf(v))).filter((v): v is number => v !== null);
}

/** A page of records with the Content-Range header the data provider reads the total from. */
export function sendList<T>(
  reply: FastifyReply,
  resource: string,
  records: T[],
  total: number,
  offset: number,
): T[] {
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
  const ids = idsOf(params.filter);
  const q = textOf(params.filter.q)?.trim().toLowerCase();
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
