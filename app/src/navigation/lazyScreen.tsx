import React, { Suspense, type ComponentType } from 'react';
import Loader from '../components/Loader';

export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen whose code comes in a bundle of its own, fetched when it is first shown (or preloaded
 * once the first screen is up); the loading layer shows while it arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  const Lazy = React.lazy(load);
  function Screen(props: P) {
    return (
      <Suspense fallback={<Loader visible />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: load });
}
