/*
 * Checks the phone's event source against a fake EventSource that records its instances and lets a
 * test dispatch events by hand. Each test opens a fresh stream through open, dispatches, then
 * compares the handlers' calls.
 */
import EventSource from 'react-native-sse';
import { openEventSource } from './eventSource';

type Fake = {
  url: string;
  options: { headers: Record<string, string>; pollingInterval: number };
  isClosed?: boolean;
  dispatch: (type: string, event: object) => void;
};
/**
 * The library's type has no instances field, hence the cast through unknown.
 */
const instances = (EventSource as unknown as { instances: Fake[] }).instances;

function open() {
  const onEvent = jest.fn();
  const onFailure = jest.fn();
  const handle = openEventSource(
    'http://127.0.0.1:1/api/sales/events',
    { Authorization: 'Bearer tok-1' },
    {
      onEvent,
      onFailure,
    },
  );
  // The newest instance is the one just opened; earlier tests may have left others.
  return { source: instances[instances.length - 1], handle, onEvent, onFailure };
}

test('the phone opens the stream with the bearer header and no polling of its own', () => {
  const { source, onEvent } = open();
  expect(source.url).toBe('http://127.0.0.1:1/api/sales/events');
  expect(source.options.headers.Authorization).toBe('Bearer tok-1');
  expect(source.options.pollingInterval).toBe(0);
  source.dispatch('claim', { type: 'claim', data: '{"id":4,"status":"paid"}' });
  // No listener is registered for 'message', as it is not in STREAM_EVENTS, so just the claim
  // arrives.
  source.dispatch('message', { type: 'message', data: 'unnamed' });
  expect(onEvent.mock.calls).toEqual([['claim', '{"id":4,"status":"paid"}']]);
});

test.each([
  ['the server answered 404', { type: 'error', xhrStatus: 404, xhrState: 4 }, 404],
  ['the server answered 401', { type: 'error', xhrStatus: 401, xhrState: 4 }, 401],
  ['the connection was lost', { type: 'error', xhrStatus: 0, xhrState: 4 }, null],
  ['an exception', { type: 'exception', message: 'x', error: new Error('x') }, null],
])('%s: one failure, the source closed', (_name, event, status) => {
  const { source, onFailure, onEvent } = open();
  source.dispatch('error', event);
  // The second error and the later notification must go unheard, leaving exactly one failure and
  // no event.
  source.dispatch('error', event);
  source.dispatch('notification', { type: 'notification', data: '{}' });
  expect(onFailure.mock.calls).toEqual([[status]]);
  expect(onEvent).not.toHaveBeenCalled();
  expect(source.isClosed).toBe(true);
});
