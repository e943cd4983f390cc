import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { PushSettings } from '../settings.ts';

export type PushMessage = ExpoPushMessage & { to: string };
export type { ExpoPushReceipt as PushReceipt, ExpoPushTicket as PushTicket };

/** Most messages, and receipt ids, the service takes in one request. */
export const MESSAGES_PER_REQUEST = Expo.pushNotificationChunkSizeLimit;
export const RECEIPTS_PER_REQUEST = Expo.pushNotificationReceiptChunkSizeLimit;

/** The push service as the sender sees it, one request per call. */
export interface PushService {
  /** One ticket per message, in order; throws when the service could not be reached. */
  send(messages: PushMessage[]): Promise<ExpoPushTicket[]>;
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
}

// The SDK has its service's address built in; requests are sent to the configured one instead.
class ServiceAddress extends Agent {
  private readonly origin: string;
  private readonly prefix: string;

  constructor(url: string) {
    super();
    const parsed = new URL(url);
    this.origin = parsed.origin;
    this.prefix = parsed.pathname.replace(/\/+$/, '');
  }

  override dispatch(options: Dispatcher.DispatchOptions, handler: Dispatcher.DispatchHandler) {
    return super.dispatch(
      { ...options, origin: this.origin, path: `${this.prefix}${options.path}` },
      handler,
    );
  }
}

export function expoPushService(settings: PushSettings): PushService & { close(): Promise<void> } {
  const address = new ServiceAddress(settings.url);
  const expo = new Expo({
    httpAgent: address,
    ...(settings.accessToken ? { accessToken: settings.accessToken } : {}),
  });
  return {
    send: (messages) => expo.sendPushNotificationsAsync(messages),
    receipts: (ids) => expo.getPushNotificationReceiptsAsync(ids),
    close: () => address.close(),
  };
}
