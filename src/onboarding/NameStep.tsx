import { Redirect } from 'expo-router';
import { View } from 'react-native';

import { NAME_MAX } from '@/contract/constants';
import { backTo } from '@/src/common/navigation';
import { AppHeader, Button, Field, Screen, Text } from '@/ui';
import { useTheme } from '@/theme';
import { STEP, stepMeta } from './road';
import { useNameStep } from './useNameStep';
import { useSignedIn } from './useSignedIn';

export function NameStep() {
  const theme = useTheme();
  const step = useNameStep();
  const signedIn = useSignedIn();
  // A name belongs to an account: signed out, the way in is the welcome screen.
  if (!signedIn) return <Redirect href="/(onboarding)/welcome" />;
  return (
    <Screen
      scroll
      header={<AppHeader title="Your name" meta={stepMeta(STEP.name)} onBack={backTo('/(onboarding)/sign-in')} />}
    >
      <View style={{ gap: theme.space[5] }}>
        <Text tone="muted">
          The name they know you by. The app and the twin use it wherever they speak of you, on both sides.
        </Text>
        <Field
          label="Your name"
          helper="you can change it later in Settings"
          error={step.error ?? undefined}
          value={step.value}
          onChangeText={step.type}
          placeholder="Sam"
          maxLength={NAME_MAX}
          autoFocus
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="go"
          onSubmitEditing={step.submit}
        />
        <Button label="Continue" size="lg" full loading={step.busy} onPress={step.submit} />
      </View>
    </Screen>
  );
}
