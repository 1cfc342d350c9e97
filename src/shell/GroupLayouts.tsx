import { Redirect, Stack, Tabs } from 'expo-router';

import { useSession } from '../api/session';
import type { Role } from '../api/records';

const ONBOARDING: { name: string; title: string }[] = [
  { name: 'welcome', title: 'Welcome' },
  { name: 'sign-in', title: 'Sign in' },
  { name: 'verify', title: 'Your code' },
  { name: 'consent', title: 'What you are agreeing to' },
  { name: 'couple', title: 'Pair with each other' },
  { name: 'role', title: 'Which side are you' },
];

export function OnboardingLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      {ONBOARDING.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}

interface Tab {
  name: string;
  label: string;
}

const OWNER_TABS: Tab[] = [
  { name: 'today', label: 'Today' },
  { name: 'feed', label: 'Feed' },
  { name: 'digests', label: 'Digests' },
  { name: 'studio', label: 'Studio' },
];

const PARTNER_TABS: Tab[] = [
  { name: 'talk', label: 'Talk' },
  { name: 'thread', label: 'Thread' },
  { name: 'checkins', label: 'Check-ins' },
  { name: 'you', label: 'You' },
];

function Guarded({ side, tabs }: { side: Role; tabs: Tab[] }) {
  const onboarded = useSession((s) => s.onboarded);
  const role = useSession((s) => s.role);
  if (!onboarded) return <Redirect href="/(onboarding)/welcome" />;
  if (role !== null && role !== side) return <Redirect href={role === 'owner' ? '/(owner)/today' : '/(partner)/talk'} />;
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      {tabs.map(({ name, label }) => (
        <Tabs.Screen key={name} name={name} options={{ title: label, tabBarAccessibilityLabel: label }} />
      ))}
    </Tabs>
  );
}

export function OwnerLayout() {
  return <Guarded side="owner" tabs={OWNER_TABS} />;
}

export function PartnerLayout() {
  return <Guarded side="partner" tabs={PARTNER_TABS} />;
}
