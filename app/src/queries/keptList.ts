import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { SOMETHING_WENT_WRONG, type Problem, type Result } from '../services';
import { keptListLine } from './keptListLine';
import { dataOrThrow, ProblemError } from './queryClient';

/** The cache's names of the lists that are not commission pages. */
export const LIST_KEYS = {
  products: ['products'],
  offers: ['offers'],
  faq: ['faq'],
} as const;

type KeptListOptions = {
  /** A reply that empties the list rather than leaving the former one (it says there is none). */
  isEmptiedBy?: (problem: Problem) => boolean;
  /** A reply that leaves the former list without a word (one that carried no list, say). */
  isPassedOver?: (problem: Problem) => boolean;
};

const never = () => false;

/**
 * A list the screen loads on every focus, through the cache: kept on the phone, shown while it
 * loads again, and kept when a load fails, with a line saying from when it is.
 */
export function useKeptList<T>(
  key: readonly string[],
  request: () => Promise<Result<T[]>>,
  { isEmptiedBy = never, isPassedOver = never }: KeptListOptions = {},
) {
  const query = useQuery({
    queryKey: key,
    queryFn: async () => dataOrThrow(await request()),
    staleTime: 0,
  });
  const queryRef = useRef(query);
  queryRef.current = query;
  useFocusEffect(
    useCallback(() => {
      // Joins the load of a first show rather than starting another.
      void queryRef.current.refetch({ cancelRefetch: false });
    }, []),
  );
  const hasData = query.data !== undefined;
  const problem = query.error instanceof ProblemError ? query.error.problem : null;
  if (problem && isEmptiedBy(problem) && !query.isFetching) {
    return { list: [] as T[], isLoading: false, keptLine: problem.message || SOMETHING_WENT_WRONG };
  }
  const isQuiet = problem !== null && isPassedOver(problem);
  return {
    list: query.data ?? [],
    // The overlay covers only a first load with nothing to show.
    isLoading: !hasData && query.isFetching,
    keptLine: isQuiet
      ? null
      : keptListLine({ error: query.error, hasData, dataUpdatedAt: query.dataUpdatedAt }),
  };
}
