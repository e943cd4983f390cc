/** Route config: at most `max` requests a minute from one network address. */
export const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });
