import { Redirect } from 'expo-router';
import { useMemo } from 'react';

import { useRedAlertWatcher } from '@/src/notifications';
import { useDashboard } from '@/src/api/queries';
import type { Role } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import type { Tab } from '@/ui/TabBar';
import { guardRedirect, redBadge } from './guard';
import { RoleTabs } from './RoleTabs';

// The onboarding layout is drawn with the first screen, so it lives on its own.
export { OnboardingLayout } from './OnboardingLayout';

export const OWNER_TABS: readonly Tab[] = [
  { name: 'today', label: 'Today', icon: 'sun' },
  { name: 'feed', label: 'Feed', icon: 'thread', tourId: 'owner.tab.feed' },
  { name: 'digests', label: 'Digests', icon: 'note' },
  { name: 'studio', label: 'Studio', icon: 'spark' },
];

export const PARTNER_TABS: readonly Tab[] = [
  { name: 'talk', label: 'Talk', icon: 'ring' },
  { name: 'thread', label: 'Thread', icon: 'thread', tourId: 'partner.tab.thread' },
  { name: 'checkins', label: 'Check-ins', icon: 'clock' },
  { name: 'you', label: 'You', icon: 'person' },
];

/** Where this side's layout sends the current session, or null to show the tabs. */
function useGuard(side: Role) {
  const onboarded = useSession((s) => s.onboarded);
  const role = useSession((s) => s.role);
  return guardRedirect(side, onboarded, role);
}

export function OwnerLayout() {
  // Asked for before the guard decides, so the badge is on its way even for a moment's visit.
  const dashboard = useDashboard();
  const target = useGuard('owner');
  // The watcher runs while his tabs exist, and looks only while the session is his.
  const watching = useSession((s) => s.onboarded && s.role === 'owner');
  useRedAlertWatcher(watching);
  const badge = redBadge(dashboard.data?.redCount);
  const tabs = useMemo(() => OWNER_TABS.map((tab) => (tab.name === 'today' ? { ...tab, badge } : tab)), [badge]);
  if (target) return <Redirect href={target} />;
  return <RoleTabs tabs={tabs} />;
}

export function PartnerLayout() {
  const target = useGuard('partner');
  if (target) return <Redirect href={target} />;
  return <RoleTabs tabs={PARTNER_TABS} />;
}
