import { Holding } from '../../src/shell/Holding';

export default function OnboardingWelcomeRoute() {
  return <Holding title="Welcome" />;
}
