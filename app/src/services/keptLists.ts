import { keysStartingWith, removeItem } from './storage';

// Where the claim form's brand and model lists used to be kept, once for the whole phone. They now
// live in each agent's data cache; what is left under these keys cannot be told apart by agent.
export const BRAND_LIST_KEY = 'Brand List';
const MODEL_LIST_PREFIX = 'Model List ';
export const modelListKey = (brandId: unknown) => `${MODEL_LIST_PREFIX}${String(brandId)}`;

/**
 * Removes the lists kept under the old keys. They are not moved into the agent's cache: the phone
 * cannot say which agent loaded them, and the next load brings them back for the agent signed in.
 */
export async function removeOldClaimLists(): Promise<void> {
  const models = await keysStartingWith(MODEL_LIST_PREFIX).catch(() => [] as string[]);
  await Promise.all(
    [BRAND_LIST_KEY, ...models].map((key) => removeItem(key).catch(() => undefined)),
  );
}
