/** The data a push carries: the notification record, as the notification list sends it. */
export type PushData = { notification?: Record<string, unknown> };
