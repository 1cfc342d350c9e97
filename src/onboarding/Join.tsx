import { Redirect, useLocalSearchParams } from 'expo-router';

import { textParam } from './params';

/** A join link: hands its code, as text only, to the couple step and shows nothing itself. */
export function Join() {
  const code = textParam(useLocalSearchParams().code);
  return <Redirect href={{ pathname: '/(onboarding)/couple', params: { code } }} />;
}
