// The agents' API as both sides see it: request forms and replies as TypeBox schemas, with the
// TypeScript types derived from them.
export { Type, type Static, type TSchema } from '@sinclair/typebox';
// Value checks by walking the schema; the schema compiler generates code at run time, which the
// phone's JavaScript engine may refuse.
export { Value } from '@sinclair/typebox/value';
export * from './envelope.ts';
export * from './forms.ts';
export * from './records.ts';
export * from './replies.ts';
export * from './events.ts';
export * from './imei.ts';
export * from './queries.ts';
export * from './claimFlags.ts';
