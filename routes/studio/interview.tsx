import { Holding } from '@/src/shell/Holding';

export default function StudioInterviewRoute() {
  return <Holding title="The interview" />;
}
