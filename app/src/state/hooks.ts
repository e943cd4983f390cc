import { useDispatch, useSelector } from 'react-redux';
import type { AuthState } from './authReducer';
import type { AppDispatch } from './store';

// The root state is the auth record itself (plus redux-persist's bookkeeping).
export type RootState = AuthState;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
