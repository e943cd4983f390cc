export const STAFF_ROLES = ['reviewer', 'payer', 'admin'] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];
