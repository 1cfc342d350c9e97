import { StyleSheet, View } from 'react-native';

import { IS_MOCK } from '@/src/core/config';
import { useTheme } from '@/theme';
import { HAIRLINE } from './frame';
import { Text } from './Text';

/** The mark of a demo build; takes no space at all in a build that talks to the service. */
export function MockTag() {
  const { colors, space, radius } = useTheme();
  if (!IS_MOCK) return null;
  return (
    <View
      accessible
      accessibilityLabel="Demo data. This build is not talking to the API."
      style={[
        styles.pill,
        {
          gap: space[1] + 2,
          paddingHorizontal: space[2] + 2,
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.full,
        },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: colors.muted }]} />
      <Text preset="monoTag" tone="muted">
        demo data
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 24, borderWidth: HAIRLINE },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
