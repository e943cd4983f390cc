// On the phone every screen is in the one bundle already: the worlds are the stacks themselves.
export { default as PrivateWorld } from './PrivateStack';
export { default as PublicWorld } from './PublicStack';

/** Nothing to fetch on the phone. */
export function preloadLaterCode(): void {}
