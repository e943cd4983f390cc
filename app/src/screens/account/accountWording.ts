import type { Wording } from '../../services/problems';

// The account screens show the server's message as it is, and nothing when it sent none.
export const ACCOUNT_WORDING: Wording = { fallback: '' };

// A failed registration post shows the server's own words from an error reply first.
export const REGISTRATION_WORDING: Wording = { fallback: '', serverWords: 'first' };
