export type EventSourceHandlers = {
  /** A server event by its name ('ready', 'notification', 'claim', 'ping', 'end'), its data text. */
  onEvent: (type: string, data: string) => void;
  /**
   * The stream failed or broke off. `status` is the server's HTTP status when it answered with
   * one (404: the token has expired, 401: the session is over), null for a lost connection.
   */
  onFailure: (status: number | null) => void;
};

export type EventSourceHandle = { close: () => void };

/** The names of the events the app listens for. */
export const STREAM_EVENTS = ['ready', 'notification', 'claim', 'ping', 'end'] as const;
