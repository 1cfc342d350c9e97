import { router, useNavigation } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useMe } from '@/src/api/queries';
import { useSession } from '@/src/api/session';
import { backTo, goHome, homeFor, tabBeneath, type StackState } from '@/src/common/navigation';
import {
  AppHeader,
  Button,
  EmptyState,
  ErrorLine,
  ErrorState,
  Screen,
  SkeletonCard,
  Text,
  TwinRing,
  useBleed,
} from '@/ui';
import { useTheme } from '@/theme';
import { PairedCard } from './PairedCard';
import { PairingCodeCard } from './PairingCodeCard';
import { useMintCode } from './useMintCode';

export function Pairing() {
  const theme = useTheme();
  const sessionRole = useSession((s) => s.role);
  const me = useMe();
  const { mint, busy, error } = useMintCode();
  const bleed = useBleed(44);
  const gap = { gap: theme.space[4] };
  const navigation = useNavigation();
  // Opened from the Studio, the way back to it is back: opening it again would stack a second Studio.
  const toStudio = () => {
    if (tabBeneath(navigation.getState() as StackState | undefined, '(owner)', 'studio')) router.back();
    else router.push('/(owner)/studio');
  };

  const role = me.data?.role ?? sessionRole;
  const couple = me.data?.couple ?? null;

  let body;
  if (me.isPending) {
    body = <SkeletonCard lines={3} />;
  } else if (me.isError && !me.data) {
    body = <ErrorState error={me.error} subject="Your pairing code" onRetry={() => void me.refetch()} />;
  } else if (role !== 'owner') {
    body = (
      <EmptyState
        title="This one is his"
        body="The pairing code belongs to the person who started the couple. You are already in."
        actionLabel="Back to the conversation"
        onAction={() => goHome(sessionRole)}
      />
    );
  } else if (!couple) {
    body = (
      <EmptyState
        title="No couple yet"
        body="Start the couple first and a code is minted for you to hand over."
        actionLabel="Start a couple"
        onAction={() => router.push('/(onboarding)/couple')}
      />
    );
  } else if (couple.status === 'active') {
    body = (
      <View style={gap}>
        <PairedCard partnerName={me.data?.partnerName} />
        <ErrorLine tone="amber">{error}</ErrorLine>
        <Button label="Back to the studio" variant="secondary" full onPress={toStudio} />
      </View>
    );
  } else {
    body = (
      <View style={gap}>
        <View style={styles.intro}>
          <Text tone="muted" style={styles.introText}>
            Say it, send it, or let her scan it. It works once, and then it is retired.
          </Text>
          <TwinRing size={104} state="speaking" accessibilityLabel="" style={[styles.ring, { marginRight: bleed }]} />
        </View>
        <PairingCodeCard code={couple.pairingCode} qrLabel="QR code she can scan with her camera" centred />
        <Button label="Mint a new code" variant="secondary" full loading={busy} onPress={mint} />
        <Text preset="caption" tone="muted">
          Use this if the old code went somewhere it should not have. It retires immediately.
        </Text>
        <ErrorLine tone="amber">{error}</ErrorLine>
      </View>
    );
  }

  return (
    <Screen scroll header={<AppHeader title="Pairing" onBack={backTo(homeFor(sessionRole))} />}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { flexDirection: 'row', alignItems: 'center' },
  introText: { flex: 1 },
  ring: { opacity: 0.75 },
});
