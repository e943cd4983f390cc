import { Type, type Static } from '@sinclair/typebox';

/** The signals a back-office claim carries for its reviewer; none of them refuses a claim. */
export const FLAG_KINDS = [
  'receipt_reused',
  'imei_photo_reused',
  'tac_other_model',
  'tac_pair_differs',
  'burst',
  'imei_not_shipped',
  'serial_model_differs',
  'serial_other_shop',
] as const;
export type FlagKind = (typeof FLAG_KINDS)[number];

export const ClaimFlag = Type.Object({
  kind: Type.Union(FLAG_KINDS.map((kind) => Type.Literal(kind))),
  detail: Type.String({ description: 'the evidence in words' }),
  related_claim_ids: Type.Array(Type.Integer(), {
    description: 'earlier claims the flag points at (the same picture, the same burst)',
  }),
});
export type ClaimFlag = Static<typeof ClaimFlag>;

/** A picture of a related claim, shown beside the flagged claim's own. */
export const FlagPicture = Type.Object({
  claim_id: Type.Integer(),
  kind: Type.Union([Type.Literal('receipt'), Type.Literal('imei_photo')]),
  url: Type.String(),
});
export type FlagPicture = Static<typeof FlagPicture>;
