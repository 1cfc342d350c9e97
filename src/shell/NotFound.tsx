import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSession } from '../api/session';
import { goHome } from './navigation';

export function NotFound() {
  const role = useSession((s) => s.role);
  return (
    <View style={styles.fill}>
      <Text accessibilityRole="header" style={styles.title}>
        Nothing lives here
      </Text>
      <Text>The link you followed points at a screen that has moved or expired.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back to the app" onPress={() => goHome(role)}>
        <Text>Back to the app</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 28 },
});
