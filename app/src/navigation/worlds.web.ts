// In the browser the signed-in world (drawer, tabs, every screen, the scanner and the chart) comes
// in bundles of its own, so the sign-in screen loads only its own code.
import { loadTransport } from '../services/apiClient';
import { lazyScreen } from './lazyScreen';

export { default as PublicWorld } from './PublicStack';

export const PrivateWorld = lazyScreen(() => import('./PrivateWorld'));

/** Fetches the other bundles once the first screen shows, so later screens open at once. */
export function preloadLaterCode(): void {
  setTimeout(() => {
    PrivateWorld.preload().catch(() => undefined);
    loadTransport().catch(() => undefined);
  }, 0);
}
