import { Redirect, useLocalSearchParams } from 'expo-router';

import { useSession } from '@/src/api/session';
import { holdJoinCode } from './heldJoinCode';
import { linkedCode } from './pairingCode';

/**
 * A join link: hands its code, as text only, to the couple step and shows nothing itself. Joining
 * needs an account, so while signed out the code is kept for after sign-in and consent.
 */
export function Join() {
  const code = linkedCode(useLocalSearchParams().code);
  const signedIn = useSession((s) => s.accessToken !== null);
  if (!signedIn) {
    holdJoinCode(code);
    return <Redirect href="/(onboarding)/welcome" />;
  }
  return <Redirect href={{ pathname: '/(onboarding)/couple', params: { code } }} />;
}
