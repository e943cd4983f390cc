import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lazyScreen';

type LaterScreens = typeof import('./laterScreens');
type ScreenName = Exclude<keyof LaterScreens, 'loadSignedInRecords'>;

/** Fetches the later bundle (once; a failed fetch is tried again on the next call). */
let later: Promise<LaterScreens> | null = null;
let laterScreens: LaterScreens | null = null;
export function loadLaterScreens(): Promise<LaterScreens> {
  later ??= import('./laterScreens').then(
    (screens) => (laterScreens = screens),
    (error: unknown) => {
      later = null;
      throw error;
    },
  );
  return later;
}

/** The later bundle if it is in already, else null. */
export function laterScreensNow(): LaterScreens | null {
  return laterScreens;
}

/** A screen of the later bundle, drawn once the bundle is in. */
export function laterScreen(name: ScreenName): LazyScreen<object> {
  const screenOf = (screens: LaterScreens) => screens[name] as ComponentType<object>;
  return lazyScreen(
    () => loadLaterScreens().then((screens) => ({ default: screenOf(screens) })),
    () => (laterScreens ? screenOf(laterScreens) : null),
  );
}
