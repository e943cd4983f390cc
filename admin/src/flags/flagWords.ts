/** What each kind of flag means, in a few words. */
export const FLAG_TITLES: Record<string, string> = {
  receipt_reused: 'Receipt seen before',
  imei_photo_reused: 'IMEI photo seen before',
  tac_other_model: 'IMEI of another model',
  tac_pair_differs: 'IMEIs of two phones',
  burst: 'Claims in a burst',
  imei_not_shipped: 'IMEI never shipped',
  serial_model_differs: 'Shipped as another model',
  serial_other_shop: 'Shipped to another shop',
};

/**
 * A kind without a title is shown as its raw name rather than left blank.
 */
export const flagTitle = (kind: string) => FLAG_TITLES[kind] ?? kind;

/**
 * Pairs for a choice input, such as { id: 'burst', name: 'Claims in a burst' }, in the order of
 * FLAG_TITLES.
 */
export const FLAG_CHOICES = Object.entries(FLAG_TITLES).map(([id, name]) => ({ id, name }));
