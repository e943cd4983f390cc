import { inTransaction } from '../../db/database.ts';
import { claimsWithoutFingerprints } from '../../db/fingerprints.ts';
import type { Services } from '../services.ts';
import { recordClaimEvidence, runQueuedFlagChecks } from './flags.ts';

const BATCH = 50;

/**
 * Fingerprints the pictures of claims stored before fingerprints were taken, a slice at a time
 * (memory stays bounded however many there are), and queues those claims for their flags.
 * A picture that cannot be read gets an empty fingerprint, so it is not tried again.
 * Returns how many claims were filled in.
 */
export async function fillFingerprints(s: Services, limit = Infinity): Promise<number> {
  let done = 0;
  let after = 0;
  while (done < limit) {
    const claims = await claimsWithoutFingerprints(s.db, after, Math.min(BATCH, limit - done));
    if (claims.length === 0) return done;
    for (const claim of claims) {
      const [receipt, photo] = await Promise.all([
        s.images.fingerprintStored('private', claim.receipt_file),
        s.images.fingerprintStored('private', claim.imei_photo_file),
      ]);
      // The TACs came with the migration; only the pictures are new here.
      await inTransaction(s.db, (trx) =>
        recordClaimEvidence(
          { ...s, db: trx },
          claim.id,
          [],
          [
            { kind: 'receipt', fingerprint: receipt },
            { kind: 'imei_photo', fingerprint: photo },
          ],
        ),
      );
      done += 1;
    }
    after = claims[claims.length - 1].id;
  }
  return done;
}

/**
 * The background round every server runs: fingerprints still missing, then queued checks (what a
 * crash, a TAC edit or a list import left to check).
 */
export async function flagRound(s: Services): Promise<void> {
  const filled = await fillFingerprints(s, 500);
  if (filled > 0) s.log.info({ filled }, 'fingerprinted the pictures of earlier claims');
  await runQueuedFlagChecks(s, 1000);
}
