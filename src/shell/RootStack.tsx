import { Stack } from 'expo-router';

import { ROOT_ROUTES } from './routeTable';
import { useDocumentTitle } from './useDocumentTitle';

/** The root navigation stack: no headers (each screen draws its own), new screens from the right. */
export function RootStack() {
  useDocumentTitle();
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      {ROOT_ROUTES.map(({ name, title, modal }) => (
        <Stack.Screen
          key={name}
          name={name}
          options={modal ? { title, presentation: 'modal', animation: 'slide_from_bottom' } : { title }}
        />
      ))}
    </Stack>
  );
}
