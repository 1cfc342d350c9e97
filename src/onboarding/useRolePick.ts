import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Role } from '@/src/api/records';
import { getSession } from '@/src/api/session';
import { homeFor } from '@/src/common/navigation';
import { startPushRegistration } from '@/src/notifications';

export function useRolePick() {
  const [role, setRole] = useState<Role | null>(null);
  const [finishing, setFinishing] = useState(false);
  const started = useRef(false);

  const finish = useCallback(async () => {
    if (!role || started.current) return;
    // Busy until the screen is replaced.
    started.current = true;
    setFinishing(true);
    await getSession().completeOnboarding(role);
    startPushRegistration();
    router.replace(homeFor(role));
  }, [role]);

  // Once finishing has begun the side is settled: a late tap must not show another card chosen.
  const choose = useCallback((next: Role) => {
    if (!started.current) setRole(next);
  }, []);

  return { role, choose, finishing, finish };
}
