import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { pageTitle } from './pageTitle';

/** Keeps the browser tab's title on the focused route's title from the route table. */
export function useDocumentTitle(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const apply = () => {
      if (!navigation.isReady()) return;
      const options: { title?: unknown } | undefined = navigation.getCurrentOptions();
      document.title = pageTitle(options?.title);
    };
    apply();
    const offState = navigation.addListener('state', apply);
    const offOptions = navigation.addListener('options', apply);
    return () => {
      offState();
      offOptions();
    };
  }, [navigation]);
}
