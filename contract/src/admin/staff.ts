import { Type, type Static } from '@sinclair/typebox';
import { ListQuery } from './lists.ts';
import { PERMISSIONS, STAFF_ROLES, type Permission } from './roles.ts';

export const StaffRoleSchema = Type.Union(STAFF_ROLES.map((role) => Type.Literal(role)));

const PermissionSchema = Type.Union(
  (Object.keys(PERMISSIONS) as Permission[]).map((p) => Type.Literal(p)),
);

/** A staff account as admins see it; its password never leaves the server. */
export const StaffRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  role: StaffRoleSchema,
  active: Type.Boolean({ description: 'false: disabled, cannot sign in' }),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type StaffRecord = Static<typeof StaffRecord>;

export const STAFF_SORT_FIELDS = ['id', 'email', 'name', 'role'] as const;

/** `GET /staff` */
export const StaffListQuery = ListQuery(STAFF_SORT_FIELDS, {
  q: Type.Optional(Type.String({ description: 'part of any field' })),
});
export type StaffListQuery = Static<typeof StaffListQuery>;

/** `POST /staff`: without a name, the part of the e-mail before the @. */
export const NewStaff = Type.Object({
  email: Type.String(),
  name: Type.Optional(Type.String()),
  role: StaffRoleSchema,
  password: Type.String({ description: '12 to 200 characters' }),
});
export type NewStaff = Static<typeof NewStaff>;

/** `PUT /staff/:id`: what is left out stays; an empty password keeps the one there is. */
export const StaffChange = Type.Object({
  name: Type.Optional(Type.String()),
  role: Type.Optional(StaffRoleSchema),
  active: Type.Optional(
    Type.Boolean({ description: 'false disables the account and ends its sessions' }),
  ),
  password: Type.Optional(Type.String({ description: 'a new password, 12 to 200 characters' })),
});
export type StaffChange = Static<typeof StaffChange>;

/** `GET /session` and a sign-in: who is signed in, what they may do, the token changes carry. */
export const StaffSession = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  role: StaffRoleSchema,
  permissions: Type.Array(PermissionSchema),
  csrf: Type.String({ description: 'sent back as X-CSRF-Token on every change' }),
  idle_minutes: Type.Integer({ description: 'the session ends after this long unused' }),
});
export type StaffSession = Static<typeof StaffSession>;

/** `POST /session` */
export const SignIn = Type.Object({ email: Type.String(), password: Type.String() });
export type SignIn = Static<typeof SignIn>;

/** `POST /session/password`: the member of staff's own password, proving the current one. */
export const PasswordChange = Type.Object({
  current_password: Type.String(),
  password: Type.String({ description: '12 to 200 characters' }),
});
export type PasswordChange = Static<typeof PasswordChange>;

/** Sign-out and a password change answer with the staff member's id. */
export const StaffId = Type.Object({ id: Type.Integer() });
export type StaffId = Static<typeof StaffId>;
