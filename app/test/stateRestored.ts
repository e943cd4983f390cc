import type { Persistor } from 'redux-persist';

// Takes the persistor rather than importing the store, so that importing this helper loads
// nothing a test must set up first.
/** Resolves once `persistor` has restored the saved state, so a test's dispatches land after it. */
export function stateRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}
