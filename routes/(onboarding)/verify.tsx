import { Holding } from '../../src/shell/Holding';

export default function OnboardingVerifyRoute() {
  return <Holding title="Your code" />;
}
