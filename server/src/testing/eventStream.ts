/**
 * Reads a Server-Sent Events reply in the background and hands its events to a test one at a time.
 * The constructor starts the pump, which cuts the incoming text at blank lines and queues each
 * parsed block, while next() takes from that queue or parks until wake() is called. Closing aborts
 * the fetch, which ends the pump and lets a parked reader return null.
 */
export type StreamEvent = { event: string; data: unknown };

/** An open Server-Sent Events reply, read event by event. */
export class EventStreamReader {
  private readonly queue: StreamEvent[] = [];
  /**
   * Holds one parked reader, so calls to next() must not overlap: a second would replace the first
   * one's resolver.
   */
  private waiting: (() => void) | null = null;
  private buffer = '';
  private hasEnded = false;
  /**
   * Must stand before pinged, whose initializer puts the real resolver here; in the other order
   * this empty function would overwrite it.
   */
  private onPing: () => void = () => {};
  readonly ended: Promise<void>;
  /** Resolves at the first 'ping'; pings never show in next(). */
  readonly pinged = new Promise<void>((resolve) => (this.onPing = resolve));

  private constructor(
    readonly status: number,
    private readonly body: ReadableStream<Uint8Array>,
    private readonly abort: AbortController,
  ) {
    this.ended = this.pump();
  }

  /** Opens the stream; with a token, as the phone does (bearer header). */
  static async open(url: string, token?: string): Promise<EventStreamReader> {
    const abort = new AbortController();
    const response = await fetch(url, {
      headers: {
        Accept: 'text/event-stream',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      signal: abort.signal,
    });
    if (!response.body) throw new Error('no body');
    return new EventStreamReader(response.status, response.body, abort);
  }

  get isEnded(): boolean {
    return this.hasEnded;
  }

  /** The next event; null once the stream has ended. */
  async next(): Promise<StreamEvent | null> {
    // Looks again after each wake-up, since the end of the stream wakes it too. Events queued
    // before the end are still handed out before null.
    while (this.queue.length === 0) {
      if (this.hasEnded) return null;
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
    return this.queue.shift() ?? null;
  }

  /** Skips ahead to the next event of this type. */
  async nextOf(type: string): Promise<StreamEvent> {
    for (;;) {
      const event = await this.next();
      if (event === null) throw new Error(`stream ended before a '${type}' event`);
      if (event.event === type) return event;
    }
  }

  close(): void {
    this.abort.abort();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.();
  }

  private async pump(): Promise<void> {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of this.body) {
        // Streaming mode holds back a character split between two chunks until its remaining bytes
        // arrive.
        this.buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        // One chunk may complete several blocks or none: "data: 1\n\ndata: 2" yields the first and
        // keeps "data: 2" for later.
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          const block = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          this.take(block);
        }
      }
    } catch {
      // aborted by close()
    } finally {
      // Set before waking, or a parked next() would find the queue empty and park again for good.
      this.hasEnded = true;
      this.wake();
    }
  }

  private take(block: string): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
    }
    // A block without data lines is dropped, even when it names an event.
    if (data.length === 0) return;
    const text = data.join('\n');
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // plain text
    }
    if (event === 'ping') return this.onPing();
    this.queue.push({ event, data: parsed });
    this.wake();
  }
}
