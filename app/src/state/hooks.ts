import { useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AuthState } from './authReducer';
import type { AppDispatch } from './store';

// The root state is the auth record itself (plus redux-persist's bookkeeping).
export type RootState = AuthState;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * The agent's token as it is now, for requests started by focus effects: a refresh replaces the
 * token, and an effect that depended on it would send its request a second time.
 */
export function useTokenRef() {
  const token = useAppSelector((state) => state.token);
  const ref = useRef(token);
  ref.current = token;
  return ref;
}
