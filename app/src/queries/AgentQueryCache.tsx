import React, { useEffect } from 'react';
import { removeOldClaimLists } from '../services';
import { openCacheOf } from './queryClient';

type AgentQueryCacheProps = { owner: string; children: React.ReactNode };

/**
 * The signed-in world with the agent's kept lists: they come back as it starts, and what the lists
 * load from then on is kept on the phone for this agent.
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

  return <>{children}</>;
}
