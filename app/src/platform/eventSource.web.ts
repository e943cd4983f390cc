import {
  STREAM_EVENTS,
  type EventSourceHandle,
  type EventSourceHandlers,
} from './eventSource.types';

export type { EventSourceHandle, EventSourceHandlers } from './eventSource.types';

type TicketReply = { data?: { ticket?: unknown } };

// The browser's EventSource sends no Authorization header, and a bearer token in the address
// would reach histories and logs: the token buys a short ticket of this session instead.
async function streamTicket(
  url: string,
  headers: Record<string, string>,
): Promise<string | number | null> {
  let response: Response;
  try {
    response = await fetch(`${url}/ticket`, {
      method: 'POST',
      headers,
    });
  } catch {
    return null;
  }
  if (!response.ok) return response.status;
  const body = (await response.json().catch(() => null)) as TicketReply | null;
  const ticket = body?.data?.ticket;
  return typeof ticket === 'string' && ticket !== '' ? ticket : response.status;
}

export function openEventSource(
  url: string,
  headers: Record<string, string>,
  handlers: EventSourceHandlers,
): EventSourceHandle {
  let isOpen = true;
  let source: EventSource | null = null;
  const close = () => {
    isOpen = false;
    source?.close();
  };
  streamTicket(url, headers).then((ticket) => {
    if (!isOpen) return;
    if (typeof ticket !== 'string') {
      isOpen = false;
      handlers.onFailure(ticket);
      return;
    }
    source = new EventSource(`${url}?ticket=${encodeURIComponent(ticket)}`);
    for (const type of STREAM_EVENTS) {
      source.addEventListener(type, (event) => {
        if (isOpen) handlers.onEvent(type, String((event as MessageEvent).data ?? ''));
      });
    }
    // The browser would retry with the same, soon stale ticket; the stream client retries instead.
    source.onerror = () => {
      if (!isOpen) return;
      close();
      handlers.onFailure(null);
    };
  });
  return { close };
}
