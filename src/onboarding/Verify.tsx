import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { View } from 'react-native';

import { IS_MOCK } from '@/src/core/config';
import { backTo } from '@/src/common/navigation';
import { AppHeader, Button, ErrorLine, Screen, Text } from '@/ui';
import { useTheme } from '@/theme';
import { CodeEntry, type CodeEntryHandle } from './CodeEntry';
import { textParam } from '@/src/common/params';
import { useVerify } from './useVerify';
import { STEP, stepMeta } from './road';

const EXPIRY = 'It is six digits and it expires in ten minutes.';

export function Verify() {
  const theme = useTheme();
  const email = textParam(useLocalSearchParams().email);
  const { digits, change, error, busy, submit, resend, complete } = useVerify(email);
  const code = useRef<CodeEntryHandle>(null);
  return (
    <Screen
      scroll
      header={
        <AppHeader title="Enter the code" meta={stepMeta(STEP.verify)} onBack={backTo('/(onboarding)/sign-in')} />
      }
    >
      <View style={{ gap: theme.space[5] }}>
        <Text tone="muted">{email ? `Sent to ${email}. ${EXPIRY}` : EXPIRY}</Text>
        <CodeEntry ref={code} digits={digits} onChange={change} failed={error !== null} />
        <ErrorLine>{error}</ErrorLine>
        {IS_MOCK ? (
          <Text preset="mono" tone="muted">
            mock mode: any six digits will do
          </Text>
        ) : null}
        <View style={{ gap: theme.space[2] }}>
          <Button label="Continue" size="lg" full disabled={!complete} loading={busy} onPress={submit} />
          <Button
            label="Send it again"
            variant="ghost"
            full
            onPress={() => {
              resend();
              // The new code is typed straight into the cells, not into the button just pressed.
              code.current?.focus();
            }}
          />
        </View>
      </View>
    </Screen>
  );
}
