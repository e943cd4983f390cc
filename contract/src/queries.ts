import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './envelope.ts';

// Long lists come whole, or in pages newest first when `limit` is given. The fields stay text
// here: the server reads them and refuses a bad one in words the agent can read.
const pageFields = {
  limit: Type.Optional(
    Type.String({ description: 'Rows in a page, 1 to 200; without it the whole list' }),
  ),
  before_id: Type.Optional(
    Type.String({ description: 'next_before_id of the page before: rows older than it' }),
  ),
};

export const PageQuery = Type.Object(pageFields);
export type PageQuery = Static<typeof PageQuery>;

export const PeriodPageQuery = Type.Object({
  ...pageFields,
  from: Type.Optional(
    Type.String({
      description:
        'Created at or after: a day (2026-12-24, where the agents work) or a zoned ISO time',
    }),
  ),
  to: Type.Optional(
    Type.String({ description: 'Created before: a zoned ISO time, or a day taken in whole' }),
  ),
});
export type PeriodPageQuery = Static<typeof PeriodPageQuery>;

/** Absent or null on the last page (and on a whole list). */
export const NextBeforeId = Type.Optional(
  Nullable(Type.Integer({ description: 'before_id of the next page; null on the last page' })),
);
