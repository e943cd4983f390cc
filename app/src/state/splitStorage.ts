import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';
import { secureGetItem, secureRemoveItem, secureSetItem } from '../platform/secureStorage';

// The persisted record is a JSON object of JSON-encoded fields. These fields never reach the
// plain key-value store: they are written to secure storage beside it and joined back on read.
// (A persist transform cannot do this: transforms are synchronous, secure storage is not.)
const SECRET_FIELDS = ['token'] as const;

const secretKey = (key: string, field: string) => `${key}.${field}`;

type Serialized = Record<string, string>;

function parseRecord(text: string): Serialized {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Stored state is not a record');
  }
  return value as Serialized;
}

// A keystore that never answers must not hold the app on its empty start view.
const READ_TIMEOUT_MS = 5000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Reading the stored state timed out')), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

export function createSplitStorage(readTimeoutMs = READ_TIMEOUT_MS): Storage {
  // Last secret written per storage key, so a change of any other field costs no keystore write.
  const written = new Map<string, string | null>();
  // redux-persist does not wait for one write before starting the next; keep them in order so
  // the last state always wins.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  async function getItem(key: string): Promise<string | null> {
    const [plain, ...secrets] = await withTimeout(
      Promise.all([
        AsyncStorage.getItem(key),
        ...SECRET_FIELDS.map((field) => secureGetItem(secretKey(key, field))),
      ]),
      readTimeoutMs,
    );
    if (plain === null && secrets.every((secret) => secret === null)) return null;
    const record = plain === null ? {} : parseRecord(plain);
    SECRET_FIELDS.forEach((field, index) => {
      const secret = secrets[index];
      if (!written.has(secretKey(key, field))) written.set(secretKey(key, field), secret);
      if (secret !== null) record[field] = secret;
    });
    return JSON.stringify(record);
  }

  function setItem(key: string, value: string): Promise<void> {
    return enqueue(async () => {
      const record = parseRecord(value);
      let failure: unknown;
      for (const field of SECRET_FIELDS) {
        const name = secretKey(key, field);
        const secret = field in record ? record[field] : null;
        delete record[field];
        if (written.has(name) && written.get(name) === secret) continue;
        try {
          if (secret === null) await secureRemoveItem(name);
          else await secureSetItem(name, secret);
          written.set(name, secret);
        } catch (error) {
          // Still save the rest of the state; the secret is tried again with the next change.
          written.delete(name);
          failure = error;
        }
      }
      await AsyncStorage.setItem(key, JSON.stringify(record));
      if (failure !== undefined) throw failure;
    });
  }

  function removeItem(key: string): Promise<void> {
    return enqueue(async () => {
      for (const field of SECRET_FIELDS) {
        await secureRemoveItem(secretKey(key, field));
        written.set(secretKey(key, field), null);
      }
      await AsyncStorage.removeItem(key);
    });
  }

  return { getItem, setItem, removeItem };
}
