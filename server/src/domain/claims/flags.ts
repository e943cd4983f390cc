import {
  agentClaimsUpTo,
  flagsOfClaims,
  queuedFlagChecks,
  queueFlagChecks,
  replaceFlags,
  saleDayClaimsUpTo,
  type FlagRow,
} from '../../db/claimFlags.ts';
import { inTransaction } from '../../db/database.ts';
import {
  fingerprintsOfClaims,
  insertFingerprints,
  pictureCandidates,
} from '../../db/fingerprints.ts';
import { findInvoice, type InvoiceRow } from '../../db/invoices.ts';
import type { PictureKind } from '../../db/schema.ts';
import { shippedImeis, shippedListState } from '../../db/serials.ts';
import { insertClaimTacs, modelsOfTacs } from '../../db/tacs.ts';
import {
  bandNeighbours,
  bandsOf,
  BANDS,
  indexedHashes,
  isFingerprint,
  matcherFor,
  probeHashes,
  type Fingerprint,
} from '../../files/fingerprint.ts';
import type { Services } from '../services.ts';
import { stamp } from '../common/time.ts';

export { FLAG_KINDS, type ClaimFlag, type FlagKind } from '@kasoro/contract';

/** The type allocation code (the model's part) of an IMEI of 15 or 16 digits; null for others. */
export function tacOf(imei: string): string | null {
  return /^\d{15,16}$/.test(imei) ? imei.slice(0, 8) : null;
}

/** Shop and model names as people type them: case and spacing do not count. */
export const nameKey = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** A related-claims list stays readable however many claims a burst holds. */
const MAX_RELATED = 50;

/**
 * What a new claim brings for its flags, written in the claim's own transaction: its pictures'
 * fingerprints, its TACs, and its place on the queue of flag checks.
 */
export async function recordClaimEvidence(
  s: Services,
  invoiceId: number,
  imeis: string[],
  prints: { kind: PictureKind; fingerprint: Fingerprint | null }[],
): Promise<void> {
  await insertFingerprints(
    s.db,
    invoiceId,
    prints.map((p) => ({
      kind: p.kind,
      fingerprint: p.fingerprint ?? '',
      bands: p.fingerprint ? indexedHashes(p.fingerprint).map(bandsOf) : [],
    })),
  );
  await insertClaimTacs(
    s.db,
    invoiceId,
    imeis.map(tacOf).filter((t): t is string => t !== null),
  );
  await queueFlagChecks(s.db, [invoiceId], stamp(s.clock()));
}

/** Earlier claims (before `beforeId`) whose picture of this kind matches the fingerprint. */
export async function matchingPictures(
  s: Services,
  kind: PictureKind,
  fingerprint: Fingerprint,
  beforeId: number,
): Promise<number[]> {
  const probes = probeHashes(fingerprint).map(bandsOf);
  const wanted = Array.from({ length: BANDS }, (_, band) => [
    ...new Set(probes.flatMap((bands) => bandNeighbours(bands[band]))),
  ]);
  const candidates = await pictureCandidates(s.db, kind, wanted, beforeId);
  const isMatch = matcherFor(fingerprint);
  return candidates
    .filter((c) => isFingerprint(c.fingerprint) && isMatch(c.fingerprint))
    .map((c) => c.invoice_id)
    .sort((a, b) => a - b);
}

async function reusedPictures(s: Services, invoice: InvoiceRow): Promise<FlagRow[]> {
  const flags: FlagRow[] = [];
  const prints = await fingerprintsOfClaims(s.db, [invoice.id]);
  for (const print of prints) {
    if (!isFingerprint(print.fingerprint)) continue;
    const related = (await matchingPictures(s, print.kind, print.fingerprint, invoice.id)).slice(
      0,
      MAX_RELATED,
    );
    if (related.length === 0) continue;
    const what = print.kind === 'receipt' ? 'receipt' : 'IMEI photo';
    flags.push({
      kind: print.kind === 'receipt' ? 'receipt_reused' : 'imei_photo_reused',
      detail: `The ${what} looks like the ${what} of ${claimsText(related)}.`,
      related,
    });
  }
  return flags;
}

const claimsText = (ids: number[]) =>
  ids.length === 1 ? `claim ${ids[0]}` : `claims ${ids.join(', ')}`;

function imeisOf(invoice: InvoiceRow): { label: string; imei: string }[] {
  return [
    { label: 'IMEI 1', imei: invoice.imie1 },
    { label: 'IMEI 2', imei: invoice.imie2 },
  ].filter((i) => i.imei !== '');
}

async function tacFlags(s: Services, invoice: InvoiceRow): Promise<FlagRow[]> {
  const flags: FlagRow[] = [];
  const tacs = imeisOf(invoice)
    .map((i) => ({ ...i, tac: tacOf(i.imei) }))
    .filter((i): i is { label: string; imei: string; tac: string } => i.tac !== null);
  if (tacs.length === 2 && tacs[0].tac !== tacs[1].tac) {
    flags.push({
      kind: 'tac_pair_differs',
      detail: `IMEI 1 has TAC ${tacs[0].tac} and IMEI 2 has TAC ${tacs[1].tac}; the two IMEIs of one phone share their TAC.`,
      related: [],
    });
  }
  const known = await modelsOfTacs(s.db, [...new Set(tacs.map((t) => t.tac))]);
  for (const tac of [...new Set(tacs.map((t) => t.tac))]) {
    const models = known.filter((k) => k.tac === tac);
    // A TAC also known for the claimed model (or not known at all) says nothing against it.
    if (models.length === 0 || models.some((m) => m.model_id === invoice.model_id)) continue;
    const which = tacs
      .filter((t) => t.tac === tac)
      .map((t) => t.label)
      .join(' and ');
    flags.push({
      kind: 'tac_other_model',
      detail: `TAC ${tac} of ${which} is known for ${models.map((m) => m.model_name).join(', ')}, not for ${invoice.model_name}.`,
      related: [],
    });
  }
  return flags;
}

async function burstFlags(s: Services, invoice: InvoiceRow): Promise<FlagRow[]> {
  const flags: FlagRow[] = [];
  const { claims, minutes, shopAgents } = s.settings.burst;
  const since = new Date(Date.parse(invoice.created_at) - minutes * 60_000).toISOString();
  const recent = (
    await agentClaimsUpTo(s.db, invoice.agent_id, invoice.id, claims + MAX_RELATED)
  ).filter((c) => c.created_at >= since);
  if (recent.length > claims) {
    flags.push({
      kind: 'burst',
      detail: `${recent.length} claims by this agent within ${minutes} minutes (more than ${claims}).`,
      related: recent
        .filter((c) => c.id !== invoice.id)
        .map((c) => c.id)
        .sort((a, b) => a - b),
    });
  }
  const shop = nameKey(invoice.shop_name);
  const sameShop = (await saleDayClaimsUpTo(s.db, invoice.sale_date, invoice.id)).filter(
    (c) => nameKey(c.shop_name) === shop,
  );
  const agents = new Set(sameShop.map((c) => c.agent_id));
  if (agents.size > shopAgents) {
    flags.push({
      kind: 'burst',
      detail: `${agents.size} agents claimed sales at ${invoice.shop_name} on ${invoice.sale_date} (more than ${shopAgents}).`,
      related: sameShop
        .filter((c) => c.agent_id !== invoice.agent_id)
        .map((c) => c.id)
        .slice(0, MAX_RELATED),
    });
  }
  return flags;
}

async function serialFlags(s: Services, invoice: InvoiceRow): Promise<FlagRow[]> {
  if (!(await shippedListState(s.db)).isLoaded) return [];
  const imeis = imeisOf(invoice);
  const listed = await shippedImeis(
    s.db,
    imeis.map((i) => i.imei),
  );
  // One listed number is enough: the brand may list only one IMEI of a dual-SIM phone.
  if (listed.length === 0) {
    return [
      {
        kind: 'imei_not_shipped',
        detail: `${imeis.length === 1 ? 'The IMEI is not' : 'Neither IMEI is'} in the brand's list of shipped phones.`,
        related: [],
      },
    ];
  }
  const flags: FlagRow[] = [];
  for (const row of listed) {
    const label = imeis.find((i) => i.imei === row.imei)?.label ?? 'IMEI';
    if (nameKey(row.model) !== nameKey(invoice.model_name)) {
      flags.push({
        kind: 'serial_model_differs',
        detail: `${label} ${row.imei} is listed as ${row.model} in the brand's list, not ${invoice.model_name}.`,
        related: [],
      });
    }
    if (row.shop !== null && nameKey(row.shop) !== nameKey(invoice.shop_name)) {
      flags.push({
        kind: 'serial_other_shop',
        detail: `${label} ${row.imei} was shipped to ${row.shop}, not ${invoice.shop_name}.`,
        related: [],
      });
    }
  }
  return flags;
}

/** Every flag of the claim, each judged by the claims made before it. */
export async function computeFlags(s: Services, invoice: InvoiceRow): Promise<FlagRow[]> {
  return [
    ...(await reusedPictures(s, invoice)),
    ...(await tacFlags(s, invoice)),
    ...(await burstFlags(s, invoice)),
    ...(await serialFlags(s, invoice)),
  ];
}

/** The kinds of flag each of these claims carries. */
export async function flagKindsOf(s: Services, ids: number[]): Promise<Map<number, string[]>> {
  const flags = await flagsOfClaims(s.db, ids);
  return new Map([...flags].map(([id, list]) => [id, [...new Set(list.map((f) => f.kind))]]));
}

/** Computes and stores the claim's flags, taking it off the queue. */
export async function checkClaimFlags(s: Services, invoiceId: number): Promise<void> {
  await inTransaction(s.db, async (trx) => {
    const ts = { ...s, db: trx };
    const invoice = await findInvoice(trx, invoiceId);
    const flags = invoice ? await computeFlags(ts, invoice) : [];
    await replaceFlags(trx, invoiceId, flags, stamp(s.clock()));
  });
}

/**
 * Works through queued checks, a slice at a time, until the queue is empty or `limit` claims were
 * checked. A claim whose check fails stays queued for the next round. Returns how many were done.
 */
export async function runQueuedFlagChecks(s: Services, limit = Infinity): Promise<number> {
  let done = 0;
  const failed = new Set<number>();
  while (done < limit) {
    const ids = (await queuedFlagChecks(s.db, 100 + failed.size)).filter((id) => !failed.has(id));
    if (ids.length === 0) return done;
    for (const id of ids.slice(0, limit - done)) {
      try {
        await checkClaimFlags(s, id);
        done += 1;
      } catch (error) {
        failed.add(id);
        s.log.error({ err: error, invoiceId: id }, 'flag check failed; it stays queued');
      }
    }
  }
  return done;
}

/** Queues the claims and checks them at once. */
export async function recheckClaims(s: Services, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await queueFlagChecks(s.db, ids, stamp(s.clock()));
  for (const id of [...new Set(ids)]) await checkClaimFlags(s, id);
}
