import { useCallback } from 'react';

import type { Role } from '@/src/api/records';
import { getSession, useSession } from '@/src/api/session';
import { IS_MOCK } from '@/src/core/config';
import { homeFor } from '@/src/common/navigation';
import { useAction } from '@/src/common/useAction';
import { restartAt } from '@/src/common/restart';

/** Mock builds only: answer as the other side, then start again from that side's home. */
export function useMockSide() {
  const role = useSession((s) => s.role);
  const { busy, run } = useAction({ report: 'toast' });

  const switchTo = useCallback(
    (side: Role) =>
      run(async () => {
        if (!IS_MOCK) return;
        // The mock follows the session's side on its own.
        await getSession().setRole(side);
        restartAt(homeFor(side));
      }),
    [run],
  );

  return { role, busy, switchTo };
}
