import { useLocalSearchParams } from 'expo-router';

import { useWhy } from '@/src/api/queries';
import { useSession } from '@/src/api/session';
import { textParam } from '@/src/common/params';
import { homeFor, safeBack } from '@/src/common/navigation';
import { GO_BACK, GONE, goneBody, isGone } from '@/src/common/gone';
import { AppHeader, EmptyState, ErrorState, Screen, SkeletonList } from '@/ui';
import { WhyMemories } from './WhyMemories';

/** The memories behind one reply of the twin; read-only, for either side. */
export function Why() {
  const id = textParam(useLocalSearchParams().id);
  const role = useSession((s) => s.role);
  const query = useWhy(id);
  const usage = query.data;

  const back = () => safeBack(homeFor(role));

  let body = null;
  if (usage) body = <WhyMemories usage={usage} />;
  else if (query.isError && isGone(query.error))
    body = (
      <EmptyState
        title={GONE.why.title}
        body={goneBody(query.error, GONE.why.body)}
        actionLabel={GO_BACK}
        onAction={back}
      />
    );
  else if (query.isError)
    body = <ErrorState error={query.error} subject="This explanation" onRetry={() => void query.refetch()} />;
  else if (query.isLoading) body = <SkeletonList count={3} />;

  // The header scrolls with the page: its back button is then focusable content inside the
  // scrolling region, so the keyboard can reach and scroll a page with nothing else to press.
  return (
    <Screen scroll>
      <AppHeader title="Why it said that" meta="the memory behind the reply" onBack={back} />
      {body}
    </Screen>
  );
}
