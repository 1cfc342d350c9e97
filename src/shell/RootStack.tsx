import { Stack } from 'expo-router';

import { useSession } from '@/src/api/session';
import { useMotion } from '@/theme';
import { guardRedirect } from './guard';
import { ROOT_ROUTES } from './routeTable';
import { useDocumentTitle } from './useDocumentTitle';

/**
 * The root navigation stack: no headers (each screen draws its own), new screens from the right, or
 * simply there when motion is reduced.
 * A screen over the tabs opens only for the session it belongs to, as the role layouts do; when it
 * may not (a link while signed out, the other side, a sign-out while it shows), the router falls
 * back to the entry route, which sends the person home or to the welcome screen.
 */
export function RootStack() {
  useDocumentTitle();
  const onboarded = useSession((s) => s.onboarded);
  const role = useSession((s) => s.role);
  const { reduced } = useMotion();
  return (
    <Stack screenOptions={{ headerShown: false, animation: reduced ? 'none' : 'slide_from_right' }}>
      {ROOT_ROUTES.map(({ name, title, modal, side }) => {
        const screen = (
          <Stack.Screen
            key={name}
            name={name}
            options={
              modal ? { title, presentation: 'modal', animation: reduced ? 'none' : 'slide_from_bottom' } : { title }
            }
          />
        );
        if (!side) return screen;
        return (
          <Stack.Protected key={name} guard={guardRedirect(side, onboarded, role) === null}>
            {screen}
          </Stack.Protected>
        );
      })}
    </Stack>
  );
}
