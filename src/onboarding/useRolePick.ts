import { useCallback, useRef, useState } from 'react';

import { IS_MOCK } from '@/src/core/config';
import { useMe } from '@/src/api/queries';
import type { Role } from '@/src/api/records';
import { getSession } from '@/src/api/session';
import { homeFor } from '@/src/common/navigation';
import { restartAt } from '@/src/common/restart';
import { startPushRegistration } from '@/src/notifications';

export function useRolePick() {
  const me = useMe();
  const [picked, setPicked] = useState<Role | null>(null);
  const [finishing, setFinishing] = useState(false);
  const started = useRef(false);
  // The service already knows the side (the one who started the couple is the owner, the one who
  // joined is the partner); the other side would answer every call with a refusal. The demo's controls
  // need the free choice, and so does an account that cannot be read.
  const reported = IS_MOCK ? null : (me.data?.role ?? null);
  const role = reported ?? picked;

  const finish = useCallback(async () => {
    if (!role || started.current) return;
    // Busy until the screen is replaced.
    started.current = true;
    setFinishing(true);
    await getSession().completeOnboarding(role);
    startPushRegistration();
    // Home, with nothing of the way in left behind it to go back to.
    restartAt(homeFor(role));
  }, [role]);

  // Once finishing has begun the side is settled: a late tap must not show another card chosen.
  const choose = useCallback(
    (next: Role) => {
      if (!started.current && reported === null) setPicked(next);
    },
    [reported],
  );

  return { role, reported, choose, finishing, finish };
}
