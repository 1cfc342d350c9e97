import { useDashboard, useFeed, useMe } from '@/src/api/queries';
import { unseenItems } from '@/src/common/feedItems';

/** Today's reads: the dashboard, the red messages still waiting for him, and his own record kept warm. */
export function useToday() {
  const dashboard = useDashboard();
  const redFeed = useFeed('red');
  useMe();
  // Until the red feed has loaded, or when it failed, nothing is waiting as far as the screen knows.
  const needsYou = redFeed.data ? unseenItems(redFeed.data.items) : [];
  return { dashboard, needsYou };
}
