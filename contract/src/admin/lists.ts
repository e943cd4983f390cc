import { Type, type Static, type TProperties } from '@sinclair/typebox';

/** The most rows one page of a list holds. */
export const MAX_PAGE = 1000;

// The data provider sends sort, range and filter as JSON texts in the query; the published
// description says so, and the server parses them before checking them against these schemas.
const asJson = { 'x-consume': 'application/json' } as const;

export const SORT_ORDERS = ['ASC', 'DESC'] as const;

/** An id as the lists take it: a whole number from 1, as JSON sends it. */
export const Id = Type.Integer({ minimum: 1, maximum: 999_999_999 });

/** `id` in a list's filter, as the data provider sends it for one record or several. */
export const IdFilter = Type.Union([Id, Type.Array(Id, { maxItems: MAX_PAGE })]);

/** `/:id` of a record's address: the text of a whole number from 1. */
export const IdParams = Type.Object({ id: Id });
export type IdParams = Static<typeof IdParams>;

/**
 * The query every list takes: `sort` as ["field","ASC"|"DESC"], `range` as [first, last] (rows
 * counted from 0, both included) and `filter` as an object of the list's own fields; every part
 * is optional and no other filter field is taken.
 */
export function ListQuery<F extends TProperties>(sortFields: readonly string[], filter: F) {
  return Type.Object({
    sort: Type.Optional(
      Type.Array(Type.Union([...sortFields, ...SORT_ORDERS].map((v) => Type.Literal(v))), {
        ...asJson,
        minItems: 2,
        maxItems: 2,
        description: `["field","ASC"] or ["field","DESC"]; the field one of ${sortFields.join(', ')}`,
      }),
    ),
    range: Type.Optional(
      Type.Array(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), {
        ...asJson,
        minItems: 2,
        maxItems: 2,
        description: `[first, last]: rows counted from 0, both included, at most ${MAX_PAGE}`,
      }),
    ),
    filter: Type.Optional(
      Type.Object(
        { id: Type.Optional(IdFilter), ids: Type.Optional(IdFilter), ...filter },
        { ...asJson, additionalProperties: false },
      ),
    ),
  });
}

/** The filter of a list's query, as its handler reads it once checked. */
export type ListFilter<Q> = Q extends { filter?: infer F } ? NonNullable<F> : never;
