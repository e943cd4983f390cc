// The back office's API (/api/admin) as server and console see it.
export * from './roles.ts';
