// The back office's API (/api/admin) as server and console see it: the role rules, and the
// schemas of the routes' requests and replies with their types.
export * from './common.ts';
export * from './dashboard.ts';
export * from './roles.ts';
export * from './claims.ts';
export * from './payouts.ts';
export * from './lists.ts';
export * from './agents.ts';
export * from './audit.ts';
export * from './staff.ts';
export * from './content.ts';
export * from './flags.ts';
