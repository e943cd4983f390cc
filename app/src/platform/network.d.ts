// Metro and Jest pick network.native.ts or network.web.ts; both export this.
/** Calls `listener` each time the device's connection comes back; returns the unsubscribe. */
export declare function onReconnect(listener: () => void): () => void;
/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export declare function onForeground(listener: () => void): () => void;
