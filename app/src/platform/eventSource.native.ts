/*
 * Opens the stream on the phone and passes the named events to the handlers. The isOpen flag is
 * shared by the listeners and close, so nothing is reported once the stream has failed or been
 * closed.
 */
import EventSource from 'react-native-sse';
import {
  STREAM_EVENTS,
  type EventSourceHandle,
  type EventSourceHandlers,
} from './eventSource.types';

export type { EventSourceHandle, EventSourceHandlers } from './eventSource.types';

type StreamEvent = (typeof STREAM_EVENTS)[number];

export function openEventSource(
  url: string,
  headers: Record<string, string>,
  handlers: EventSourceHandlers,
): EventSourceHandle {
  // Polling off: the stream client decides when and with which header to reconnect.
  const source = new EventSource<StreamEvent>(url, {
    headers: { ...headers, Accept: 'text/event-stream' },
    pollingInterval: 0,
  });
  let isOpen = true;
  // Clears the flag before closing, so a repeated error cannot report twice.
  const fail = (status: number | null) => {
    if (!isOpen) return;
    isOpen = false;
    source.removeAllEventListeners();
    source.close();
    handlers.onFailure(status);
  };
  for (const type of STREAM_EVENTS) {
    source.addEventListener(type, (event) => {
      if (isOpen) handlers.onEvent(type, event.data ?? '');
    });
  }
  source.addEventListener('error', (event) => {
    // Exceptions carry no xhrStatus and a lost connection has 0; both become null, while 404 stays
    // 404.
    const status = 'xhrStatus' in event && event.xhrStatus > 0 ? event.xhrStatus : null;
    fail(status);
  });
  return {
    close: () => {
      isOpen = false;
      source.removeAllEventListeners();
      source.close();
    },
  };
}
