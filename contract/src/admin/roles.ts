// Who may do what in the back office. The server checks every route against these lists, and
// the console shows each member of staff only what the session's permissions allow.
export const STAFF_ROLES = ['reviewer', 'payer', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const PERMISSIONS = {
  /** Read claims, products and brands; change one's own password. */
  read_claims: ['reviewer', 'payer', 'admin'],
  /** Approve and reject claims. */
  review: ['reviewer', 'admin'],
  /** Read agents. */
  read_agents: ['reviewer', 'admin'],
  /** Mark approved claims paid, export and pay payout batches. */
  pay: ['payer', 'admin'],
  /** Staff, agents' bank details and activation, catalogue, content, notifications, audit log. */
  administer: ['admin'],
} as const satisfies Record<string, readonly StaffRole[]>;

export type Permission = keyof typeof PERMISSIONS;

export const rolesWith = (permission: Permission): readonly StaffRole[] => PERMISSIONS[permission];

export function permissionsOf(role: StaffRole): Permission[] {
  return (Object.keys(PERMISSIONS) as Permission[]).filter((p) =>
    (PERMISSIONS[p] as readonly StaffRole[]).includes(role),
  );
}
