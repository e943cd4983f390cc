/**
 * Two fixed names, typed as read-only literals by "as const".
 */
export const appIdentity = { name: 'ZerafinApp', displayName: 'Kasoro' } as const;
