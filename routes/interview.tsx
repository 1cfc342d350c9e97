import { Holding } from '@/src/shell/Holding';

export default function InterviewRoute() {
  return <Holding title="Your answers" />;
}
