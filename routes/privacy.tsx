import { Holding } from '@/src/shell/Holding';

export default function PrivacyRoute() {
  return <Holding title="Privacy" />;
}
