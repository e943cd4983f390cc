import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useAppSelector } from '../../state/hooks';

type Handlers = {
  onReply: (reply: unknown) => void;
  onFailure: (failure: unknown) => void;
};

/**
 * Requests the screen's list with the agent's token on every focus, and again whenever `load` is
 * called. The loader shows from the first render until the reply or failure has been handled; the
 * latest handlers always run, so callers need not memoise them.
 */
export default function useFocusLoad(
  request: (token: string | null) => Promise<unknown>,
  handlers: Handlers,
): { isLoading: boolean; load: () => void } {
  const token = useAppSelector((state) => state.token);
  const [isLoading, setIsLoading] = useState(true);
  const latest = useRef(handlers);
  latest.current = handlers;

  const load = useCallback(() => {
    setIsLoading(true);
    request(token)
      .then((reply: unknown) => {
        setIsLoading(false);
        latest.current.onReply(reply);
      })
      .catch((failure: unknown) => {
        setIsLoading(false);
        latest.current.onFailure(failure);
      });
    // The request is a module-level service call; only the token changes what is asked.
  }, [token]);

  useFocusEffect(load);
  return { isLoading, load };
}
