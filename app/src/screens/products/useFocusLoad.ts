import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Result } from '../../services';
import { useTokenRef } from '../../state/hooks';

/**
 * Requests the screen's list with the agent's token on every focus, and again whenever `load` is
 * called. The loader shows from the first render until the result has been handled; the latest
 * handler always runs, so callers need not memoise it.
 */
export default function useFocusLoad<T>(
  request: (token: string | null) => Promise<Result<T>>,
  onResult: (result: Result<T>) => void,
): { isLoading: boolean; load: () => void } {
  const tokenRef = useTokenRef();
  const [isLoading, setIsLoading] = useState(true);
  const latest = useRef(onResult);
  latest.current = onResult;

  const load = useCallback(() => {
    setIsLoading(true);
    request(tokenRef.current).then((result) => {
      setIsLoading(false);
      latest.current(result);
    });
    // The request is a module-level service call and the token is read when it is sent, so a
    // refreshed token does not load the screen again.
  }, [tokenRef]);

  useFocusEffect(load);
  return { isLoading, load };
}
