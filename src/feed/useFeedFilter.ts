import { useState } from 'react';

import { useFeed } from '@/src/api/queries';
import { FEED_FILTERS } from '@/src/common/feedItems';

/** The tier filter of the feed, starting at everything on every visit, and the feed it shows. */
export function useFeedFilter() {
  const [filter, setFilter] = useState(FEED_FILTERS[0]);
  const feed = useFeed(filter.tier);
  return { filter, choose: setFilter, feed };
}
