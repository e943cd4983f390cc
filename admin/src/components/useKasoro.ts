import type { Permission } from '@kasoro/contract/admin';
import { useDataProvider, usePermissions } from 'react-admin';
import type { KasoroDataProvider } from '../dataProvider.ts';

export const useKasoro = () => useDataProvider<KasoroDataProvider>();

/** What the session may do, as the server sent it with the session. */
export function powersOf(permissions: readonly Permission[] | undefined) {
  const may = (p: Permission) => permissions?.includes(p) ?? false;
  return {
    isAdmin: may('administer'),
    canReview: may('review'),
    canReadAgents: may('read_agents'),
    canPay: may('pay'),
  };
}

/** What the signed-in member of staff may do. */
export const useRole = () => powersOf(usePermissions<Permission[]>().permissions);
