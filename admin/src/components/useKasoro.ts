import { useDataProvider, usePermissions } from 'react-admin';
import type { KasoroDataProvider } from '../dataProvider.ts';
import type { Role } from '../http.ts';

export const useKasoro = () => useDataProvider<KasoroDataProvider>();

/** What the signed-in role may do; the server checks the same on every request. */
export function useRole() {
  const { permissions, isPending } = usePermissions<Role>();
  return {
    isPending,
    role: permissions,
    canReview: permissions === 'reviewer' || permissions === 'admin',
    canPay: permissions === 'payer' || permissions === 'admin',
    isAdmin: permissions === 'admin',
    canReadAgents: permissions === 'reviewer' || permissions === 'admin',
  };
}
