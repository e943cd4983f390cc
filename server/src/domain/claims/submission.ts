// An agent's claim: the fields checked, the IMEIs held, the same claim sent again answered alike.
import { createHash } from 'node:crypto';
import {
  imeiCheckDigitOk,
  isFirstImei,
  isSecondImei,
  normalImei,
  type CommissionItem,
  type FormText,
} from '@kasoro/contract';
import { findBrand, findModel } from '../../db/catalogue.ts';
import { statusTotalCents } from '../../db/claimTotals.ts';
import { inTransaction } from '../../db/database.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import {
  claimedImeis,
  findInvoice,
  findInvoiceByKey,
  insertInvoice,
  type InvoiceRow,
} from '../../db/invoices.ts';
import { requireAgent } from '../accounts/accounts.ts';
import { Refusal } from '../common/errors.ts';
import { formatRand } from '../common/money.ts';
import { nameLike, positiveId } from '../common/rules.ts';
import type { Services, Upload } from '../services.ts';
import { isoDay, localDay, localMonth, parseAppDate, stamp } from '../common/time.ts';
import { toItems } from './commission.ts';
import { checkClaimFlags, recordClaimEvidence } from './flags.ts';

function storedCheck(imei: string): number | null {
  const ok = imeiCheckDigitOk(imei);
  return ok === null ? null : ok ? 1 : 0;
}

function imeiOne(value: string | undefined): string {
  const text = normalImei(value ?? '');
  if (!isFirstImei(text)) throw new Refusal('Enter valid IMEI number');
  return text;
}

function imeiTwo(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!isSecondImei(text)) throw new Refusal('Enter valid IMEI2 number');
  return text;
}

function saleDate(s: Services, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') throw new Refusal("Date can't be empty");
  const day = parseAppDate(text);
  if (!day)
    throw new Refusal('Please enter the date of sale as day-month-year, for example 7-3-2026');
  if (isoDay(day) > localDay(s.clock()))
    throw new Refusal('The date of sale cannot be in the future');
  return isoDay(day);
}

const ALREADY_CLAIMED = 'This IMEI number has already been claimed.';
const KEY_REUSED =
  'This claim was already sent with other details under the same Idempotency-Key. Please submit it as a new claim.';

export type Submitted = { item: CommissionItem; total: string };

/** The key a phone sends so that its retries of one claim count once; null without one. */
export function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const key = (Array.isArray(header) ? header[0] : header).trim();
  if (!/^[\x21-\x7e]{1,200}$/.test(key)) {
    throw new Refusal('The Idempotency-Key header must be 1 to 200 visible characters.');
  }
  return key;
}

// The form's fields as sent (pictures left out: a retry may carry them re-encoded).
function requestHash(fields: FormText<'invoice'>): string {
  const names = ['product_name', 'model_name', 'imie1', 'imie2', 'shop_name', 'date'] as const;
  const sent = names.map((name) => (fields[name] ?? '').trim());
  return createHash('sha256').update(JSON.stringify(sent)).digest('hex');
}

async function submitted(s: Services, agentId: number, row: InvoiceRow): Promise<Submitted> {
  const [item] = await toItems(s, [row]);
  return { item, total: formatRand(await statusTotalCents(s.db, agentId, 'pending')) };
}

/** The first reply again for a retry under the same key; a refusal if the key meant another claim. */
async function earlierClaim(
  s: Services,
  agentId: number,
  key: string | null,
  hash: string,
): Promise<Submitted | null> {
  if (key === null) return null;
  const row = await findInvoiceByKey(s.db, agentId, key);
  if (!row) return null;
  if (row.request_hash !== hash) throw new Refusal(KEY_REUSED);
  return submitted(s, agentId, row);
}

/**
 * Records a sale as a pending commission item worth the model's commission. With an idempotency
 * key, a repeat of the same claim (at once or later) answers as the first did.
 */
export async function submitInvoice(
  s: Services,
  agentId: number,
  fields: FormText<'invoice'>,
  files: { receipt?: Upload; imeiPhoto?: Upload },
  key: string | null = null,
): Promise<Submitted> {
  const hash = requestHash(fields);
  const earlier = await earlierClaim(s, agentId, key, hash);
  if (earlier) return earlier;
  const agent = await requireAgent(s, agentId);
  if (!agent.document_file) {
    throw new Refusal(
      'Please update your identity document in your profile before uploading your invoice.',
    );
  }
  const brandId = positiveId(fields.product_name);
  const brand = brandId === null ? undefined : await findBrand(s.db, brandId);
  if (!brand) throw new Refusal("Product name can't be empty");
  const modelId = positiveId(fields.model_name);
  const model = modelId === null ? undefined : await findModel(s.db, modelId);
  if (!model) throw new Refusal("Model name can't be empty");
  if (model.brand_id !== brand.id) {
    throw new Refusal(
      `${model.name} is not a model of ${brand.name}. Please select the model again.`,
    );
  }
  const imie1 = imeiOne(fields.imie1);
  const imie2 = imeiTwo(fields.imie2);
  if (imie1 === imie2) throw new Refusal('IMEI number1 and IMEI number2 should not be same.');
  const shopName = nameLike(fields.shop_name, 'Shop Name', 'Please enter valid shop name');
  const sold = saleDate(s, fields.date);
  if (!files.imeiPhoto) throw new Refusal('Please add your phone IMEI document');
  if (!files.receipt) throw new Refusal('Please add your invoice receipt document');

  const imeis = imie2 === '' ? [imie1] : [imie1, imie2];
  if ((await claimedImeis(s.db, imeis)).length > 0) {
    // Perhaps by this very claim, sent a moment ago under the same key.
    const first = await earlierClaim(s, agentId, key, hash);
    if (first) return first;
    throw new Refusal(ALREADY_CLAIMED);
  }
  // Both pictures are on the disk before the row is committed, so an acknowledged claim always
  // has them; a failure before the commit removes them, a crash leaves them to the tidy-up.
  const stored = await Promise.allSettled([
    s.images.storeClaimPicture(files.receipt),
    s.images.storeClaimPicture(files.imeiPhoto),
  ]);
  const [receiptPicture, photoPicture] = stored.map((r) =>
    r.status === 'fulfilled' ? r.value : null,
  );
  const [receipt, photo] = [receiptPicture?.name ?? null, photoPicture?.name ?? null];
  const failed = stored.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed || !receipt || !photo) {
    await s.images.remove('private', receipt);
    await s.images.remove('private', photo);
    throw failed?.reason ?? new Error('a picture of the claim was not stored');
  }
  const now = stamp(s.clock());
  let id: number;
  try {
    id = await inTransaction(s.db, async (trx) => {
      const invoiceId = await insertInvoice(
        trx,
        {
          agent_id: agentId,
          brand_id: brand.id,
          model_id: model.id,
          imie1,
          imie2,
          shop_name: shopName,
          sale_date: sold,
          receipt_file: receipt,
          imei_photo_file: photo,
          amount_cents: model.commission_cents,
          status: 'pending',
          reason: null,
          created_at: now,
          updated_at: now,
          imie1_check: storedCheck(imie1),
          imie2_check: storedCheck(imie2),
          idempotency_key: key,
          request_hash: key === null ? null : hash,
        },
        imeis,
        localMonth(now),
      );
      await recordClaimEvidence({ ...s, db: trx }, invoiceId, imeis, [
        { kind: 'receipt', fingerprint: receiptPicture?.fingerprint ?? null },
        { kind: 'imei_photo', fingerprint: photoPicture?.fingerprint ?? null },
      ]);
      return invoiceId;
    });
  } catch (error) {
    if (isUniqueViolation(error)) {
      await s.images.remove('private', receipt);
      await s.images.remove('private', photo);
      // The same claim sent twice at once: the first one in answers both.
      const first = await earlierClaim(s, agentId, key, hash);
      if (first) return first;
      // Two claims of one IMEI at the same moment: the key on claimed IMEIs lets only one in.
      throw new Refusal(ALREADY_CLAIMED);
    }
    // Whether the row made it is not known (a connection lost at commit): the pictures stay for
    // the tidy-up, which removes them only if no row names them.
    throw error;
  }
  // Flags are signals for reviewers, never a refusal: a failed check stays queued for later.
  await checkClaimFlags(s, id).catch((err: unknown) =>
    s.log.error({ err, invoiceId: id }, 'flag check failed; it stays queued'),
  );
  const row = await findInvoice(s.db, id);
  if (!row) throw new Error(`invoice ${id} vanished`);
  return submitted(s, agentId, row);
}
