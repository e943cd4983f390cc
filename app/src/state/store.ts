/*
 * Builds the app's store when the module is first loaded and starts restoring it at once. Actions
 * pass through redux-persist's wrapper to `auth`, and the resulting state is written to the split
 * storage under the key `root`.
 */
import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';
import { auth } from './authReducer';
import { createSplitStorage } from './splitStorage';

const persistConfig = {
  key: 'root',
  storage: createSplitStorage(),
  // The storage engine times out its own read; redux-persist's timer would outlive every test.
  timeout: 0,
};

export const store = configureStore({
  reducer: persistReducer(persistConfig, auth),
  preloadedState: undefined,
  // Some of redux-persist's own actions carry functions, which the toolkit's serializable check
  // would otherwise report.
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware({
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
    }),
});

export const persistor = persistStore(store);

export type AppDispatch = typeof store.dispatch;
