import type { BrandOption, ModelOption } from '../state/types';
import { isNoAnswer } from './claims';
import { ok, type Result } from './problems';
import { getBrands, getModels } from './serviceCalls';
import { getItem, setItem } from './storage';

export const BRAND_LIST_KEY = 'Brand List';
export const MODEL_LIST_PREFIX = 'Model List ';
export const modelListKey = (brandId: unknown) => `${MODEL_LIST_PREFIX}${String(brandId)}`;

/**
 * A list call that keeps what it last received and hands that back when the server cannot be
 * reached, so a claim can be filled in with no network.
 */
async function kept<T>(key: string, call: () => Promise<Result<T[]>>): Promise<Result<T[]>> {
  const result = await call();
  if (result.ok) {
    if (result.data.length > 0) await setItem(key, result.data).catch(() => undefined);
    return result;
  }
  if (!isNoAnswer(result.problem)) return result;
  const stored = await getItem<unknown>(key).catch(() => null);
  return Array.isArray(stored) && stored.length > 0 ? ok(stored as T[]) : result;
}

export const getKeptBrands = () => kept<BrandOption>(BRAND_LIST_KEY, () => getBrands());

export const getKeptModels = (brandId: unknown) =>
  kept<ModelOption>(modelListKey(brandId), () => getModels(brandId));
