/*
 * Checks that an agent's lists are kept on the phone under that agent's own key, come back on the
 * next opening and leave at sign-out. The tests share one queryClient and the owner it remembers,
 * so each starts with an agent name not used before, and the change of owner empties the memory. A
 * usual run opens a cache, puts a list in memory, waits for the stored copy, stops the saving,
 * then clears the memory to play a restart. Stopping comes before clearing because a cache still
 * being saved would write its emptied state over the copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { forgetAgentData } from '../services';
import { openCacheOf, queryCacheKey, queryClient } from './queryClient';

const LIST = ['commission', 'pending', 'all'] as const;
const pagesOf = (name: string) => ({
  pages: [{ items: [{ id: 1, product_name: name }], total: 100, nextBeforeId: null }],
  pageParams: [null],
});

describe("each agent's kept lists", () => {
  it('are kept apart, come back when the agent is shown again, and go at sign-out', async () => {
    let stop = await openCacheOf('agent-a');
    queryClient.setQueryData(LIST, pagesOf('A phone'));
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(queryCacheKey('agent-a'))).toContain('A phone'),
    );
    // Ends the saving only: A's list stays in memory until agent-b's opening finds a different
    // owner and clears it.
    stop();

    // Another agent on the phone starts with nothing of A's.
    stop = await openCacheOf('agent-b');
    expect(queryClient.getQueryData(LIST)).toBeUndefined();
    queryClient.setQueryData(LIST, pagesOf('B phone'));
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(queryCacheKey('agent-b'))).toContain('B phone'),
    );
    stop();

    // A's start restores A's list.
    stop = await openCacheOf('agent-a');
    expect(queryClient.getQueryData(LIST)).toEqual(pagesOf('A phone'));

    await forgetAgentData('agent-a');
    stop();
    expect(queryClient.getQueryData(LIST)).toBeUndefined();
    expect(await AsyncStorage.getItem(queryCacheKey('agent-a'))).toBeNull();
    expect(await AsyncStorage.getItem(queryCacheKey('agent-b'))).toContain('B phone');
  });

  it('keep a list whose reload failed', async () => {
    const stop = await openCacheOf('agent-d');
    queryClient.setQueryData(LIST, pagesOf('Kept phone'));
    await queryClient
      .fetchQuery({
        queryKey: LIST,
        // Runs only because of the zero staleTime below; under the client's default of Infinity,
        // fetchQuery would hand back the cached list and nothing would fail.
        queryFn: () => Promise.reject(new Error('offline')),
        staleTime: 0,
      })
      .catch(() => undefined);
    expect(queryClient.getQueryState(LIST)?.status).toBe('error');
    // The library by default stores successful queries only, so this holds through the
    // shouldDehydrateQuery of openCacheOf, which goes by whether there is data.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(queryCacheKey('agent-d')))!)).toMatchObject({
        clientState: { queries: [{ state: { status: 'error' } }] },
      }),
    );
    stop();
    queryClient.clear();
    (await openCacheOf('agent-d'))();
    expect(queryClient.getQueryData(LIST)).toEqual(pagesOf('Kept phone'));
  });

  it('give a first load that failed before they were read another try beside them', async () => {
    let stop = await openCacheOf('agent-e');
    queryClient.setQueryData(LIST, pagesOf('Kept phone'));
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(queryCacheKey('agent-e'))).toContain('Kept phone'),
    );
    stop();
    // The app starts again offline: the screen's load fails before the kept copy is read.
    queryClient.clear();
    let attempts = 0;
    const observer = new QueryObserver(queryClient, {
      queryKey: LIST,
      queryFn: () => {
        attempts += 1;
        return Promise.reject(new Error('offline'));
      },
    });
    // Subscribing makes the query active, as a mounted screen would; openCacheOf retries active
    // queries only.
    const unsubscribe = observer.subscribe(() => undefined);
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
    stop = await openCacheOf('agent-e');
    // One attempt on subscribing, and a second from openCacheOf once the restored copy has filled
    // the entry that failed empty.
    await waitFor(() => expect(attempts).toBe(2));
    await waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
    // Failed again, now with the kept list in view and the time it is from.
    expect(observer.getCurrentResult()).toMatchObject({
      status: 'error',
      data: pagesOf('Kept phone'),
    });
    expect(observer.getCurrentResult().dataUpdatedAt).toBeGreaterThan(0);
    unsubscribe();
    stop();
  });

  it("hold nothing a left agent's late reply brought in when the next agent signs in", async () => {
    const stop = await openCacheOf('agent-f');
    await forgetAgentData('agent-f');
    // A reply that set off before the sign-out comes back after it.
    queryClient.setQueryData(LIST, pagesOf('Late phone'));
    stop();
    (await openCacheOf('agent-g'))();
    expect(queryClient.getQueryData(LIST)).toBeUndefined();
    // Opening saves at once, so agent-g already has a copy to look into.
    expect(await AsyncStorage.getItem(queryCacheKey('agent-g'))).not.toContain('Late phone');
  });

  it('older than a week are not shown', async () => {
    const stop = await openCacheOf('agent-c');
    queryClient.setQueryData(LIST, pagesOf('Old phone'));
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(queryCacheKey('agent-c'))).toContain('Old phone'),
    );
    stop();
    const kept = JSON.parse((await AsyncStorage.getItem(queryCacheKey('agent-c')))!);
    // Eight days is 691,200,000 ms, past the 604,800,000 of KEPT_FOR_MS, so the restore drops the
    // copy instead of loading it.
    kept.timestamp -= 8 * 24 * 60 * 60 * 1000;
    await AsyncStorage.setItem(queryCacheKey('agent-c'), JSON.stringify(kept));
    // The app starts again with the week-old copy.
    queryClient.clear();
    (await openCacheOf('agent-c'))();
    expect(queryClient.getQueryData(LIST)).toBeUndefined();
  });
});
