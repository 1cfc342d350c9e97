import { router } from 'expo-router';
import { View } from 'react-native';

import { useMe } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { Button, ErrorLine, Text } from '@/ui';
import { useTheme } from '@/theme';
import { PairedCard } from './PairedCard';
import { PairingCodeCard } from './PairingCodeCard';

const NOT_YET = 'They have not joined yet. Once they type the code, this moves on by itself.';

/**
 * The couple he just started: its code to hand over until she joins, then that she is in. She joining
 * reaches the account as it happens (the event stream), and the step follows; pressed before, it says
 * so rather than going on to a couple of one.
 */
export function CoupleCreated({ code, onUseCode }: { code: string; onUseCode: () => void }) {
  const theme = useTheme();
  const me = useMe();
  const { busy, error, setError, run } = useAction({ fallback: 'We could not check just now. Try again.' });
  const joined = me.data?.couple?.status === 'active';
  const gap = { gap: theme.space[4] };

  const proceed = () =>
    run(async () => {
      // The account may not have heard yet: it is asked once more before she is said not to be in.
      const couple = joined ? me.data?.couple : (await me.refetch({ throwOnError: true })).data?.couple;
      if (couple?.status === 'active') router.replace('/(onboarding)/role');
      else setError(NOT_YET);
    });

  return (
    <View style={gap}>
      <View accessibilityLiveRegion="polite" style={gap}>
        {joined ? (
          <PairedCard partnerName={me.data?.partnerName} />
        ) : (
          <>
            <Text tone="muted">Say it, send it, or let them scan it. It works once, and then it is retired.</Text>
            <PairingCodeCard code={code} qrLabel="QR code your partner can scan with their camera" />
          </>
        )}
      </View>
      <Button label="They have joined, continue" size="lg" full loading={busy} onPress={proceed} />
      <ErrorLine>{error}</ErrorLine>
      {joined ? null : <Button label="Use a code instead" variant="ghost" full onPress={onUseCode} />}
    </View>
  );
}
