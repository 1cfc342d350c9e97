import { Holding } from '../../src/shell/Holding';

export default function OnboardingConsentRoute() {
  return <Holding title="What you are agreeing to" />;
}
