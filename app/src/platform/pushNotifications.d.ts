// Metro and Jest pick pushNotifications.native.ts or pushNotifications.web.ts; both export this.
import type { PushData } from './pushNotifications.types';

export type { PushData } from './pushNotifications.types';
/** Asks for permission (with a reason first, where the system asks) and gives the push address. */
export declare function registerForPush(): Promise<string | null>;
/** Calls back for each push the agent taps, also the one that started the app. */
export declare function onPushOpened(listener: (data: PushData) => void): () => void;
