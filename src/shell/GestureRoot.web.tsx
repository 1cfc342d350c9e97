import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser gestures need no root view, so the gesture library stays with the one control that
// uses it instead of loading with the first page.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
