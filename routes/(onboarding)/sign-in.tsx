import { Holding } from '../../src/shell/Holding';

export default function OnboardingSignInRoute() {
  return <Holding title="Sign in" />;
}
