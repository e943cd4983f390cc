/** What a session may do: everything, or only finish the registration it was issued for. */
export type SessionScope = 'full' | 'registration';
