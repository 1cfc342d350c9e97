import { Stack } from 'expo-router';

import { useMotion, useTheme } from '@/theme';
import { ONBOARDING_ROUTES } from './routeTable';

/** Guards nothing: a join link opens the couple step for anyone, onboarded or not. */
export function OnboardingLayout() {
  const theme = useTheme();
  const { reduced } = useMotion();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: reduced ? 'none' : 'slide_from_right',
        contentStyle: { backgroundColor: theme.colors.bg },
      }}
    >
      {ONBOARDING_ROUTES.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
