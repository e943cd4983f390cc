import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import {
  claimOutbox,
  getCommissionSummary,
  onLiveEvent,
  problemText,
  SERVER_OR_NO_CONNECTION,
  type CommissionMonthData,
} from '../../services';

export type CommissionSummary = {
  months: CommissionMonthData[];
  isLoading: boolean;
  /** Why the figures could not be loaded; null once they are. */
  problem: string | null;
};

/**
 * The last six months of the agent's commission as the server sums them: loaded on every focus,
 * when a claim is decided and when the outbox has sent one. A failed load keeps what was shown.
 */
export default function useCommissionSummary(): CommissionSummary {
  const [months, setMonths] = useState<CommissionMonthData[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [problem, setProblem] = useState<string | null>(null);
  // Only the reply to the latest request counts.
  const seq = useRef(0);

  const load = useCallback(() => {
    const mine = ++seq.current;
    getCommissionSummary().then((result) => {
      if (mine !== seq.current) return;
      setIsLoading(false);
      if (result.ok) {
        setMonths(result.data);
        setProblem(null);
      } else {
        setProblem(problemText(result.problem, SERVER_OR_NO_CONNECTION));
      }
    });
  }, []);

  useFocusEffect(
    useCallback(() => {
      load();
      return onLiveEvent((event) => {
        if (event === 'claim') load();
      });
    }, [load]),
  );
  useEffect(() => claimOutbox.onSent(load), [load]);

  return { months, isLoading, problem };
}
