import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, type Query } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { forgetAtSignOut, ok, removeItem, type Problem, type Result } from '../services';

/** How long a list the agent saw stays on the phone to be shown offline. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** A failed service call, carried through the cache with the problem the service gave. */
export class ProblemError extends Error {
  constructor(readonly problem: Problem) {
    super(problem.kind);
  }
}

/** The data behind `result`, or a ProblemError the cache keeps beside the former data. */
export function dataOrThrow<T>(result: { ok: true; data: T } | { ok: false; problem: Problem }): T {
  if (!result.ok) throw new ProblemError(result.problem);
  return result.data;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Kept as long as the copy on the phone, so a list not shown for a while is still there.
      gcTime: KEPT_FOR_MS,
      // Screens say when they load again (focus, events); a failure waits for the next one.
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
  },
});

/**
 * Loads `key` and puts the reply into the cache. `keep` says what the cache holds after a reply:
 * the reply's data, or the former entry for a reply that has nothing worth keeping. A failure
 * leaves the former entry. Not a cache fetch: the cache may be emptied for a new agent while the
 * sign-in's records load, and that must not cancel them.
 */
export async function loadThrough<T>(
  key: readonly string[],
  call: () => Promise<Result<T>>,
  keep: (fresh: T, former: T | undefined) => T = (fresh) => fresh,
): Promise<Result<T>> {
  const result = await call();
  if (!result.ok) return result;
  const kept = keep(result.data, queryClient.getQueryData<T>(key));
  queryClient.setQueryData(key, kept);
  return ok(kept);
}

/** Each agent's lists under a key of their own. */
export const queryCacheKey = (owner: string) => `Query Cache ${owner}`;

// Written straight to AsyncStorage: the ready-made persister pins a cache core of its own, which
// put a second copy of the cache in the bundle.
function persisterFor(owner: string): Persister {
  const key = queryCacheKey(owner);
  return {
    persistClient: async (client: PersistedClient) => {
      // A copy that cannot be written leaves the former one; the lists in memory stay as they are.
      await AsyncStorage.setItem(key, JSON.stringify(client)).catch(() => undefined);
    },
    restoreClient: async () => {
      const text = await AsyncStorage.getItem(key);
      return text ? (JSON.parse(text) as PersistedClient) : undefined;
    },
    removeClient: () => AsyncStorage.removeItem(key),
  };
}

const BUSTER = '1';

/**
 * Puts `owner`'s kept lists into the cache (a list loaded meanwhile keeps its newer data) and keeps
 * what they load from now on; another agent's lists leave the memory first.
 */
let stopKeeping: () => void = () => {};
// Whose lists the memory holds: nobody's yet at start; after a sign-out, whatever a late reply
// brought in belongs to the agent who left.
const SIGNED_OUT = Symbol('signed out');
let openedOwner: string | null | typeof SIGNED_OUT = null;

/** Makes the memory `owner`'s: another agent's lists (or a left agent's late replies) go first. */
export function takeCacheFor(owner: string): void {
  if (openedOwner !== null && openedOwner !== owner) queryClient.clear();
  openedOwner = owner;
}

export async function openCacheOf(owner: string): Promise<() => void> {
  stopKeeping();
  takeCacheFor(owner);
  const persister = persisterFor(owner);
  const options = {
    queryClient,
    persister,
    maxAge: KEPT_FOR_MS,
    buster: BUSTER,
    // A list whose reload failed still holds what was shown: that is what must stay on the phone.
    dehydrateOptions: { shouldDehydrateQuery: (query: Query) => query.state.data !== undefined },
  };
  // A screen's first load may have failed before the kept copy was read: once it is in place, that
  // load is tried again beside it, so a second failure says from when the copy is.
  const failedEmpty = queryClient.getQueryCache().findAll({
    predicate: (query) => query.state.status === 'error' && query.state.data === undefined,
  });
  // A copy that cannot be read is as good as none.
  await persistQueryClientRestore(options).catch(() => undefined);
  const restored = new Set(failedEmpty.filter((query) => query.state.data !== undefined));
  if (restored.size > 0) {
    void queryClient.refetchQueries({ type: 'active', predicate: (query) => restored.has(query) });
  }
  const unsubscribe = persistQueryClientSubscribe(options);
  stopKeeping = unsubscribe;
  // What was loaded before the cache opened (the records fetched at sign-in) is kept at once.
  void persistQueryClientSave(options).catch(() => undefined);
  return () => {
    unsubscribe();
    if (stopKeeping === unsubscribe) stopKeeping = () => {};
  };
}

forgetAtSignOut(async (owner) => {
  // Nothing is kept from here on, so the emptied cache is not written back over the removal.
  stopKeeping();
  queryClient.clear();
  openedOwner = SIGNED_OUT;
  await removeItem(queryCacheKey(owner));
});
