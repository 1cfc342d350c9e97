import { Holding } from '../../src/shell/Holding';

export default function OnboardingCoupleRoute() {
  return <Holding title="Pair with each other" />;
}
