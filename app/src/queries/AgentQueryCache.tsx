import React, { useEffect } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { removeOldClaimLists } from '../services';
import { openCacheOf, queryClient } from './queryClient';

type AgentQueryCacheProps = { owner: string; children: React.ReactNode };

/**
 * The signed-in world with the agent's kept lists: they come back as it starts, and what the lists
 * load from then on is kept on the phone for this agent. Only this world reads the cache, so the
 * cache's code comes with it, not with the sign-in screen.
 */
export default function AgentQueryCache({ owner, children }: AgentQueryCacheProps) {
  useEffect(() => {
    let isCurrent = true;
    let stop = () => {};
    openCacheOf(owner).then((unsubscribe) => {
      if (isCurrent) stop = unsubscribe;
      else unsubscribe();
    });
    // Lists an older version kept for the whole phone: no second copy beside the agent's own.
    void removeOldClaimLists();
    return () => {
      isCurrent = false;
      stop();
    };
  }, [owner]);

  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
