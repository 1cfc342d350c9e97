import { useSession } from '@/src/api/session';

/** Whether an account is signed in: the steps from consent on act for one, and send anyone else to welcome. */
export function useSignedIn(): boolean {
  return useSession((s) => s.accessToken !== null);
}
