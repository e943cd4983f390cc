import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StaffRole } from '../../domain/backoffice/roles.ts';
import type { Actor } from '../../domain/backoffice/audit.ts';
import { AuthFailure, Refusal } from '../../domain/common/errors.ts';
import { positiveId } from '../../domain/common/rules.ts';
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

export const ANY_ROLE = ['reviewer', 'payer', 'admin'] as const;
export const REVIEWERS = ['reviewer', 'admin'] as const;
export const PAYERS = ['payer', 'admin'] as const;
export const ADMINS = ['admin'] as const;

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

export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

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

/** The list query as the console's data provider sends it: sort, range and filter as JSON. */
export function listParams(
  request: FastifyRequest,
  sortable: readonly string[],
  fallback: { field: string; order: 'asc' | 'desc' },
): ListParams {
  const query = request.query as Record<string, unknown>;
  const sort = parsedJson(query.sort);
  const range = parsedJson(query.range);
  const filter = parsedJson(query.filter);
  let chosen = fallback;
  if (Array.isArray(sort) && sortable.includes(String(sort[0]))) {
    chosen = {
      field: String(sort[0]),
      order: String(sort[1]).toLowerCase() === 'desc' ? 'desc' : 'asc',
    };
  }
  let page = { offset: 0, limit: MAX_PAGE };
  if (
    Array.isArray(range) &&
    range.length === 2 &&
    range.every((n) => Number.isInteger(n) && n >= 0)
  ) {
    const [first, last] = range as [number, number];
    page = { offset: first, limit: Math.min(MAX_PAGE, Math.max(1, last - first + 1)) };
  }
  return {
    sort: chosen,
    page,
    filter:
      filter && typeof filter === 'object' && !Array.isArray(filter)
        ? (filter as Record<string, unknown>)
        : {},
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

/** Console errors are HTTP statuses with a readable `message`, the shape the data provider shows. */
export function installAdminErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
