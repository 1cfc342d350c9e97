import { useMe } from '@/src/api/queries';
import { TwinSwitchCard } from '@/src/common/TwinSwitchCard';
import { ErrorState, SkeletonList } from '@/ui';

/** Whether his twin is on, and the switch that pauses it. */
export function TwinCard() {
  const me = useMe();
  if (me.isPending) return <SkeletonList count={2} />;
  if (!me.data) return <ErrorState error={me.error} subject="Your profile" onRetry={() => void me.refetch()} />;
  return <TwinSwitchCard place="you" paused={me.data.twin?.paused === true} me={me.data} />;
}
