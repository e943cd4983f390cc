import { useEffect } from 'react';
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { claimOutbox, getCommition, onLiveEvent, type CommissionList } from '../services';
import { dataOrThrow, queryClient } from './queryClient';

export type CommissionPages = InfiniteData<CommissionList, number | null>;

/** One status's claims, cut by the period picked (`all` before any pick), newest first. */
export const commissionKey = (status: string, period: string | null) =>
  ['commission', status, period ?? 'all'] as const;

type Bounds = { from?: string; to?: string };

/**
 * The status's pages in a period (`boundsOf` gives its bounds when a page loads), loaded page by
 * page as the agent scrolls; kept on the phone.
 */
export function useCommissionPages(
  status: string,
  period: string | null,
  boundsOf: () => Bounds,
  isEnabled = true,
) {
  return useInfiniteQuery({
    queryKey: commissionKey(status, period),
    queryFn: async ({ pageParam }) => {
      const bounds = boundsOf();
      return dataOrThrow(
        await getCommition(
          status,
          pageParam === null ? bounds : { ...bounds, beforeId: pageParam },
        ),
      );
    },
    initialPageParam: null as number | null,
    getNextPageParam: (last: CommissionList) => last.nextBeforeId ?? undefined,
    enabled: isEnabled,
    // Shown again, a status loads again; what is kept stays in view meanwhile.
    staleTime: 0,
  });
}

/** The kept pages of a status and period, without loading them. */
export const keptCommission = (status: string, period: string | null) =>
  queryClient.getQueryData<CommissionPages>(commissionKey(status, period));

const reloadCommission = () => queryClient.invalidateQueries({ queryKey: ['commission'] });

/**
 * A decided claim (a live event) or one the outbox has sent changes the commission lists: the
 * lists shown load again in the background, the others when next shown.
 */
export function useCommissionInvalidation(): void {
  useEffect(() => {
    const stopEvents = onLiveEvent((event) => {
      if (event === 'claim') void reloadCommission();
    });
    const stopSent = claimOutbox.onSent(() => void reloadCommission());
    return () => {
      stopEvents();
      stopSent();
    };
  }, []);
}

/** When the kept pages of a status (no period) were loaded. */
export const keptUpdatedAt = (status: string) =>
  queryClient.getQueryState(commissionKey(status, null))?.dataUpdatedAt ?? 0;
