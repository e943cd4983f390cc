import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Result } from '../../services';
import { useAppSelector } from '../../state/hooks';

/**
 * Requests the screen's list with the agent's token on every focus, and again whenever `load` is
 * called. The loader shows from the first render until the result has been handled; the latest
 * handler always runs, so callers need not memoise it.
 */
export default function useFocusLoad<T>(
  request: (token: string | null) => Promise<Result<T>>,
  onResult: (result: Result<T>) => void,
): { isLoading: boolean; load: () => void } {
  const token = useAppSelector((state) => state.token);
  const [isLoading, setIsLoading] = useState(true);
  const latest = useRef(onResult);
  latest.current = onResult;

  const load = useCallback(() => {
    setIsLoading(true);
    request(token).then((result) => {
      setIsLoading(false);
      latest.current(result);
    });
    // The request is a module-level service call; only the token changes what is asked.
  }, [token]);

  useFocusEffect(load);
  return { isLoading, load };
}
