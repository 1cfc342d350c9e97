import { Redirect } from 'expo-router';

import { useSession } from '@/src/api/session';
import { homeFor } from '@/src/common/navigation';

/** The entry route: onboarded people go to their side's home, everyone else to the welcome screen. */
export function Index() {
  const onboarded = useSession((s) => s.onboarded);
  const role = useSession((s) => s.role);
  return <Redirect href={onboarded ? homeFor(role) : '/(onboarding)/welcome'} />;
}
