// The role rules live in the contract, which the console reads too.
export { STAFF_ROLES, type StaffRole } from '@kasoro/contract/admin';
