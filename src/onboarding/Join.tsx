import { Redirect, useLocalSearchParams } from 'expo-router';

import { holdJoinCode } from './heldJoinCode';
import { linkedCode } from './pairingCode';
import { useSignedIn } from './useSignedIn';

/**
 * A join link: hands its code, as text only, to the couple step and shows nothing itself. Joining
 * needs an account, so while signed out the code is kept for after sign-in and consent.
 */
export function Join() {
  const code = linkedCode(useLocalSearchParams().code);
  const signedIn = useSignedIn();
  if (!signedIn) {
    holdJoinCode(code);
    return <Redirect href="/(onboarding)/welcome" />;
  }
  return <Redirect href={{ pathname: '/(onboarding)/couple', params: { code } }} />;
}
