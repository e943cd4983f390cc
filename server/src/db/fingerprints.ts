import type { Db } from './database.ts';
import type { PictureKind } from './schema.ts';

export type StoredFingerprint = { kind: PictureKind; fingerprint: string; bands: number[][] };

/** Stores a claim's picture fingerprints with the bands of the hashes they are found by. */
export async function insertFingerprints(
  db: Db,
  invoiceId: number,
  prints: StoredFingerprint[],
): Promise<void> {
  if (prints.length === 0) return;
  await db
    .insertInto('picture_fingerprints')
    .values(
      prints.map((p) => ({ invoice_id: invoiceId, kind: p.kind, fingerprint: p.fingerprint })),
    )
    .onConflict((oc) => oc.columns(['invoice_id', 'kind']).doNothing())
    .execute();
  const bands = new Map<string, { kind: PictureKind; band: number; value: number }>();
  for (const p of prints) {
    for (const hash of p.bands) {
      hash.forEach((value, band) =>
        bands.set(`${p.kind} ${band} ${value}`, { kind: p.kind, band, value }),
      );
    }
  }
  if (bands.size === 0) return;
  await db
    .insertInto('picture_hash_bands')
    .values([...bands.values()].map((b) => ({ ...b, invoice_id: invoiceId })))
    .execute();
}

/**
 * Earlier claims' pictures of this kind sharing a band value with the wanted ones: the candidates
 * a match is among. `wanted[band]` lists the values sought in that band.
 */
export async function pictureCandidates(
  db: Db,
  kind: PictureKind,
  wanted: number[][],
  beforeId: number,
): Promise<{ invoice_id: number; fingerprint: string }[]> {
  const found = new Map<number, string>();
  // One band a query, so each is a seek on (kind, band, value) rather than a walk of the kind.
  for (const [band, values] of wanted.entries()) {
    const rows = await db
      .selectFrom('picture_hash_bands as b')
      .innerJoin('picture_fingerprints as f', (join) =>
        join.onRef('f.invoice_id', '=', 'b.invoice_id').onRef('f.kind', '=', 'b.kind'),
      )
      .select(['f.invoice_id', 'f.fingerprint'])
      .where('b.kind', '=', kind)
      .where('b.band', '=', band)
      .where('b.value', 'in', values)
      .where('b.invoice_id', '<', beforeId)
      .execute();
    for (const row of rows) found.set(row.invoice_id, row.fingerprint);
  }
  return [...found].map(([invoice_id, fingerprint]) => ({ invoice_id, fingerprint }));
}

export async function fingerprintsOfClaims(db: Db, ids: number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('picture_fingerprints')
    .select(['invoice_id', 'kind', 'fingerprint'])
    .where('invoice_id', 'in', ids)
    .execute();
}

/** Claims after `afterId` with a picture not fingerprinted yet, oldest first. */
export function claimsWithoutFingerprints(db: Db, afterId: number, limit: number) {
  return db
    .selectFrom('invoices')
    .select(['invoices.id', 'invoices.receipt_file', 'invoices.imei_photo_file'])
    .where('invoices.id', '>', afterId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('picture_fingerprints as f')
            .select('f.invoice_id')
            .whereRef('f.invoice_id', '=', 'invoices.id'),
        ),
      ),
    )
    .orderBy('invoices.id')
    .limit(limit)
    .execute();
}
