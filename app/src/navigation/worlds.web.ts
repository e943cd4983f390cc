// In the browser the signed-in world (drawer, tabs, every screen, the scanner and the chart) and
// the signed-out screens besides sign-in come in a bundle of their own, as does the HTTP library,
// so the sign-in screen loads only its own code.
import { loadTransport } from '../services/apiClient';
import { laterScreen, loadLaterScreens } from './laterScreen';

export { default as PublicWorld } from './PublicStack';

export const PrivateWorld = laterScreen('PrivateWorld');

/** Fetches the other bundles once the first screen shows, so later screens open at once. */
export function preloadLaterCode(): void {
  setTimeout(() => {
    loadLaterScreens().catch(() => undefined);
    loadTransport().catch(() => undefined);
  }, 0);
}
