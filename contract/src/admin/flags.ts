/*
 * Gives the shapes for keeping a model's TACs and a brand's shipped IMEI list, each with a type
 * derived from its schema.
 */
import { Type, type Static } from '@sinclair/typebox';

/** A TAC (the first 8 digits of an IMEI) a model's phones carry. */
export const TacRecord = Type.Object({
  tac: Type.String(),
  source: Type.Union([Type.Literal('admin'), Type.Literal('learned')], {
    description: 'admin: entered in the back office; learned: from an approved claim',
  }),
  created_at: Type.String(),
});
export type TacRecord = Static<typeof TacRecord>;

export const TacList = Type.Array(TacRecord);

/**
 * Both parts are optional, so `{ add: ['35123456'] }` passes without `remove`, and so does an
 * empty object. The schema asks only for strings; the 8 digits stand in the description alone.
 */
export const TacChange = Type.Object(
  {
    add: Type.Optional(Type.Array(Type.String(), { description: 'TACs to add, 8 digits each' })),
    remove: Type.Optional(Type.Array(Type.String(), { description: 'TACs to take away' })),
  },
  { additionalProperties: true, description: 'TACs to add to and take from one model' },
);
export type TacChange = Static<typeof TacChange>;

/** `GET /api/admin/serials` */
export const SerialListSize = Type.Object({
  listed: Type.Integer({ minimum: 0, description: 'IMEIs in the brand’s shipped list' }),
});
export type SerialListSize = Static<typeof SerialListSize>;

/** `POST /api/admin/serials/import`: what one CSV file did to the shipped list. */
export const SerialImport = Type.Object({
  read: Type.Integer({ minimum: 0, description: 'data rows read, the header not counted' }),
  imported: Type.Integer({ minimum: 0 }),
  refused: Type.Integer({ minimum: 0 }),
  refusals: Type.Array(Type.Object({ line: Type.Integer(), reason: Type.String() }), {
    description: 'the first refused rows, by line number',
  }),
  listed: Type.Integer({ minimum: 0, description: 'IMEIs in the list after the import' }),
});
/**
 * `refused` is the full count while `refusals` holds only the first rows, so count refusals with
 * `refused`, not with the array's length.
 */
export type SerialImport = Static<typeof SerialImport>;
