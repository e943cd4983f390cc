import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Result } from '../../services';

/**
 * Requests the screen's list on every focus, and again whenever `load` is called. The loader shows
 * from the first render until the result has been handled; the latest request and handler always
 * run, so callers need not memoise them.
 */
export default function useFocusLoad<T>(
  request: () => Promise<Result<T>>,
  onResult: (result: Result<T>) => void,
): { isLoading: boolean; load: () => void } {
  const [isLoading, setIsLoading] = useState(true);
  const latest = useRef({ request, onResult });
  latest.current = { request, onResult };

  const load = useCallback(() => {
    setIsLoading(true);
    latest.current.request().then((result) => {
      setIsLoading(false);
      latest.current.onResult(result);
    });
  }, []);

  useFocusEffect(load);
  return { isLoading, load };
}
