/*
 * Runs the record and claim-list loaders against a scripted server and checks the places their
 * results end up: the query cache, the auth state and the agent's stored copy. Profile and bank go
 * through the cache into the store, while brands and models live in the cache alone and are read
 * back from it when the server gives no answer. Server replies are scripted per test and reset
 * midway to change what the next load meets. The cache has to be opened for an agent before
 * loading, since that is what starts the saving that keptCopy looks for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { seedAgent } from '../../test/harness';
import { scriptedServer as server } from '../../test/scriptedServer';
import { BRAND_LIST_KEY, forgetAgentData, modelListKey, setItem } from '../services';
import { store } from '../state/store';
import AgentQueryCache from './AgentQueryCache';
import { openCacheOf, queryCacheKey, queryClient } from './queryClient';
import {
  loadBrands,
  loadModels,
  loadSignedInRecords,
  RECORD_KEYS,
  reloadEditedRecords,
} from './records';

const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  body: { status: true, success: true, message: 'ok', data, ...extra },
});
const PROFILE = { id: 7, full_name: 'Thandi Nkosi', document: 'https://files.test/doc' };
const BANK = { bank_name: 'First Bank', account_number: '123456789', branch_code: '250655' };
const BRANDS = [{ id: 1, brand: 'Zeta' }];
const MODELS = [{ id: 11, product_name: 'Zeta One' }];

const keptCopy = async (owner: string) => (await AsyncStorage.getItem(queryCacheKey(owner))) ?? '';

beforeAll(() => server.ready());
beforeEach(async () => {
  server.reset();
  await seedAgent();
});

describe("the agent's records through the cache", () => {
  it('at sign-in fill the cache and the auth state; an edit reloads both, and a reply without a record keeps them', async () => {
    const stop = await openCacheOf('agent-r');
    server
      .on('GET', '/sales/profile', envelope(PROFILE))
      .on('GET', '/sales/bankdetails', envelope(BANK));
    // Loading takes the memory for the owner found in userData, but the saving stays bound to the
    // key openCacheOf was given, so the records are stored under agent-r.
    expect(await loadSignedInRecords()).toEqual({ ok: true, data: undefined });
    expect(store.getState().profileData).toEqual(PROFILE);
    expect(store.getState().bankData).toEqual(BANK);
    expect(queryClient.getQueryData(RECORD_KEYS.profile)).toEqual(PROFILE);
    await waitFor(async () => expect(await keptCopy('agent-r')).toContain('Thandi Nkosi'));

    server.reset();
    const edited = { ...PROFILE, full_name: 'Thandi Dlamini' };
    // The bank reply succeeds without data: it becomes null on the way to the cache, and with
    // keepFormer set the former record is put back in its place.
    server
      .on('GET', '/sales/profile', envelope(edited))
      .on('GET', '/sales/bankdetails', { body: { status: true, success: true } });
    expect((await reloadEditedRecords()).ok).toBe(true);
    expect(store.getState().profileData).toEqual(edited);
    expect(queryClient.getQueryData(RECORD_KEYS.profile)).toEqual(edited);
    // The bank reply carried no record: what was kept stays, in both places.
    expect(store.getState().bankData).toEqual(BANK);
    expect(queryClient.getQueryData(RECORD_KEYS.bank)).toEqual(BANK);
    await waitFor(async () => expect(await keptCopy('agent-r')).toContain('Thandi Dlamini'));

    await forgetAgentData('agent-r');
    stop();
    expect(queryClient.getQueryData(RECORD_KEYS.profile)).toBeUndefined();
    // Sign-out empties the auth state as well as the cache, so the screens lose the record
    // together with the stored copy.
    expect(store.getState().profileData).toEqual({});
    expect(await AsyncStorage.getItem(queryCacheKey('agent-r'))).toBeNull();
  });

  it('a failed reload after an edit leaves the kept records and says why', async () => {
    const stop = await openCacheOf('agent-s');
    server
      .on('GET', '/sales/profile', envelope(PROFILE))
      .on('GET', '/sales/bankdetails', envelope(BANK));
    await loadSignedInRecords();
    server.reset();
    // Only the profile is scripted: it loads first, and its failure ends the reload before the
    // bank details are asked for.
    server.on('GET', '/sales/profile', { status: 500, body: { message: 'down' } });
    const result = await reloadEditedRecords();
    expect(result).toMatchObject({ ok: false, problem: { kind: 'server', message: 'down' } });
    // A failed result returns before either write, so neither the store nor the cache is touched.
    expect(store.getState().profileData).toEqual(PROFILE);
    expect(queryClient.getQueryData(RECORD_KEYS.profile)).toEqual(PROFILE);
    stop();
  });
});

describe("the claim form's lists", () => {
  it('stand in offline for the agent who loaded them, never for another agent', async () => {
    let stop = await openCacheOf('agent-a');
    server.on('GET', '/getbrands', { body: { status: true, success: true, product_name: BRANDS } });
    server.on('GET', '/getmodels/1', { body: { status: true, success: true, models: MODELS } });
    expect(await loadBrands()).toEqual({ ok: true, data: BRANDS });
    expect(await loadModels(1)).toEqual({ ok: true, data: MODELS });
    // The models were loaded last and each save writes the whole cache, so a copy naming this
    // model holds the brands too.
    await waitFor(async () => expect(await keptCopy('agent-a')).toContain('Zeta One'));
    stop();

    server.reset();
    server.on('GET', '/getbrands', { drop: true }).on('GET', '/getmodels/1', { drop: true });
    stop = await openCacheOf('agent-b');
    // The loader falls back on the cache when there is no answer, but opening agent-b emptied it,
    // so the failure itself comes back.
    expect(await loadBrands()).toMatchObject({ ok: false, problem: { kind: 'offline' } });
    expect(await loadModels(1)).toMatchObject({ ok: false, problem: { kind: 'offline' } });
    stop();

    // Agent A's next start, still offline, has them.
    queryClient.clear();
    stop = await openCacheOf('agent-a');
    // The server is still asked first and drops the request; the list comes from the copy restored
    // into memory by openCacheOf. The model list is found the same way under the key ['models',
    // '1'], the id being turned into text.
    expect(await loadBrands()).toEqual({ ok: true, data: BRANDS });
    expect(await loadModels(1)).toEqual({ ok: true, data: MODELS });
    stop();
  });

  it('kept for the whole phone by an older version are removed when an agent opens the app', async () => {
    await setItem(BRAND_LIST_KEY, BRANDS);
    await setItem(modelListKey(1), MODELS);
    const view = render(React.createElement(AgentQueryCache, { owner: 'agent-c', children: null }));
    // The component starts the removal in an effect without waiting for it, so both keys are
    // polled until they are gone.
    await waitFor(async () => {
      expect(await AsyncStorage.getItem(BRAND_LIST_KEY)).toBeNull();
      expect(await AsyncStorage.getItem(modelListKey(1))).toBeNull();
    });
    // Nothing of them was moved into the agent's own cache either.
    expect(queryClient.getQueryData(RECORD_KEYS.brands)).toBeUndefined();
    // Unmounting ends the saving, even if the cache is still opening: the component then
    // unsubscribes as soon as the opening resolves.
    view.unmount();
  });
});
