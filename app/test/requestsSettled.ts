// Waits that end when the app's requests are answered and handled, not after a guessed number of
// milliseconds: a loaded machine only makes them slower, never wrong. Every request through the
// shared axios instance counts until its reply or failure has passed all interceptors.
//
// Loads the client's transport (and with it src/services and the store): import it where the
// store may load, after anything a test must write before that.
import './scriptedServer';
import { act } from '@testing-library/react-native';
import { axiosInstance } from '../src/services/transport';

// Taken before any test can fake the timers: the wait must go on while the clock stands still.
const realSetImmediate = globalThis.setImmediate;

let inFlight = 0;
let onIdle: (() => void)[] = [];

function finished(): void {
  inFlight -= 1;
  if (inFlight > 0) return;
  const waiting = onIdle;
  onIdle = [];
  waiting.forEach((resolve) => resolve());
}

axiosInstance.interceptors.request.use((config) => {
  inFlight += 1;
  return config;
});
// Registered after the client's own handler, so a refresh and its repeated request count too.
axiosInstance.interceptors.response.use(
  (response) => {
    finished();
    return response;
  },
  (error: unknown) => {
    finished();
    return Promise.reject(error);
  },
);

const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Resolves once no request is in flight and the code that handled the last replies has run,
 * including requests that code started (sign-in: login, then profile, then bank details).
 */
export async function requestsSettled(): Promise<void> {
  await act(async () => {
    do {
      if (inFlight > 0) await new Promise<void>((resolve) => onIdle.push(resolve));
      // The handlers run in the promise jobs before the next turn; a request they start is
      // counted by then.
      await nextTurn();
    } while (inFlight > 0);
  });
}

/**
 * A ceiling for tests that render the whole signed-in world: on a loaded machine that alone takes
 * seconds. Nothing waits for it to pass; it only bounds a hang.
 */
export const WHOLE_APP_TEST_TIMEOUT_MS = 60_000;
