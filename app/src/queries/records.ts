import {
  getBankDetails,
  getBrands,
  getModels,
  getProfileData,
  isNoAnswer,
  ok,
  ownerOf,
  saveBankData,
  saveProfileData,
  type Result,
} from '../services';
import { store } from '../state/store';
import type { BankRecord, BrandOption, ModelOption, ProfileRecord } from '../state/types';
import { loadThrough, queryClient, takeCacheFor } from './queryClient';

/** The cache's names of the agent's own records and of the claim form's lists. */
export const RECORD_KEYS = {
  profile: ['profile'],
  bank: ['bank'],
  brands: ['brands'],
  models: (brandId: unknown) => ['models', String(brandId)],
} as const;

// The cache holds no undefined: a reply without a record is kept as null.
type Kept<T> = T | null;

const fetchRecord = <T>(
  key: readonly string[],
  call: () => Promise<Result<T | undefined>>,
  keepFormer: boolean,
) =>
  loadThrough<Kept<T>>(
    key,
    async () => {
      const result = await call();
      return result.ok ? ok(result.data ?? null) : result;
    },
    (fresh, former) => (fresh === null && keepFormer ? (former ?? null) : fresh),
  );

const recordOrAbsent = <T>(record: Kept<T>) => record ?? undefined;

/**
 * A record fetched through the cache into the auth state, where the screens read it. With
 * `keepFormer` a reply without a record leaves both as they were; without it (at sign-in) the
 * stored record is what the server said, even nothing.
 */
async function loadRecord<T>(
  key: readonly string[],
  call: () => Promise<Result<T | undefined>>,
  save: (record: T | undefined) => void,
  keepFormer: boolean,
): Promise<Result<T | undefined>> {
  const result = await fetchRecord(key, call, keepFormer);
  if (!result.ok) return result;
  const record = recordOrAbsent(result.data);
  if (record || !keepFormer) save(record);
  return ok(record);
}

export const loadProfile = (keepFormer = true) =>
  loadRecord<ProfileRecord>(
    RECORD_KEYS.profile,
    getProfileData,
    (data) => store.dispatch(saveProfileData({ data })),
    keepFormer,
  );

export const loadBank = (keepFormer = true) =>
  loadRecord<BankRecord>(
    RECORD_KEYS.bank,
    getBankDetails,
    (data) => store.dispatch(saveBankData({ data })),
    keepFormer,
  );

/** Both records, profile first; the first failure stops. */
async function loadBoth(keepFormer: boolean): Promise<Result<void>> {
  const profile = await loadProfile(keepFormer);
  if (!profile.ok) return profile;
  const bank = await loadBank(keepFormer);
  return bank.ok ? ok(undefined) : bank;
}

/**
 * Sign-in's records. They go into the memory of the agent just signed in, before the agent's kept
 * lists are opened.
 */
export function loadSignedInRecords(): Promise<Result<void>> {
  takeCacheFor(ownerOf(store.getState().userData));
  return loadBoth(false);
}

/** After an edit of the profile: both records again, keeping the former on an empty reply. */
export const reloadEditedRecords = () => loadBoth(true);

/** Bank details the agent just saved: the cache and the auth state hold them at once. */
export function storeSavedBank(record: BankRecord): void {
  queryClient.setQueryData(RECORD_KEYS.bank, record);
  store.dispatch(saveBankData({ data: record }));
}

/**
 * A claim-form list through the cache: with no answer from the server the list kept before stands
 * in for it, so a claim can be filled in offline.
 */
async function keptClaimList<T>(
  key: readonly string[],
  call: () => Promise<Result<T[]>>,
): Promise<Result<T[]>> {
  const result = await loadThrough<T[]>(key, call);
  if (result.ok || !isNoAnswer(result.problem)) return result;
  const kept = queryClient.getQueryData<T[]>(key);
  return kept && kept.length > 0 ? ok(kept) : result;
}

export const loadBrands = () => keptClaimList<BrandOption>(RECORD_KEYS.brands, getBrands);

export const loadModels = (brandId: unknown) =>
  keptClaimList<ModelOption>(RECORD_KEYS.models(brandId), () => getModels(brandId));
