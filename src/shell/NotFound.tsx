import { StyleSheet, View } from 'react-native';

import { useSession } from '@/src/api/session';
import { Button, Screen, Text, TwinRing } from '@/ui';
import { useTheme } from '@/theme';
import { goHome } from '@/src/common/navigation';

/** Any path without a route. */
export function NotFound() {
  const theme = useTheme();
  const role = useSession((s) => s.role);
  return (
    <Screen>
      <View style={[styles.column, { gap: theme.space[4] }]}>
        <TwinRing size={140} state="idle" accessibilityLabel="" style={styles.ring} />
        <Text preset="h1" align="center" accessibilityRole="header">
          Nothing lives here
        </Text>
        <Text preset="bodySmall" tone="muted" align="center">
          The link you followed points at a screen that has moved or expired.
        </Text>
        <Button label="Back to the app" onPress={() => goHome(role)} style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { opacity: 0.5 },
  button: { alignSelf: 'center' },
});
