import { useNavigation, useRoute } from 'expo-router';
import { useEffect, useState } from 'react';

import { useFeed } from '@/src/api/queries';
import { FEED_FILTERS } from '@/src/common/feedItems';

const EVERYTHING = FEED_FILTERS[0];

/**
 * The tier filter of the feed and the feed it shows. The filter starts at everything on every visit to
 * the tab: going to another tab leaves it there, while an insight opened on top and closed again does not.
 */
export function useFeedFilter() {
  const [filter, setFilter] = useState(EVERYTHING);
  const feed = useFeed(filter.tier);
  const navigation = useNavigation();
  const { key } = useRoute();

  useEffect(
    () =>
      navigation.addListener('state', (event) => {
        const { state } = event.data as { state?: { index?: number; routes?: readonly { key: string }[] } };
        const shown = state?.routes?.[state.index ?? -1];
        if (shown && shown.key !== key) setFilter(EVERYTHING);
      }),
    [navigation, key],
  );

  return { filter, choose: setFilter, feed };
}
