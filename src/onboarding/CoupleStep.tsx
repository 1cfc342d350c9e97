import { Redirect, useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { backTo } from '@/src/common/navigation';
import { AppHeader, Button, ErrorLine, Field, Screen, Text } from '@/ui';
import { useTheme } from '@/theme';
import { ChoiceCard } from './ChoiceCard';
import { CoupleCreated } from './CoupleCreated';
import { heldJoinCode, holdJoinCode } from './heldJoinCode';
import { linkedCode, MAX_CODE_LENGTH } from './pairingCode';
import { useCoupleStep } from './useCoupleStep';
import { useSignedIn } from './useSignedIn';
import { STEP, stepMeta } from './road';

export function CoupleStep() {
  const theme = useTheme();
  const linked = linkedCode(useLocalSearchParams().code);
  const signedIn = useSignedIn();
  // A code from a link opened before signing in comes back here once she has an account.
  const step = useCoupleStep(linked || heldJoinCode());
  const { mode, switchTo, error, busy } = step;
  const gap = { gap: theme.space[4] };

  // A couple needs an account: signed out (or signed out here), the way in is the welcome screen.
  if (!signedIn) {
    holdJoinCode(linked);
    return <Redirect href="/(onboarding)/welcome" />;
  }

  return (
    <Screen
      scroll
      header={
        <AppHeader title="Just the two of you" meta={stepMeta(STEP.couple)} onBack={backTo('/(onboarding)/consent')} />
      }
    >
      {mode === 'pick' ? (
        <View style={gap}>
          <Text tone="muted">
            One of you starts the couple and passes the code to the other. Everything in the app lives inside that pair
            and goes nowhere else.
          </Text>
          <ChoiceCard icon="ring" title="Start a new couple" text="You get a code to hand over" onPress={step.start} />
          <ChoiceCard
            icon="mail"
            title="I have a code"
            text="Join the couple they started"
            onPress={() => switchTo('join')}
          />
          <ErrorLine>{error}</ErrorLine>
          {busy ? (
            <Text preset="mono" tone="muted">
              starting…
            </Text>
          ) : null}
        </View>
      ) : null}

      {mode === 'create' ? <CoupleCreated code={step.minted} onUseCode={() => switchTo('join')} /> : null}

      {mode === 'join' ? (
        <View style={gap}>
          <Text tone="muted">Type the two words they sent you, or scan their QR code with your camera.</Text>
          <Field
            label="Pairing code"
            helper="spaces, dashes and case do not matter"
            error={error ?? undefined}
            value={step.typed}
            onChangeText={step.type}
            placeholder="MAPLE-RIVER"
            // She chose to type a code (or a link brought one): the typing starts here, not where she pressed.
            autoFocus
            maxLength={MAX_CODE_LENGTH}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={step.join}
          />
          <Button label="Join" size="lg" full loading={busy} onPress={step.join} />
          <Button label="Start a couple instead" variant="ghost" full onPress={() => switchTo('pick')} />
        </View>
      ) : null}
    </Screen>
  );
}
