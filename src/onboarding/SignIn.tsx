import { Redirect } from 'expo-router';
import { View } from 'react-native';

import { backTo } from '@/src/common/navigation';
import { AppHeader, Button, Field, Screen, Text } from '@/ui';
import { useTheme } from '@/theme';
import { useSignIn } from './useSignIn';
import { useOnboardedHome } from './useSignedIn';
import { STEP, stepMeta } from './road';

export function SignIn() {
  const theme = useTheme();
  const { address, setAddress, error, busy, submit } = useSignIn();
  const home = useOnboardedHome();
  // Signed in and through the way in (a back step after onboarding): the app is where to be.
  if (home) return <Redirect href={home} />;
  return (
    <Screen
      scroll
      header={<AppHeader title="Your email" meta={stepMeta(STEP.signIn)} onBack={backTo('/(onboarding)/welcome')} />}
    >
      <View style={{ gap: theme.space[5] }}>
        <Text tone="muted">
          We send a six digit code. No password, nothing to forget, and the code expires in ten minutes.
        </Text>
        <Field
          label="Email"
          helper="we only use this to sign you in"
          error={error ?? undefined}
          value={address}
          onChangeText={setAddress}
          placeholder="you@example.com"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <Button label="Send my code" size="lg" full loading={busy} onPress={submit} />
      </View>
    </Screen>
  );
}
