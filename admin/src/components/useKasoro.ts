import { useDataProvider, usePermissions } from 'react-admin';
import type { KasoroDataProvider } from '../dataProvider.ts';
import type { Role } from '../http.ts';

export const useKasoro = () => useDataProvider<KasoroDataProvider>();

/** What a role may do; the server checks the same on every request. */
export function powersOf(role: Role | undefined) {
  const isAdmin = role === 'admin';
  const canReview = role === 'reviewer' || isAdmin;
  return { isAdmin, canReview, canReadAgents: canReview, canPay: role === 'payer' || isAdmin };
}

/** What the signed-in role may do. */
export const useRole = () => powersOf(usePermissions<Role>().permissions);
