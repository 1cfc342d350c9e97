import { useSession } from '@/src/api/session';
import { homeFor, type HomeRoute } from '@/src/common/navigation';

/** Whether an account is signed in: the steps from consent on act for one, and send anyone else to welcome. */
export function useSignedIn(): boolean {
  return useSession((s) => s.accessToken !== null);
}

/**
 * The home of a session that has finished the way in, or null: the first steps (welcome, the e-mail)
 * are behind it, and a back step or an old link that reaches them leads home instead.
 */
export function useOnboardedHome(): HomeRoute | null {
  const onboarded = useSession((s) => s.onboarded);
  const role = useSession((s) => s.role);
  return onboarded ? homeFor(role) : null;
}
