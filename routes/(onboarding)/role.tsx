import { Holding } from '../../src/shell/Holding';

export default function OnboardingRoleRoute() {
  return <Holding title="Which side are you" />;
}
