import { useSyncExternalStore } from 'react';
import { dropPicture, keepPicture, restorePicture } from '../platform/fileStore';
import { onForeground, onReconnect } from '../platform/network';
import {
  buildClaimForm,
  claimProblemText,
  isNoAnswer,
  type ClaimFields,
  type ClaimPictures,
} from './claims';
import { submitInvoice } from './forms';
import { SOMETHING_WENT_WRONG } from './problems';
import { getItem, setItem } from './storage';

export const CLAIM_OUTBOX_KEY = 'Claim Outbox';

export type QueuedClaimState = 'waiting' | 'sending' | 'refused';

/** A claim kept on the phone until the server has taken it. Its pictures are in the file store. */
export type QueuedClaim = {
  /** The claim's key, sent as Idempotency-Key on every attempt. */
  key: string;
  owner: string;
  fields: ClaimFields;
  photoName: string;
  receiptName: string;
  state: QueuedClaimState;
  /** The server's words for a refused claim. */
  message: string;
  queuedAt: number;
};

type Attempt =
  | { kind: 'sent' }
  // The claim's form could not be built from what is kept (a picture gone, say).
  | { kind: 'unbuildable' }
  | { kind: 'noAnswer' }
  | { kind: 'refused'; message: string }
  | { kind: 'expired'; message: string };

/** How a claim handed over by the form ended: taken, refused, waiting on the phone, or neither. */
export type SubmitOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; message: string }
  | { kind: 'queued' }
  | { kind: 'notSaved' };

export type OutboxTiming = { firstDelayMs: number; maxDelayMs: number };

// After a try that got no answer: 5 s, doubling up to 5 minutes; back to 5 s once one goes through.
export const OUTBOX_TIMING: OutboxTiming = { firstDelayMs: 5_000, maxDelayMs: 300_000 };

const pictureKey = (key: string, kind: 'photo' | 'receipt') => `${key}.${kind}`;

function isQueuedClaim(value: unknown): value is QueuedClaim {
  if (value === null || typeof value !== 'object') return false;
  const claim = value as Partial<QueuedClaim>;
  return typeof claim.key === 'string' && typeof claim.fields === 'object' && claim.fields !== null;
}

export type ClaimOutbox = ReturnType<typeof createClaimOutbox>;

/**
 * The claims waiting on this phone, kept under "Claim Outbox" with their pictures in the file store,
 * and the sending of them: in order, one at a time, again after a wait while the server gives no
 * answer, at once when the connection or the app comes back.
 */
export function createClaimOutbox(timing: OutboxTiming = OUTBOX_TIMING) {
  let claims: readonly QueuedClaim[] = [];
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const sentListeners = new Set<() => void>();
  let owner: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delayMs = timing.firstDelayMs;
  let draining: Promise<void> | null = null;
  let isDrainWanted = false;
  // Writes in order, so the last list always wins.
  let writing: Promise<unknown> = Promise.resolve();
  let pictureDrops: Promise<unknown> = Promise.resolve();

  const publish = (next: readonly QueuedClaim[]) => {
    claims = next;
    listeners.forEach((listener) => listener());
  };

  const persist = () => {
    const snapshot = claims;
    const write = writing.then(() => setItem(CLAIM_OUTBOX_KEY, snapshot));
    writing = write.catch(() => undefined);
    return write;
  };

  const update = (key: string, change: Partial<QueuedClaim>) => {
    publish(claims.map((claim) => (claim.key === key ? { ...claim, ...change } : claim)));
    return persist();
  };

  function load(): Promise<void> {
    loading ??= (async () => {
      let stored: unknown = null;
      try {
        stored = await getItem<unknown>(CLAIM_OUTBOX_KEY);
      } catch {
        // An unreadable list is kept as it is on disk until something is queued over it.
      }
      const restored = Array.isArray(stored) ? stored.filter(isQueuedClaim) : [];
      if (restored.length === 0) return;
      // A send cut off by the app closing never got its answer: it waits again.
      publish([
        ...restored.map((claim) =>
          claim.state === 'sending' ? { ...claim, state: 'waiting' as const } : claim,
        ),
        ...claims,
      ]);
    })();
    return loading;
  }

  const isMine = (claim: QueuedClaim) => owner !== null && claim.owner === owner;

  function clearTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function scheduleRetry() {
    clearTimer();
    if (owner === null) return;
    timer = setTimeout(() => {
      timer = null;
      void drain();
    }, delayMs);
    delayMs = Math.min(delayMs * 2, timing.maxDelayMs);
  }

  async function picturesOf(claim: QueuedClaim): Promise<ClaimPictures> {
    const [photo, receipt] = await Promise.all([
      restorePicture(pictureKey(claim.key, 'photo'), claim.photoName),
      restorePicture(pictureKey(claim.key, 'receipt'), claim.receiptName),
    ]);
    return { photo, receipt };
  }

  async function forget(key: string) {
    publish(claims.filter((claim) => claim.key !== key));
    await persist();
    // The claim is gone from the list; its pictures may go while the next one is sent.
    const dropped = Promise.all([
      dropPicture(pictureKey(key, 'photo')).catch(() => undefined),
      dropPicture(pictureKey(key, 'receipt')).catch(() => undefined),
    ]);
    pictureDrops = pictureDrops.then(() => dropped);
  }

  // One upload at a time, whether the form or the queue asks for it.
  let uploading: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(job: () => Promise<T>): Promise<T> => {
    const run = uploading.then(job, job);
    uploading = run.catch(() => undefined);
    return run;
  };

  /** The one way a claim goes to the server, under its key. */
  async function attempt(
    claim: QueuedClaim,
    pictures: Promise<ClaimPictures>,
    isAgentWaiting = false,
  ): Promise<Attempt> {
    let form: FormData;
    try {
      form = buildClaimForm(claim.fields, await pictures);
    } catch {
      return { kind: 'unbuildable' };
    }
    let result = await submitInvoice(form, claim.key);
    // A connection dropped mid-upload may have lost only the reply: while the agent waits on the
    // form, one more try at once, under the same key, ends as the first one did on the server.
    // Claims sent in the background wait for the next retry instead.
    if (isAgentWaiting && !result.ok && result.problem.kind === 'offline') {
      result = await submitInvoice(form, claim.key);
    }
    if (result.ok) return { kind: 'sent' };
    if (isNoAnswer(result.problem)) return { kind: 'noAnswer' };
    const message = claimProblemText(result.problem);
    return result.problem.kind === 'expired'
      ? { kind: 'expired', message }
      : { kind: 'refused', message };
  }

  const isSending = (key: string) =>
    publish(claims.map((kept) => (kept.key === key ? { ...kept, state: 'sending' } : kept)));

  /** Sends one waiting claim; false when the server gave no answer and the rest should wait. */
  async function sendOne(claim: QueuedClaim, pictures: Promise<ClaimPictures>): Promise<boolean> {
    // Shown, not stored: a send cut off by the app closing is a waiting claim when it starts again.
    isSending(claim.key);
    const outcome = await attempt(claim, pictures);
    if (outcome.kind === 'sent') {
      await forget(claim.key);
      sentListeners.forEach((listener) => listener());
      return true;
    }
    // A session that ended keeps the claim for the agent's next sign-in.
    if (outcome.kind !== 'refused') {
      await update(claim.key, { state: 'waiting' });
      return false;
    }
    await update(claim.key, { state: 'refused', message: outcome.message });
    return true;
  }

  /** False when the server gave no answer: the rest waits for the retry. */
  async function drainOnce(): Promise<boolean> {
    await load();
    // The next claim's pictures are read while this one uploads.
    let prefetched: { key: string; pictures: Promise<ClaimPictures> } | null = null;
    const read = (claim: QueuedClaim) => {
      const pictures = picturesOf(claim);
      pictures.catch(() => undefined);
      return { key: claim.key, pictures };
    };
    for (;;) {
      const next = claims.find((claim) => isMine(claim) && claim.state === 'waiting');
      if (!next || owner === null) break;
      const pictures = prefetched?.key === next.key ? prefetched.pictures : read(next).pictures;
      const after = claims.find(
        (claim) => isMine(claim) && claim.state === 'waiting' && claim.key !== next.key,
      );
      prefetched = after ? read(after) : null;
      if (!(await oneAtATime(() => sendOne(next, pictures)))) {
        scheduleRetry();
        return false;
      }
      delayMs = timing.firstDelayMs;
    }
    clearTimer();
    return true;
  }

  /** Sends every waiting claim of the signed-in agent; a second call while it runs runs it again. */
  function drain(): Promise<void> {
    if (draining) {
      isDrainWanted = true;
      return draining;
    }
    clearTimer();
    draining = (async () => {
      try {
        let isAnswered: boolean;
        do {
          isDrainWanted = false;
          isAnswered = await drainOnce();
          // A call made while the server gave no answer waits for the retry like the rest.
        } while (isDrainWanted && isAnswered && owner !== null);
      } finally {
        draining = null;
      }
    })();
    return draining;
  }

  async function keep(
    key: string,
    claimOwner: string,
    fields: ClaimFields,
    pictures: ClaimPictures,
    state: QueuedClaimState,
  ): Promise<QueuedClaim> {
    await load();
    const [photo, receipt] = await Promise.all([
      pictures.photo ? keepPicture(pictureKey(key, 'photo'), pictures.photo) : null,
      pictures.receipt ? keepPicture(pictureKey(key, 'receipt'), pictures.receipt) : null,
    ]);
    const claim: QueuedClaim = {
      key,
      owner: claimOwner,
      fields,
      photoName: photo?.name ?? '',
      receiptName: receipt?.name ?? '',
      state,
      message: '',
      queuedAt: Date.now(),
    };
    publish([...claims.filter((kept) => kept.key !== key), claim]);
    await persist();
    return claim;
  }

  function retryLater() {
    if (owner !== null && timer === null && !draining) {
      delayMs = timing.firstDelayMs;
      scheduleRetry();
    }
  }

  /** Keeps a claim and its pictures; the server is tried again after the first wait. */
  async function add(
    key: string,
    claimOwner: string,
    fields: ClaimFields,
    pictures: ClaimPictures,
  ) {
    await keep(key, claimOwner, fields, pictures, 'waiting');
    retryLater();
  }

  /**
   * The form's claim: kept on the phone first, then sent at once. Taken, it leaves the outbox;
   * refused, it leaves too (the form still holds it); unanswered, it waits like the rest.
   */
  async function submit(
    key: string,
    claimOwner: string,
    fields: ClaimFields,
    pictures: ClaimPictures,
  ): Promise<SubmitOutcome> {
    let claim: QueuedClaim | null = null;
    try {
      // Stored as it is shown; a send cut off by the app closing is read back as waiting.
      claim = await keep(key, claimOwner, fields, pictures, 'sending');
    } catch {
      // Not kept: it is still sent, and the form keeps everything should no answer come.
    }
    const sent = claim ?? {
      key,
      owner: claimOwner,
      fields,
      photoName: '',
      receiptName: '',
      state: 'sending' as const,
      message: '',
      queuedAt: Date.now(),
    };
    const outcome = await oneAtATime(() => attempt(sent, Promise.resolve(pictures), true));
    if (outcome.kind === 'noAnswer') {
      if (!claim) return { kind: 'notSaved' };
      await update(key, { state: 'waiting' });
      retryLater();
      return { kind: 'queued' };
    }
    if (claim) await forget(key);
    if (outcome.kind === 'sent') {
      sentListeners.forEach((listener) => listener());
      return { kind: 'sent' };
    }
    return {
      kind: 'refused',
      message: outcome.kind === 'unbuildable' ? SOMETHING_WENT_WRONG : outcome.message,
    };
  }

  /** Removes a claim for good (the agent confirmed). */
  async function discard(key: string) {
    await load();
    if (claims.some((claim) => claim.key === key && claim.state !== 'sending')) await forget(key);
  }

  /** Takes a claim out of the outbox with its pictures, to be edited in the form. */
  async function take(
    key: string,
  ): Promise<{ fields: ClaimFields; pictures: ClaimPictures } | null> {
    await load();
    const claim = claims.find((kept) => kept.key === key);
    if (!claim || claim.state === 'sending') return null;
    const pictures = await picturesOf(claim);
    return { fields: claim.fields, pictures };
  }

  /** Runs the outbox for `agent`: now, on reconnect, on return to the foreground, and on retries. */
  function start(agent: string): () => void {
    owner = agent;
    delayMs = timing.firstDelayMs;
    const again = () => void drain();
    const stopReconnect = onReconnect(again);
    const stopForeground = onForeground(again);
    void drain();
    return () => {
      stopReconnect();
      stopForeground();
      clearTimer();
      if (owner === agent) owner = null;
    };
  }

  return {
    load,
    add,
    submit,
    drain,
    discard,
    take,
    forget,
    start,
    getClaims: () => claims,
    /** Resolves once the pictures of every claim let go so far are gone. */
    settled: () => Promise.all([writing, pictureDrops]).then(() => undefined),
    /** Calls `listener` each time the server has taken a queued claim. */
    onSent(listener: () => void) {
      sentListeners.add(listener);
      return () => {
        sentListeners.delete(listener);
      };
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The one outbox of the app. */
export const claimOutbox = createClaimOutbox();

/** The queued claims of `owner`, newest first, kept current. */
export function useQueuedClaims(owner: string): QueuedClaim[] {
  const all = useSyncExternalStore(claimOutbox.subscribe, claimOutbox.getClaims);
  return all.filter((claim) => claim.owner === owner).reverse();
}
